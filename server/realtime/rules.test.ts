/*
 * Checks the two access predicates against tables of cases: a row names a caller, a target and the
 * verdict expected. Callers are built from claims alone, and path text goes through parsePath
 * before it reaches the rules. The first table covers path access with the default courier check,
 * the second swaps that check, and the last fixes the node and the clock and varies the value, the
 * stored record and the caller. The rows share only constants, so they can be reordered or
 * extended freely.
 */
import { describe, expect, it } from 'vitest'
import { parsePath } from '../../src/platform/realtime/paths'
import { type RtValue, TIMESTAMP } from '../../src/platform/realtime/values'
import type { Caller, Claims } from '../hub/caller'
import { type RealtimeAccess, realtimeAllows, realtimeWriteAllows } from './rules'

/**
 * The uid is the same for all callers because the rules decide from claims; two callers here
 * differ in nothing else.
 */
const user = (claims: Claims): Caller => ({ uid: 'u1', isAnonymous: false, email: null, claims })
/**
 * With both claims set, kuryeId is looked at first, so firmaId only places the node under f1 and
 * gives no right to read the firm.
 */
const kurye = user({ kuryeId: 'k1', firmaId: 'f1' })
/**
 * No firmaId at all: the node's firm falls back to the default, which the rows expect to be the
 * segment vendako.
 */
const firmasizKurye = user({ kuryeId: 'k2' })
/**
 * Two spaces trim to an empty text, which counts as no claim, so the node is
 * kuryeKonum/vendako/k3. Without the trim the blank text would become the firm segment and the row
 * for this caller would fail.
 */
const bosFirmaliKurye = user({ kuryeId: 'k3', firmaId: '  ' })
/**
 * A firmaId without kuryeId is what makes a business user: it can read at or under kuryeKonum/f1
 * and write nowhere.
 */
const isletme = user({ firmaId: 'f1' })
/**
 * The claim must be the boolean true; the row with the text 'true' pins that strict comparison.
 */
const yonetici = user({ yonetici: true })

describe('realtime access rules', () => {
  // Reading and writing treat depth differently, so several rows come in pairs. For kurye the own
  // path has three segments: kuryeKonum/f1/k1/gunlukMetre has four and starts with them, so it may
  // be read, while a write needs exactly three and kuryeKonum/f1/k1/lat is refused. kuryeKonum/f1
  // has two, too short for either.
  it.each<{ name: string; caller: Caller | null; path: string; access: RealtimeAccess; allowed: boolean }>([
    { name: 'courier writes its own node', caller: kurye, path: 'kuryeKonum/f1/k1', access: 'write', allowed: true },
    { name: 'courier reads its own node back', caller: kurye, path: 'kuryeKonum/f1/k1', access: 'read', allowed: true },
    {
      name: 'courier does not write one field of its node: it writes the record whole',
      caller: kurye,
      path: 'kuryeKonum/f1/k1/lat',
      access: 'write',
      allowed: false,
    },
    {
      name: 'courier reads a field of its node back',
      caller: kurye,
      path: 'kuryeKonum/f1/k1/gunlukMetre',
      access: 'read',
      allowed: true,
    },
    {
      name: 'courier may not write another courier',
      caller: kurye,
      path: 'kuryeKonum/f1/k9',
      access: 'write',
      allowed: false,
    },
    {
      name: 'courier may not write under another firm',
      caller: kurye,
      path: 'kuryeKonum/f2/k1',
      access: 'write',
      allowed: false,
    },
    { name: 'courier may not read its firm', caller: kurye, path: 'kuryeKonum/f1', access: 'read', allowed: false },
    {
      name: 'courier may not write the firm node',
      caller: kurye,
      path: 'kuryeKonum/f1',
      access: 'write',
      allowed: false,
    },
    {
      name: 'courier without firm writes under vendako',
      caller: firmasizKurye,
      path: 'kuryeKonum/vendako/k2',
      access: 'write',
      allowed: true,
    },
    {
      name: 'courier with a blank firm writes under vendako',
      caller: bosFirmaliKurye,
      path: 'kuryeKonum/vendako/k3',
      access: 'write',
      allowed: true,
    },
    { name: 'business reads its firm', caller: isletme, path: 'kuryeKonum/f1', access: 'read', allowed: true },
    {
      name: 'business reads one courier of its firm',
      caller: isletme,
      path: 'kuryeKonum/f1/k1',
      access: 'read',
      allowed: true,
    },
    {
      name: 'business may not read another firm',
      caller: isletme,
      path: 'kuryeKonum/f2',
      access: 'read',
      allowed: false,
    },
    { name: 'business may not read all firms', caller: isletme, path: 'kuryeKonum', access: 'read', allowed: false },
    {
      name: 'business may not write a courier node',
      caller: isletme,
      path: 'kuryeKonum/f1/k1',
      access: 'write',
      allowed: false,
    },
    { name: 'management reads everything', caller: yonetici, path: '', access: 'read', allowed: true },
    { name: 'management writes anywhere', caller: yonetici, path: 'baska/yer', access: 'write', allowed: true },
    {
      name: 'a claim that is not exactly true is no management',
      caller: user({ yonetici: 'true' }),
      path: '',
      access: 'read',
      allowed: false,
    },
    { name: 'nobody signed in reads nothing', caller: null, path: 'kuryeKonum/f1', access: 'read', allowed: false },
    {
      name: 'nobody signed in writes a courier node',
      caller: null,
      path: 'kuryeKonum/f1/k1',
      access: 'write',
      allowed: false,
    },
    {
      name: 'courier may not read another courier of its firm',
      caller: kurye,
      path: 'kuryeKonum/f1/k9',
      access: 'read',
      allowed: false,
    },
    {
      name: 'business may not read a courier of another firm',
      caller: isletme,
      path: 'kuryeKonum/f2/k1',
      access: 'read',
      allowed: false,
    },
    {
      name: 'courier without firm may not write under a named firm',
      caller: firmasizKurye,
      path: 'kuryeKonum/f1/k2',
      access: 'write',
      allowed: false,
    },
    {
      name: 'a user without claims reads nothing',
      caller: user({}),
      path: 'kuryeKonum/vendako',
      access: 'read',
      allowed: false,
    },
  ])('$name', ({ caller, path, access, allowed }) => {
    // The fourth argument is left out, so every courier counts as active here and only claims and
    // path decide.
    expect(realtimeAllows(caller, parsePath(path), access)).toBe(allowed)
  })
})

describe('a courier claim counts only while the courier is active', () => {
  it.each([
    { name: 'an active courier writes its node', active: true, allowed: true },
    { name: 'a courier deleted or set inactive does not', active: false, allowed: false },
  ])('$name', ({ active, allowed }) => {
    // The callback also compares the id, so the active row passes only if the rules ask about the
    // kuryeId claim; handing over the uid or the firm would give false.
    expect(realtimeAllows(kurye, parsePath('kuryeKonum/f1/k1'), 'write', (id) => id === 'k1' && active)).toBe(allowed)
  })
})

describe('a courier writes its node only as the live record, a few times a second at most', () => {
  // Passed in as the current time, so the interval sums below are exact and do not depend on when
  // the test runs.
  const NOW = 1_700_000_000_000
  // The smallest valid record: the six required fields and none of the optional ones. Rows spread
  // it and change one thing, so a refusal points at that change. zaman is the placeholder, not a
  // number, since a courier may not send its own time.
  const record = {
    lat: 40.19,
    lng: 29.06,
    zaman: TIMESTAMP,
    fixGecikmeMs: 850,
    gunlukMetre: 1234,
    gunlukGun: '2023-11-14',
  }
  // The node as it looks once stored, with zaman resolved to a number. earlier(250) is exactly 250
  // ms old and just passes, earlier(100) is too recent, and earlier(-60_000) lies ahead of NOW,
  // which counts as due so that a clock set back does not lock the courier out.
  const earlier = (ms: number) => ({ ...record, zaman: NOW - ms })
  const node = parsePath('kuryeKonum/f1/k1')
  // A row without caller means kurye, while null means nobody signed in. A row without stored is a
  // first write, with no interval to wait for.
  it.each<{ name: string; caller?: Caller | null; value: RtValue; stored?: RtValue; allowed: boolean }>([
    { name: 'the tracker’s record', value: record, allowed: true },
    {
      name: 'the record with the previous fix',
      value: { ...record, oncekiLat: 40.18, oncekiLng: 29.05, oncekiZaman: NOW - 5000 },
      allowed: true,
    },
    { name: 'a write 250 ms after the last', value: record, stored: earlier(250), allowed: true },
    { name: 'a write 100 ms after the last', value: record, stored: earlier(100), allowed: false },
    {
      name: 'a write after a node dated ahead (the clock moved back)',
      value: record,
      stored: earlier(-60_000),
      allowed: true,
    },
    { name: 'a field of its own besides the record', value: { ...record, not: 'x' }, allowed: false },
    { name: 'a 4 MiB payload', value: { ...record, gunlukGun: 'x'.repeat(4 * 1024 * 1024) }, allowed: false },
    { name: 'a map in a number field', value: { ...record, gunlukMetre: { a: 1 } }, allowed: false },
    { name: 'a latitude as text', value: { ...record, lat: '40.19' }, allowed: false },
    { name: 'a latitude off the globe', value: { ...record, lat: 91 }, allowed: false },
    { name: 'a time of its own clock', value: { ...record, zaman: NOW }, allowed: false },
    {
      name: 'a record without the day',
      value: { lat: 40.19, lng: 29.06, zaman: TIMESTAMP, fixGecikmeMs: 1, gunlukMetre: 0 },
      allowed: false,
    },
    { name: 'a negative day distance', value: { ...record, gunlukMetre: -5 }, allowed: false },
    { name: 'a removal of its node', value: null, allowed: false },
    { name: 'a text in place of the record', value: 'x', allowed: false },
    {
      name: 'the management writes any value at once',
      caller: yonetici,
      value: { x: 1 },
      stored: earlier(0),
      allowed: true,
    },
    { name: 'a business writes no record', caller: isletme, value: record, allowed: false },
    { name: 'nobody unsigned writes a record', caller: null, value: record, allowed: false },
  ])('$name', ({ caller, value, stored, allowed }) => {
    // The comparison with undefined keeps null as a caller of its own; with ?? the unsigned row
    // would run as kurye and be allowed.
    expect(realtimeWriteAllows(caller === undefined ? kurye : caller, node, value, stored ?? null, NOW)).toBe(allowed)
  })
})
