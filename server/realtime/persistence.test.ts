/*
 * Checks that the tree rebuilt from SQLite equals the one held in memory after the same writes.
 * `roundTrip` applies each write to both, closes the file, opens it again and loads it; the table
 * cases compare the two trees, and the last test counts rows to check how subtrees are split.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { parsePath } from '../../src/platform/realtime/paths'
import { setAt } from '../../src/platform/realtime/tree'
import { normalizeValue, type RtValue } from '../../src/platform/realtime/values'
import { openSqlite } from '../storage/sqlite'
import { RealtimePersistence } from './persistence'

const dirs: string[] = []
// `splice(0)` empties the list as it hands it over, so no directory is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

type Write = readonly [path: string, value: unknown]

/** Writes through one file, reopens it and gives what was loaded next to what memory held. */
function roundTrip(writes: readonly Write[]): { loaded: RtValue; expected: RtValue; rows: number } {
  const dir = mkdtempSync(join(tmpdir(), 'rt-kalici-'))
  dirs.push(dir)
  let db = openSqlite(dir)
  const p = new RealtimePersistence(db)
  let root: RtValue = null
  for (const [path, value] of writes) {
    const segs = parsePath(path)
    // The new root goes to `write`, which stores the subtree as it stands after the change, so the
    // order of these two steps matters.
    root = setAt(root, segs, normalizeValue(value))
    p.write(segs, root, { committed: () => {}, failed: () => {} })
  }
  // Writes wait in a group for their transaction; this commits them before the file is closed.
  p.flush()
  db.close()
  db = openSqlite(dir)
  const loaded = new RealtimePersistence(db).load()
  const rows = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM rt_nodes').get()?.n ?? -1
  db.close()
  return { loaded, expected: root, rows }
}

describe('realtime persistence', () => {
  // In the separator case, removing a/b must take a/b/c along but leave a/b-c, which sorts before
  // "a/b/" because "-" precedes "/" in byte order.
  it.each<{ name: string; writes: readonly Write[] }>([
    {
      name: 'sibling nodes',
      writes: [
        ['kuryeKonum/f1/k1', { lat: 1 }],
        ['kuryeKonum/f1/k2', { lat: 2 }],
      ],
    },
    {
      name: 'a node replaced loses the fields the new value leaves out',
      writes: [
        ['kuryeKonum/f1/k1', { lat: 1, oncekiLat: 0.5 }],
        ['kuryeKonum/f1/k1', { lat: 2 }],
      ],
    },
    {
      name: 'a write inside a subtree stored whole',
      writes: [
        ['kuryeKonum/f1', { k1: { lat: 1 }, k2: { lat: 2 } }],
        ['kuryeKonum/f1/k1/lat', 9],
      ],
    },
    {
      name: 'a parent replaced after its children',
      writes: [
        ['a/b/c', 1],
        ['a/b/d', 2],
        ['a', { x: true }],
      ],
    },
    {
      name: 'a node removed',
      writes: [
        ['a/b', 1],
        ['a/c', 2],
        ['a/b', null],
      ],
    },
    {
      name: 'the root replaced, then written below',
      writes: [
        ['', { a: { b: 1 }, c: 'x' }],
        ['a/z', 3],
      ],
    },
    {
      name: 'a leaf replaced by a map',
      writes: [
        ['a', 5],
        ['a/b', 6],
      ],
    },
    {
      name: 'keys with characters that sort around the separator',
      writes: [
        ['a/b', 1],
        ['a/b-c', 2],
        ['a/b/c', 3],
        ['a/b', null],
      ],
    },
  ])('keeps $name across a restart', ({ writes }) => {
    const { loaded, expected } = roundTrip(writes)
    expect(loaded).toEqual(expected)
  })

  it('splits a stored subtree once, so that later writes touch one row each', () => {
    const { rows } = roundTrip([
      ['kuryeKonum/f1', { k1: { lat: 1 }, k2: { lat: 2 }, k3: { lat: 3 } }],
      ['kuryeKonum/f1/k1', { lat: 4 }],
    ])
    // The first write stores f1 as one row. The second deletes that row, puts k2 and k3 in rows of
    // their own and then stores k1, which makes three.
    expect(rows).toBe(3)
  })
})
