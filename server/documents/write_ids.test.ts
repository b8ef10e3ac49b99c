// Client write ids make a retried write land once; they are kept for a bounded time and number,
// and a commit that writes nothing keeps none.
import { describe, expect, it } from 'vitest'
import { FieldValue } from '../../src/platform/documents/values'
import { openSqlite } from '../storage/sqlite'
import { DocumentDatabase } from './database'
import { DocumentPersistence } from './persistence'

/**
 * An increment rather than a fixed value, so that a write landing twice shows up as n = 2.
 */
const bump = (path = 'c/d') => ({
  kind: 'update' as const,
  path,
  fields: [{ path: ['n'], value: FieldValue.increment(1) }],
})

/**
 * `max` is the number of write ids the database may keep. The seeding commit carries no id, so it
 * takes up none of that bound.
 */
function setup(max: number) {
  const sqlite = openSqlite(null)
  const db = new DocumentDatabase(new DocumentPersistence(sqlite), Date.now, max)
  db.commit({ writes: [{ kind: 'set', path: 'c/d', data: { n: 0 }, merge: false }] })
  return { db, sqlite, n: () => db.get('c/d')?.data.n }
}

describe('write ids', () => {
  it('applies a retried write once', () => {
    const { db, n } = setup(10)
    db.commit({ writes: [bump()], writeId: 'w-1' })
    // A repeated id does not throw: the commit returns normally with `duplicate` set, and n stays
    // at 1.
    expect(db.commit({ writes: [bump()], writeId: 'w-1' }).duplicate).toBe(true)
    expect(n()).toBe(1)
  })

  it('keeps no id for a commit that writes nothing', () => {
    const { db, sqlite, n } = setup(10)
    db.commit({ writes: [], writeId: 'w-empty' })
    expect(sqlite.prepare('SELECT COUNT(*) AS c FROM document_write_ids').get()).toEqual({ c: 0 })
    // The same id is used again, now with a real write. Had the empty commit kept it, this one
    // would be taken for a retry and n would stay 0.
    db.commit({ writes: [bump()], writeId: 'w-empty' })
    expect(n()).toBe(1)
  })

  it('keeps at most its bound, forgetting the oldest first, in memory and on disk', () => {
    const { db, sqlite } = setup(10)
    // With a bound of 10 and 25 ids, w-24 is the newest and must still be known, while w-0 is long
    // past the bound.
    for (let i = 0; i < 25; i++) db.commit({ writes: [bump()], writeId: `w-${i}` })
    const kept = sqlite.prepare('SELECT COUNT(*) AS c FROM document_write_ids').get()
    expect(Number(Reflect.get(Object(kept), 'c'))).toBeLessThanOrEqual(10)
    expect(db.commit({ writes: [bump()], writeId: 'w-24' }).duplicate).toBe(true)
    // A forgotten id is no longer recognised, so this retry is applied as a new write.
    expect(db.commit({ writes: [bump()], writeId: 'w-0' }).duplicate).toBe(false)
  })
})
