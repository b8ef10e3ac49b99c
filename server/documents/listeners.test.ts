// Listeners indexed by what they watch must still hear of every change that concerns them:
// after each of many random commits, every listener's answer equals the query run afresh,
// and a listener hears nothing of a commit that does not change its answer.
import { describe, expect, it } from 'vitest'
import { type InputMap, type QuerySpec, wholeCollection } from '../../src/platform/documents/engine'
import { openSqlite } from '../storage/sqlite'
import { DocumentDatabase } from './database'
import { ListenerRegistry } from './listeners'
import { DocumentPersistence } from './persistence'

/**
 * A linear congruential generator: the same seed gives the same run, so a failing commit can be
 * replayed. The product stays below 2^53 and is therefore exact before >>> cuts it to 32 bits.
 * Seed 7 first gives about 0.239, which makes the first commit a single write.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const col = wholeCollection('isletmeler/u1/paketler', false)
/**
 * The specs take the registry's different routes: `==` and `in` are found by value key, a range,
 * cursor or bare collection hears every change in its scope, the limit is run again, and the group
 * query has a scope of its own.
 */
const SPECS: { name: string; spec: QuerySpec }[] = [
  { name: 'an equality', spec: { ...col, filters: [{ field: ['kuryeId'], op: '==', value: 'k1' }] } },
  { name: 'another equality', spec: { ...col, filters: [{ field: ['kuryeId'], op: '==', value: 'k2' }] } },
  { name: 'an in list', spec: { ...col, filters: [{ field: ['durum'], op: 'in', value: ['atandi', 'yolda'] }] } },
  {
    name: 'an equality and a range',
    spec: {
      ...col,
      filters: [
        { field: ['kuryeId'], op: '==', value: 'k1' },
        { field: ['n'], op: '>=', value: 5 },
      ],
    },
  },
  { name: 'a range alone', spec: { ...col, filters: [{ field: ['n'], op: '<', value: 3 }] } },
  { name: 'a nested equality', spec: { ...col, filters: [{ field: ['m', 'k'], op: '==', value: 1 }] } },
  { name: 'the whole collection', spec: col },
  { name: 'a limit', spec: { ...col, orderBy: [{ field: ['n'], dir: 'desc' }], limit: 3 } },
  {
    name: 'a cursor',
    spec: { ...col, orderBy: [{ field: ['n'], dir: 'asc' }], start: { values: [4], inclusive: false } },
  },
  {
    name: 'a group query',
    spec: { ...wholeCollection('paketler', true), filters: [{ field: ['kuryeId'], op: '==', value: 'k1' }] },
  },
]

/**
 * Fields are sometimes left out, so documents also enter and leave answers by lacking a field. The
 * number of draws varies with the outcome, so adding a draw changes every later commit of the run.
 */
function randomDoc(r: () => number): InputMap {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T
  const d: InputMap = {
    kuryeId: pick(['k1', 'k2', 'k3']),
    durum: pick(['olusturuldu', 'atandi', 'yolda', 'teslim_edildi']),
    m: { k: pick([1, 2]) },
  }
  if (r() < 0.8) d.n = Math.floor(r() * 10)
  if (r() < 0.1) delete d.kuryeId
  return d
}

describe('listener fan-out', () => {
  it('keeps every listener’s answer equal to the query run afresh, over 400 random commits', async () => {
    const sqlite = openSqlite(null)
    const db = new DocumentDatabase(new DocumentPersistence(sqlite), Date.now)
    const registry = new ListenerRegistry(db)
    const r = rng(7)
    const heard = SPECS.map(() => 0)
    const listeners = SPECS.map(({ spec }, i) =>
      registry.listenQuery(spec, (u) => {
        // The initial update arrives inside listenQuery, before any commit, and must not count as
        // hearing of one.
        if (!u.initial) heard[i] = (heard[i] ?? 0) + 1
        // The whole answer a listener is handed is the query's answer, in order.
        expect(u.docs.map((d) => d.path)).toEqual(db.query(spec).map((d) => d.path))
      }),
    )
    // Only 14 paths, so commits keep hitting documents that exist. The two under u2 concern the
    // group query alone.
    const paths = [
      ...Array.from({ length: 12 }, (_, i) => `isletmeler/u1/paketler/p${i}`),
      'isletmeler/u2/paketler/q1',
      'isletmeler/u2/paketler/q2',
    ]
    for (let step = 0; step < 400; step++) {
      // The registry changes each current map in place, so the earlier state has to be copied.
      const before = listeners.map((l) => new Map(l.current))
      const count = 1 + Math.floor(r() * 3)
      const writes = Array.from({ length: count }, () => {
        const path = paths[Math.floor(r() * paths.length)] ?? 'isletmeler/u1/paketler/p0'
        return r() < 0.2
          ? { kind: 'delete' as const, path }
          : { kind: 'set' as const, path, data: randomDoc(r), merge: false }
      })
      const heardBefore = [...heard]
      // The checks below rely on the listeners having been called by the time this resolves.
      await db.commitDurably({ writes })
      SPECS.forEach(({ spec, name }, i) => {
        const fresh = db.query(spec)
        const current = listeners[i]?.current
        // Both sides are sorted because the map keeps insertion order, not query order.
        expect([...(current?.keys() ?? [])].sort(), `${name} after commit ${step}`).toEqual(
          fresh.map((d) => d.path).sort(),
        )
        // With equal sizes, a path that left must have been replaced by one the old map lacks, so
        // comparing the times of the current paths finds swaps as well as edits.
        const changed =
          before[i]?.size !== current?.size || [...(current ?? new Map())].some(([p, t]) => before[i]?.get(p) !== t)
        expect(heard[i] !== heardBefore[i], `${name} heard of commit ${step}`).toBe(changed)
      })
    }
    registry.close()
    sqlite.close()
  })
})
