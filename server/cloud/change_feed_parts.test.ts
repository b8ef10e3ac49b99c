// The change feed's parts driven by hand, as Firestore cannot be made to drop a listener or hold
// a read on cue: a listener that fails after the start, and the order snapshots are told in.
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { Change } from '../documents/stored'
import { type FeedDoc, type FeedQuery, type FeedSnapshot, InOrder, Watched, type Whereabouts } from './change_feed'

/**
 * The two callbacks handed over by one onSnapshot call, kept so a test can play Firestore's part.
 */
interface Listening {
  next: (s: FeedSnapshot) => void
  error: (e: Error) => void
}

function handQuery(): { query: FeedQuery; listens: Listening[] } {
  const listens: Listening[] = []
  return {
    listens,
    query: {
      // Each call adds an entry, so the length of the list counts how often the query was listened
      // to: entry 0 is the start, entry 1 the first restart. Unsubscribing does nothing here.
      onSnapshot: (next, error) => {
        listens.push({ next, error })
        return () => {}
      },
    },
  }
}

/**
 * The version moves updateTime alone, by whole seconds. A restart compares that time with the
 * cached one, so the same version means unchanged, whatever durum says.
 */
function doc(path: string, durum: string, version: number): FeedDoc {
  return {
    ref: { path },
    data: () => ({ durum }),
    createTime: new AdminTimestamp(1000, 0),
    updateTime: new AdminTimestamp(1000 + version, 0),
  }
}

function snapshot(docs: FeedDoc[]): FeedSnapshot {
  // An empty docChanges is enough: the first snapshot after each listen is read through docs, and
  // these tests send no later one.
  return { docs, readTime: new AdminTimestamp(5000, 0), docChanges: () => [] }
}

function told(changes: readonly Change[]): string[] {
  const state = (d: Change['before']) => (d ? String(d.data.durum) : '-')
  return changes.map((c) => `${c.path} ${state(c.before)}>${state(c.after)}`)
}

// Fake timers let the wait before a restart pass at once, and console.error is replaced because
// the failures played here are logged.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const P = 'isletmeler/i1/paketler'

it.each([
  {
    name: 'couriers: one gone meanwhile is told deleted',
    path: /^kuryeler\/[^/]+$/,
    at: 'kuryeler',
    whereabouts: null,
    want: ['kuryeler/a musait>molada', 'kuryeler/c ->musait', 'kuryeler/b musait>-'],
  },
  {
    name: 'packages: one that left meanwhile is read to tell where it went',
    path: /^isletmeler\/[^/]+\/paketler\/[^/]+$/,
    at: P,
    whereabouts: (async (paths) =>
      paths.map((p) => ({
        path: p,
        data: { durum: 'teslim_edildi' },
        createTime: 1,
        updateTime: 2,
      }))) satisfies Whereabouts,
    want: [`${P}/a musait>molada`, `${P}/c ->musait`, `${P}/b musait>teslim_edildi`],
  },
])(
  'a listener that fails after the start listens again and tells what changed meanwhile ($name)',
  async ({ path, at, whereabouts, want }) => {
    const { query, listens } = handQuery()
    const reports: Change[][] = []
    const watched = new Watched(query, path, whereabouts, (p) => void p.then((c) => reports.push(c)))
    // Three fates are prepared: a will change, b will be gone and z will stay as it is. This first
    // snapshot only fills the cache and reports nothing.
    listens[0]?.next(snapshot([doc(`${at}/a`, 'musait', 1), doc(`${at}/b`, 'musait', 1), doc(`${at}/z`, 'musait', 1)]))
    await watched.first
    listens[0]?.error(Object.assign(new Error('akış koptu'), { code: 14 }))
    // The restart waits a second, so right after the error there is still one listen.
    expect(listens).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(listens).toHaveLength(2)
    // Against the cache, a has a newer updateTime, c is new, z has the same time and gives no
    // line, and b is missing. Documents in the snapshot are told first and the missing ones after
    // them, which is why b comes last in want.
    listens[1]?.next(snapshot([doc(`${at}/a`, 'molada', 2), doc(`${at}/c`, 'musait', 1), doc(`${at}/z`, 'musait', 1)]))
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(told(reports[0] ?? [])).toEqual(want)
    expect([...watched.cache.keys()].sort()).toEqual([`${at}/a`, `${at}/c`, `${at}/z`])
    watched.close()
  },
)

it('fails its first snapshot when the listener fails before it, and does not listen again', async () => {
  const { query, listens } = handQuery()
  const watched = new Watched(query, /^kuryeler\/[^/]+$/, null, () => {})
  listens[0]?.error(Object.assign(new Error('dizin yok'), { code: 9 }))
  await expect(watched.first).rejects.toMatchObject({ code: 'failed-precondition' })
  // Twice the longest restart wait of 30 seconds, so a restart scheduled by mistake would have
  // shown up by now.
  await vi.advanceTimersByTimeAsync(60_000)
  expect(listens).toHaveLength(1)
})

function change(path: string, durum: string): Change {
  return { path, before: null, after: { path, data: { durum }, createTime: 1, updateTime: 1 } }
}

it('tells snapshots in the order they came while one waits for its read, and skips one whose read failed', async () => {
  const order = new InOrder()
  const heard: string[][] = []
  order.listen((cs) => heard.push(told(cs)))
  // The promise's executor runs at once and puts the real resolver here, so release is ready
  // before the first push returns.
  let release: (cs: Change[]) => void = () => {}
  order.push(new Promise((r) => (release = r)))
  // Fails while the first is still pending. push attaches a handler straight away, so this does
  // not surface as an unhandled rejection, and the failure is logged when its turn comes.
  order.push(Promise.reject(new Error('okunamadı')))
  order.push(Promise.resolve([change('kuryeler/c', 'c')]))
  await vi.advanceTimersByTimeAsync(0)
  // The third list is already there, but it is held back behind the first.
  expect(heard).toEqual([])
  release([change('kuryeler/a', 'a')])
  await vi.waitFor(() => expect(heard).toHaveLength(2))
  expect(heard).toEqual([['kuryeler/a ->a'], ['kuryeler/c ->c']])
  // The one log entry is for the snapshot whose read failed.
  expect(console.error).toHaveBeenCalledTimes(1)
})
