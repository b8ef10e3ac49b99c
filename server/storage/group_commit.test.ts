// Group commit in both stores: the writes of one turn share one transaction, each answered only
// once it is on disk; a failed transaction fails and undoes every write in it; nothing a reader
// outside the process sees (reads, listeners) comes from a write still waiting for the disk.
import { describe, expect, it } from 'vitest'
import { wholeCollection } from '../../src/platform/documents/engine'
import { DbError } from '../../src/platform/documents/values'
import { parsePath } from '../../src/platform/realtime/paths'
import type { RtValue } from '../../src/platform/realtime/values'
import { DocumentDatabase } from '../documents/database'
import { ListenerRegistry } from '../documents/listeners'
import { DocumentPersistence } from '../documents/persistence'
import { RealtimePersistence } from '../realtime/persistence'
import { TreeStore } from '../realtime/tree_store'
import { openSqlite, type Sqlite } from './sqlite'

const turn = () => new Promise<void>((r) => setImmediate(r))
const set = (path: string, n: number) => ({ kind: 'set' as const, path, data: { n }, merge: false })

function stores() {
  const sqlite = openSqlite(null)
  // Counts the SQLite transactions the stores run (the group is made on first use of the handle).
  let transactions = 0
  const transaction = sqlite.transaction.bind(sqlite)
  Object.defineProperty(sqlite, 'transaction', {
    value: (fn: (...a: never[]) => unknown) => {
      const tx = transaction(fn)
      return (...a: never[]) => {
        transactions++
        return tx(...a)
      }
    },
  })
  const db = new DocumentDatabase(new DocumentPersistence(sqlite), Date.now)
  const tree = new TreeStore(new RealtimePersistence(sqlite), Date.now)
  const registry = new ListenerRegistry(db)
  return { sqlite, db, tree, registry, transactions: () => transactions }
}

function docRows(sqlite: Sqlite): number {
  return Number(Reflect.get(Object(sqlite.prepare('SELECT COUNT(*) AS c FROM documents').get()), 'c'))
}

describe('group commit', () => {
  it('stores the writes of one turn in one transaction and answers each only after it', async () => {
    const { sqlite, db, tree, transactions } = stores()
    const done: string[] = []
    for (let i = 0; i < 50; i++) db.commit({ writes: [set(`c/d${i}`, i)] }, (e) => done.push(e ? 'failed' : `d${i}`))
    tree.set(parsePath('k/a'), 1, (e) => done.push(e ? 'failed' : 'k/a'))
    // Applied in memory for the writers of this turn, but nothing answered and nothing on disk yet.
    expect(db.get('c/d7')?.data).toEqual({ n: 7 })
    expect(done).toEqual([])
    expect(docRows(sqlite)).toBe(0)
    await turn()
    expect(done).toEqual([...Array.from({ length: 50 }, (_, i) => `d${i}`), 'k/a'])
    expect(docRows(sqlite)).toBe(50)
    expect(transactions()).toBe(1)
    // The next turn's writes are the next transaction.
    db.commit({ writes: [set('c/x', 1)] })
    await turn()
    expect(transactions()).toBe(2)
  })

  it('fails and undoes every write of a failed transaction, and tells no listener', async () => {
    const { sqlite, db, tree, registry } = stores()
    await db.commitDurably({ writes: [set('c/a', 1)], writeId: 'w-0' })
    await new Promise<void>((r, j) => tree.set(parsePath('k/a'), 1, (e) => (e ? j(e) : r())))
    const heard: unknown[] = []
    registry.listenQuery(wholeCollection('c', false), (u) => heard.push(u.upserts.map((d) => d.data.n)))
    registry.listenDoc('c/a', (d) => heard.push(d?.data.n))
    const rtHeard: RtValue[] = []
    tree.watch({ segs: parsePath('k'), changed: (c) => rtHeard.push(c.valueAt(parsePath('k'))) })
    heard.length = 0

    const outcomes: (string | null)[] = []
    const note = (e: { code: string } | null) => outcomes.push(e === null ? null : e.code)
    db.commit({ writes: [set('c/a', 2)], writeId: 'w-1' }, note)
    db.commit({ writes: [set('c/a', 3), set('c/b', 1)], writeId: 'w-2' }, note)
    db.commit({ writes: [], writeId: 'w-0' }, note)
    tree.set(parsePath('k/a'), 2, note)
    tree.set(parsePath('k/b'), 5, note)
    // The disk refuses this turn's transaction.
    sqlite.exec("CREATE TRIGGER refuse BEFORE INSERT ON documents BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    await turn()

    expect(outcomes).toEqual(['unavailable', 'unavailable', 'unavailable', 'unavailable', 'unavailable'])
    expect(heard).toEqual([])
    expect(rtHeard).toEqual([])
    expect(db.get('c/a')?.data).toEqual({ n: 1 })
    expect(db.get('c/b')).toBeNull()
    expect(db.query(wholeCollection('c', false)).map((d) => d.path)).toEqual(['c/a'])
    expect(tree.get(parsePath('k'))).toEqual({ a: 1 })

    // Nothing of it is remembered: once the disk takes writes again, a retry applies.
    sqlite.exec('DROP TRIGGER refuse')
    const retry = await db.commitDurably({ writes: [set('c/a', 2)], writeId: 'w-1' })
    expect(retry.duplicate).toBe(false)
    expect(heard).toEqual([2, [2]])
  })

  it('shows readers outside the process only what is on disk', async () => {
    const { db, tree, registry } = stores()
    await db.commitDurably({ writes: [set('c/a', 1)] })
    db.commit({ writes: [set('c/a', 2), set('c/b', 2), { kind: 'delete', path: 'c/a' }] })
    db.commit({ writes: [set('c/z', 9)] })
    tree.set(parsePath('k/a'), 1)
    const initial: unknown[] = []
    registry.listenQuery(wholeCollection('c', false), (u) =>
      initial.push(u.docs.map((d) => `${d.path}=${String(d.data.n)}`)),
    )
    expect(db.committed('c/a')?.data).toEqual({ n: 1 })
    expect(db.committed('c/b')).toBeNull()
    expect(db.queryCommitted(wholeCollection('c', false)).map((d) => d.path)).toEqual(['c/a'])
    expect(tree.committed(parsePath('k'))).toBeNull()
    expect(initial).toEqual([['c/a=1']])
    await turn()
    // The listener that started from the stored state then hears each commit.
    expect(initial).toEqual([['c/a=1'], ['c/b=2'], ['c/b=2', 'c/z=9']])
    expect(db.committed('c/a')).toBeNull()
    expect(tree.committed(parsePath('k'))).toEqual({ a: 1 })
  })

  it('answers a retried write only once its first time is on disk', async () => {
    const { db } = stores()
    const order: string[] = []
    db.commit({ writes: [set('c/a', 1)], writeId: 'w-1' }, () => order.push('first'))
    const again = db.commit({ writes: [set('c/a', 1)], writeId: 'w-1' }, () => order.push('retry'))
    expect(again.duplicate).toBe(true)
    expect(order).toEqual([])
    await turn()
    expect(order).toEqual(['first', 'retry'])
  })

  it('keeps a refused commit out of the batch', async () => {
    const { db } = stores()
    await db.commitDurably({ writes: [set('c/a', 1)] })
    const version = db.get('c/a')?.updateTime ?? null
    db.commit({ writes: [set('c/a', 2)] })
    // A transaction that read the stored version loses to the write of this turn.
    expect(() => db.commit({ writes: [set('c/a', 3)], reads: [{ path: 'c/a', version }] })).toThrow(DbError)
    await turn()
    expect(db.get('c/a')?.data).toEqual({ n: 2 })
  })
})
