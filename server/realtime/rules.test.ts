/*
 * Checks who may read or write which path by calling realtimeAllows directly, with no server,
 * connection or tree. The callers differ only in their claims, so each outcome follows from
 * claims, path and kind of access. The large table leaves out the activity check, whose default
 * counts every courier as active; the last group passes one to show that the same courier loses
 * its own node once inactive.
 */
import { describe, expect, it } from 'vitest'
import { parsePath } from '../../src/platform/realtime/paths'
import type { Caller, Claims } from '../hub/caller'
import { type RealtimeAccess, realtimeAllows } from './rules'

/**
 * Every caller shares the uid "u1", which differs from the courier ids on purpose of no rule:
 * access is decided from the claims alone.
 */
const user = (claims: Claims): Caller => ({ uid: 'u1', isAnonymous: false, email: null, claims })
/**
 * Holds both claims, and kuryeId decides: firmaId then only picks the firm part of the courier's
 * own path and does not add a business user's right to read the whole firm.
 */
const kurye = user({ kuryeId: 'k1', firmaId: 'f1' })
const firmasizKurye = user({ kuryeId: 'k2' })
/**
 * The blank firm is trimmed to nothing and counts as missing, so this courier's node is
 * kuryeKonum/vendako/k3 and not one under a firm named by spaces.
 */
const bosFirmaliKurye = user({ kuryeId: 'k3', firmaId: '  ' })
/**
 * With firmaId and no kuryeId the caller is a business user, who may read at and below
 * kuryeKonum/f1 but write nowhere.
 */
const isletme = user({ firmaId: 'f1' })
/**
 * The claim has to be the boolean true; a row below shows that the text "true" gives no rights.
 */
const yonetici = user({ yonetici: true })

describe('realtime access rules', () => {
  // Access reaches down from a caller's node, never up. For the courier k1 of f1 the granted path
  // is kuryeKonum/f1/k1: the longer kuryeKonum/f1/k1/lat starts with it and is allowed, while the
  // shorter kuryeKonum/f1 is refused, since writing there would replace the nodes of the other
  // couriers too. An empty path means the root, which in this table only the management may read.
  it.each<{ name: string; caller: Caller | null; path: string; access: RealtimeAccess; allowed: boolean }>([
    { name: 'courier writes its own node', caller: kurye, path: 'kuryeKonum/f1/k1', access: 'write', allowed: true },
    { name: 'courier reads its own node back', caller: kurye, path: 'kuryeKonum/f1/k1', access: 'read', allowed: true },
    {
      name: 'courier writes a field of its node',
      caller: kurye,
      path: 'kuryeKonum/f1/k1/lat',
      access: 'write',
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
    expect(realtimeAllows(caller, parsePath(path), access)).toBe(allowed)
  })
})

describe('a courier claim counts only while the courier is active', () => {
  it.each([
    { name: 'an active courier writes its node', active: true, allowed: true },
    { name: 'a courier deleted or set inactive does not', active: false, allowed: false },
  ])('$name', ({ active, allowed }) => {
    // The check answers true only for "k1", so the first row also proves that the id from the
    // courier's claim is what gets passed to it. In the second row the path and claims are
    // unchanged, so the refusal can come only from the activity check.
    expect(realtimeAllows(kurye, parsePath('kuryeKonum/f1/k1'), 'write', (id) => id === 'k1' && active)).toBe(allowed)
  })
})
