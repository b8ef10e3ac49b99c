import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { parsePath, type Segments } from '../../src/platform/realtime/paths'
import { getAt, setAt } from '../../src/platform/realtime/tree'
import { deepEqual, normalizeValue, type RtValue } from '../../src/platform/realtime/values'
import { openSqlite } from '../storage/sqlite'
import { RealtimePersistence } from './persistence'
import { TreeStore } from './tree_store'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function open(dir: string) {
  const db = openSqlite(dir)
  return { db, tree: new TreeStore(new RealtimePersistence(db), () => 1_000) }
}

describe('the realtime tree kept in place', () => {
  // The tree against the immutable model it replaces: every read, every listener's view of a
  // change and every stored row must be what copying the maps along the path gave.
  let seed = 3
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
    return seed / 2 ** 31
  }
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T
  const paths: readonly string[] = [
    '',
    'kuryeKonum',
    'kuryeKonum/f1',
    'kuryeKonum/f2',
    ...['k1', 'k2', 'k3'].flatMap((k) => [`kuryeKonum/f1/${k}`, `kuryeKonum/f1/${k}/lat`, `kuryeKonum/f2/${k}`]),
    'durum/a',
    'durum/a/b/c',
  ]
  const values = (): unknown =>
    pick([
      null,
      1,
      'x',
      { lat: random(), lng: 2, zaman: 5 },
      { k1: { lat: 1, lng: 2 }, k9: { lat: 3 } },
      { f1: { k2: { lat: 7 } } },
      {},
    ])

  it('reads, tells and stores what the copying tree did, through random writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rt-agac-'))
    dirs.push(dir)
    const { db, tree } = open(dir)
    const seen: { segs: Segments; changed: boolean; value: RtValue }[] = []
    const watchers = paths.map((p) => parsePath(p))
    for (const segs of watchers) {
      tree.watch({ segs, changed: (c) => seen.push({ segs, changed: c.changedAt(segs), value: c.valueAt(segs) }) })
    }
    let model: RtValue = null
    const handedOut: { value: RtValue; copy: string }[] = []
    for (let i = 0; i < 600; i++) {
      const segs = parsePath(pick(paths))
      const value = normalizeValue(values())
      const before: RtValue = model
      const after: RtValue =
        getAt(before, segs) === value || deepEqual(getAt(before, segs), value) ? before : setAt(before, segs, value)
      seen.length = 0
      tree.set(segs, value)
      model = after
      for (const p of paths) expect(tree.get(parsePath(p))).toEqual(getAt(model, parsePath(p)))
      for (const s of seen) {
        const a = getAt(after, s.segs)
        const b = getAt(before, s.segs)
        expect(s.changed).toBe(a !== b && !deepEqual(a, b))
        expect(s.value).toEqual(a)
      }
      if (after === before) expect(seen).toEqual([])
      // What a reader was given never changes afterwards.
      const v = tree.get(parsePath(pick(paths)))
      handedOut.push({ value: v, copy: JSON.stringify(v) })
    }
    for (const h of handedOut) expect(JSON.stringify(h.value)).toBe(h.copy)
    db.close()
    const again = open(dir)
    expect(again.tree.get([])).toEqual(model)
    again.db.close()
  })

  it('keeps the unchanged couriers of a firm as the same values after a write to another', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rt-agac-'))
    dirs.push(dir)
    const { db, tree } = open(dir)
    tree.set(parsePath('kuryeKonum/f1'), normalizeValue({ a: { lat: 1 }, b: { lat: 2 } }))
    const a = tree.get(parsePath('kuryeKonum/f1/a'))
    const firm = tree.get(parsePath('kuryeKonum/f1'))
    tree.set(parsePath('kuryeKonum/f1/b'), normalizeValue({ lat: 3 }))
    expect(tree.get(parsePath('kuryeKonum/f1/a'))).toBe(a)
    expect(firm).toEqual({ a: { lat: 1 }, b: { lat: 2 } })
    expect(tree.get(parsePath('kuryeKonum/f1'))).toEqual({ a: { lat: 1 }, b: { lat: 3 } })
    expect(Object.isFrozen(tree.get(parsePath('kuryeKonum/f1')))).toBe(true)
    db.close()
  })
})
