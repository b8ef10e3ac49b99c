// What one big write costs: an update's paths go into one copy of the document (linear in
// their number), a write whose path the caller may never write is refused from the path alone
// before anything is applied, and a write past the database's field limits is refused.
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { applyWrite, type DbMap, type Write } from '../../src/platform/documents/engine'
import { FieldValueSentinel } from '../../src/platform/documents/values'
import type { Caller } from '../hub/caller'
import { Hub } from '../hub/hub'
import { openSqlite } from '../storage/sqlite'
import { createBaseRules } from './rule_table'
import { AccessRules } from './rules'
import { createDocumentStore } from './store'
import { type DocumentsBackend, serveDocuments } from './test_backend'
import { testToken } from './test_verifier'

/**
 * Three callers that differ in their claims. The tables below pair them with paths so that the
 * same path can give a different answer for each.
 */
const manager: Caller = { uid: 'y', isAnonymous: false, email: null, claims: { yonetici: true } }
const business: Caller = { uid: 'u1', isAnonymous: false, email: 'u1@ornek.com', claims: { firmaId: 'f1' } }
const courier: Caller = { uid: 'anon-k1', isAnonymous: true, email: null, claims: { firmaId: 'f1', kuryeId: 'k1' } }

/**
 * Builds n distinct leaf paths under a common prefix: `fields(2, ['m'])` gives `m.f0` = 0 and
 * `m.f1` = 1.
 */
const fields = (n: number, prefix: string[] = []) =>
  Array.from({ length: n }, (_, i) => ({ path: [...prefix, `f${i}`], value: i }))

describe('applying an update', () => {
  // No time is measured here. The size does the work: copying the growing map once per path would
  // take on the order of 20,000 × 20,000 / 2 = 200 million entry copies, while one shared copy
  // needs about 20,000 steps.
  it('applies 20,000 paths into one map at a cost that grows with their number', () => {
    const before: DbMap = { m: { eski: 1 }, diger: { a: 1 } }
    const write: Write = { kind: 'update', path: 'c/d', fields: fields(20_000, ['m']) }
    const after = applyWrite(before, write, null) as DbMap
    const m = after.m as DbMap
    // The 20,000 new keys plus `eski`, which the update must keep because it names paths inside
    // `m` and not `m` itself.
    expect(Object.keys(m)).toHaveLength(20_001)
    expect([m.eski, m.f0, m.f19999]).toEqual([1, 0, 19_999])
    // The stored version stays as it was; untouched branches are shared.
    expect(before).toEqual({ m: { eski: 1 }, diger: { a: 1 } })
    // `toBe` compares identity: a branch no path touches has to be the same object, not an equal
    // copy.
    expect(after.diger).toBe(before.diger)
  })

  // Two paths go through `a`, which starts as the number 5. The first turns it into a map and the
  // second must add to that map, not replace it again, so both `x` and `y` survive.
  it('replaces a non-map on the way with a map, and deletes and transforms at the leaf', () => {
    const before: DbMap = { a: 5, b: { c: 1, d: 2 }, n: 1 }
    const after = applyWrite(
      before,
      {
        kind: 'update',
        path: 'c/d',
        fields: [
          { path: ['a', 'x'], value: 1 },
          { path: ['a', 'y'], value: 2 },
          { path: ['b', 'c'], value: new FieldValueSentinel({ kind: 'deleteField' }) },
          { path: ['n'], value: new FieldValueSentinel({ kind: 'increment', by: 2 }) },
        ],
      },
      null,
    )
    // `b.c` is deleted while its sibling `d` stays, and the increment works from the stored value:
    // 1 + 2 = 3.
    expect(after).toEqual({ a: { x: 1, y: 2 }, b: { d: 2 }, n: 3 })
    expect(before).toEqual({ a: 5, b: { c: 1, d: 2 }, n: 1 })
  })
})

// Calls the rules directly, with no store behind them. `early: false` means only that the path
// does not settle the matter; it does not say the write would be allowed, since `authorizeCommit`
// still has to judge it.
describe('refused from the path alone', () => {
  const rules = new AccessRules(createBaseRules())
  it.each([
    { who: 'unsigned', caller: null, path: 'ayarlar/atama', early: true },
    { who: 'a business', caller: business, path: 'ayarlar/atama', early: true },
    { who: 'a business', caller: business, path: 'isletmeler/u2/paketler/p1', early: true },
    { who: 'a courier', caller: courier, path: 'kuryeler/k2', early: true },
    { who: 'unsigned', caller: null, path: 'kuryeler/k1', early: true },
    // These depend on what the write holds: judged after it is applied.
    { who: 'a courier', caller: courier, path: 'kuryeler/k1', early: false },
    { who: 'a business', caller: business, path: 'isletmeler/u1/paketler/p1', early: false },
    { who: 'a business', caller: business, path: 'isletmeler/u1', early: false },
    { who: 'the management', caller: manager, path: 'ayarlar/atama', early: false },
  ])('$who writing $path: refused early $early', ({ caller, path, early }) => {
    // Wrapped in a function because `expect` must make the call itself to catch what it throws.
    const run = () => rules.refuseBeforeApplying(caller, [path])
    if (early) expect(run).toThrow(expect.objectContaining({ code: 'permission-denied' }))
    else expect(run).not.toThrow()
  })
})

/**
 * Held outside the tests so that `afterEach` closes the server even when an assertion fails
 * midway. `connect` reads it too, so a test must assign it first.
 */
let backend: DocumentsBackend | null = null
afterEach(async () => {
  await backend?.close()
  backend = null
})

/**
 * Opens a socket and sends the hello first, with a token for a caller or null for unsigned. It
 * does not wait for a reply to the hello, so a test may send its commit straight after.
 */
async function connect(caller: Caller | null) {
  if (!backend) throw new Error('no backend')
  const ws = new WebSocket(backend.url)
  const frames: Record<string, unknown>[] = []
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ t: 'hello', token: caller ? testToken(caller) : null }))
  // Polls the collected frames for the one carrying this id, skipping `snapshots` frames. After
  // 2,000 tries of 5 ms, roughly ten seconds, it gives up and returns undefined, which then fails
  // the caller's assertion.
  const answer = async (id: string | number) => {
    for (let i = 0; i < 2000 && !frames.some((f) => f.id === id && f.op !== 'snapshots'); i++) {
      await new Promise((r) => setTimeout(r, 5))
    }
    return frames.find((f) => f.id === id && f.op !== 'snapshots')
  }
  const send = (f: Record<string, unknown>) => ws.send(JSON.stringify({ ch: 'db', ...f }))
  return { ws, send, answer }
}

/**
 * The update as it travels on the wire: each field is a pair of path segments and value, unlike
 * the `{ path, value }` objects that `applyWrite` takes above.
 */
const update = (path: string, n: number) => ({
  kind: 'update',
  path,
  fields: Array.from({ length: n }, (_, i) => [['m', `f${i}`], i]),
})

// The first table stays below the 20,000 field limit, so the caller alone decides the answer. The
// second goes one past a limit in each case, so the size decides it.
describe('big writes over the socket', () => {
  it.each([
    { who: 'unsigned', caller: null, path: 'ayarlar/atama', answer: 'permission-denied' },
    { who: 'a business', caller: business, path: 'ayarlar/atama', answer: 'permission-denied' },
    { who: 'the management', caller: manager, path: 'ayarlar/atama', answer: 'ack' },
  ])('$who: an update of 19,000 fields on an existing document answers $answer', async ({ caller, path, answer }) => {
    backend = await serveDocuments(null)
    // Seeded through the admin handle, which no rule judges, so the document exists whoever the
    // caller is.
    await backend.store
      .admin()
      .doc(path)
      .set({ m: { eski: true } })
    const c = await connect(caller)
    c.send({ op: 'commit', id: 'buyuk-0001', writes: [update(path, 19_000)] })
    const got = await c.answer('buyuk-0001')
    if (answer === 'ack') expect(got).toMatchObject({ op: 'ack' })
    else expect(got).toMatchObject({ op: 'nack', code: answer })
    const stored = (await backend.store.admin().doc(path).get()).data() as { m: DbMap }
    // On an ack, 19,000 new fields plus `eski` make 19,001. On a refusal only `eski` is left,
    // which shows that nothing was partly applied.
    expect(Object.keys(stored.m)).toHaveLength(answer === 'ack' ? 19_001 : 1)
    c.ws.close()
  })

  // Each case is over by exactly one. The transforms are split over two writes, 300 + 201 = 501,
  // so neither write alone passes 500 and the count has to run per document across the commit. In
  // the last case the 20,000 leaves fit, and the enclosing `m` is the field that makes 20,001.
  it.each([
    { name: 'an update of 20,001 field paths', writes: [update('c/d', 20_001)], says: /20000 alan/ },
    {
      name: '501 field transforms on one document',
      writes: [
        {
          kind: 'update',
          path: 'c/d',
          fields: Array.from({ length: 300 }, (_, i) => [[`n${i}`], { $sv: 'increment', by: 1 }]),
        },
        {
          kind: 'set',
          path: 'c/d',
          merge: true,
          data: Object.fromEntries(Array.from({ length: 201 }, (_, i) => [`t${i}`, { $sv: 'serverTimestamp' }])),
        },
      ],
      says: /500 alan dönüşümü/,
    },
    {
      name: 'a set of 20,001 fields',
      writes: [
        {
          kind: 'set',
          path: 'c/d',
          merge: true,
          data: Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`f${i}`, i])),
        },
      ],
      says: /20000 alan/,
    },
    {
      name: 'a document of 20,001 fields',
      writes: [
        {
          kind: 'set',
          path: 'c/d',
          merge: false,
          data: { m: Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`f${i}`, i])) },
        },
      ],
      says: /20000 alan/,
    },
  ])('refuses $name with invalid-argument', async ({ writes, says }) => {
    backend = await serveDocuments(null)
    await backend.store.admin().doc('c/d').set({ a: 1 })
    const c = await connect(manager)
    c.send({ op: 'commit', id: 'sinir-0001', writes })
    const got = await c.answer('sinir-0001')
    expect(got).toMatchObject({ op: 'nack', code: 'invalid-argument' })
    expect(String(got?.message)).toMatch(says)
    // The seeded document must come through unchanged, since a refused commit may not leave any of
    // its writes behind.
    expect((await backend.store.admin().doc('c/d').get()).data()).toEqual({ a: 1 })
    c.ws.close()
  })
})

describe('a big write among other clients', () => {
  // Drives the hub with fake sockets in one process, so the order of the answers depends on the
  // server's own scheduling and not on the network.
  it('lets another socket be answered between its checks and its commit', async () => {
    const sqlite = openSqlite(null)
    const store = createDocumentStore({ sqlite, now: Date.now })
    const hub = new Hub({ verify: async () => manager })
    hub.register('db', store.channel)
    const order: string[] = []
    // Returns a function that delivers a frame as if the client had sent it. Only pongs, acks and
    // nacks are recorded, so other frames such as the hello's reply cannot disturb the expected
    // order.
    const socket = (name: string) => {
      let onMessage: (data: unknown, isBinary: boolean) => void = () => {}
      hub.accept(
        {
          readyState: 1,
          send: (d: string) => {
            const f = JSON.parse(d) as Record<string, unknown>
            if (f.t === 'pong' || f.op === 'ack' || f.op === 'nack') order.push(`${name}:${String(f.t ?? f.op)}`)
          },
          close: () => {},
          on: (event: 'message' | 'close', cb: (data: unknown, isBinary: boolean) => void) => {
            if (event === 'message') onMessage = cb
          },
        },
        `10.0.0.${name === 'big' ? 1 : 2}`,
      )
      return (f: Record<string, unknown>) => onMessage(JSON.stringify(f), false)
    }
    const big = socket('big')
    const other = socket('other')
    big({ t: 'hello', token: 'x' })
    other({ t: 'hello', token: 'x' })
    // Gives the asynchronous `verify` time to finish, so that both sockets are signed in before
    // the commit and the ping arrive.
    await new Promise((r) => setTimeout(r, 20))
    await store.admin().doc('c/d').set({ m: {} })
    // Both frames are delivered in the same turn, the commit first. The pong can come ahead of the
    // ack only if the commit gives up the event loop before it is done.
    big({ ch: 'db', op: 'commit', id: 'buyuk-0002', writes: [update('c/d', 10_000)] })
    other({ t: 'ping' })
    // Stops as soon as both answers are in, or after about a second, when the comparison below
    // fails on the missing entry.
    for (let i = 0; i < 200 && order.length < 2; i++) await new Promise((r) => setTimeout(r, 5))
    expect(order).toEqual(['other:pong', 'big:ack'])
    hub.closeAll()
    store.close()
    sqlite.close()
  })
})
