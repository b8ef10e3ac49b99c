/*
 * Exercises TreeStore over a real SQLite database. The first test sends random batches of writes
 * both to the store and to a plain model built with getAt and setAt, then compares reads, watcher
 * calls, answers and the reopened database. A write changes memory at once, but watchers and
 * answers wait for flush, so each batch is checked before and after it. Triggers make some
 * transactions fail, to check that the tree returns to its stored state. The other tests cover the
 * sharing of unchanged values and the calls to write hooks.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePath, type Segments } from '../../src/platform/realtime/paths'
import { getAt, setAt } from '../../src/platform/realtime/tree'
import { deepEqual, normalizeValue, type RtValue } from '../../src/platform/realtime/values'
import { openSqlite } from '../storage/sqlite'
import { RealtimePersistence } from './persistence'
import { TreeStore } from './tree_store'

const dirs: string[] = []
afterEach(() => {
  vi.restoreAllMocks()
  // splice(0) empties the list while handing it over, so a directory is removed after the test
  // that made it and not again later.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * The store loads its tree from the rows when constructed, so opening the same directory again
 * shows what reached the disk. The caller closes db.
 */
function open(dir: string) {
  const db = openSqlite(dir)
  return { db, tree: new TreeStore(new RealtimePersistence(db), () => 1_000) }
}

describe('the realtime tree kept in place', () => {
  // The tree against the immutable model it replaces: every read, every listener's view of a
  // change and every stored row must be what copying the maps along the path gave.
  let seed = 3
  // A generator with a fixed start gives the same sequence on each run, so a failing batch can be
  // repeated. The result stays below 1, which keeps the index in pick within the list. From seed 3
  // the first step gives 1163074432, or about 0.54.
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
    return seed / 2 ** 31
  }
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T
  // The paths overlap on purpose: writes land at, above and below one another, and a number at
  // durum/a may later have to give way to a map for durum/a/b/c.
  const paths: readonly string[] = [
    '',
    'kuryeKonum',
    'kuryeKonum/f1',
    'kuryeKonum/f2',
    ...['k1', 'k2', 'k3'].flatMap((k) => [`kuryeKonum/f1/${k}`, `kuryeKonum/f1/${k}/lat`, `kuryeKonum/f2/${k}`]),
    'durum/a',
    'durum/a/b/c',
  ]
  // The whole list is built before pick draws from it, so random() runs for lat even when another
  // entry wins; adding a random entry shifts the sequence for all later batches.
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

  it('reads, tells, stores and undoes what the copying tree did, through random batches of writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rt-agac-'))
    dirs.push(dir)
    const { db, tree } = open(dir)
    // The failed transactions' log lines.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // What the watchers heard; null marks a write's answer, which follows its watchers.
    const seen: ({ segs: Segments; changed: boolean; value: RtValue } | null)[] = []
    // Parsed once and kept, because the heard set below recognises a watcher by the identity of
    // its array.
    const watchers = paths.map((p) => parsePath(p))
    for (const segs of watchers) {
      // valueAt is read inside the call: it depends on which writes still wait, so a later read
      // could give a later state.
      tree.watch({ segs, changed: (c) => seen.push({ segs, changed: c.changedAt(segs), value: c.valueAt(segs) }) })
    }
    // Both inserts and deletes are refused, so a transaction that changes rows fails whichever it
    // needs first.
    const refuse = (on: boolean) =>
      db.exec(
        on
          ? `CREATE TRIGGER refuse_insert BEFORE INSERT ON rt_nodes BEGIN SELECT RAISE(ABORT, 'disk full'); END;
             CREATE TRIGGER refuse_delete BEFORE DELETE ON rt_nodes BEGIN SELECT RAISE(ABORT, 'disk full'); END;`
          : 'DROP TRIGGER refuse_insert; DROP TRIGGER refuse_delete;',
      )
    // `stored` is what the disk holds; `model` the newest tree, the batch's writes included.
    let stored: RtValue = null
    const handedOut: { value: RtValue; copy: string }[] = []
    let failedBatches = 0
    for (let batch = 0; batch < 200; batch++) {
      let model: RtValue = stored
      const writes: { before: RtValue; after: RtValue }[] = []
      const outcomes: (string | null)[] = []
      seen.length = 0
      for (let n = 1 + Math.floor(random() * 4); n > 0; n--) {
        const segs = parsePath(pick(paths))
        const value = normalizeValue(values())
        const before: RtValue = model
        // A write that changes nothing keeps the same object, so after === before marks it in the
        // checks below.
        const after: RtValue =
          getAt(before, segs) === value || deepEqual(getAt(before, segs), value) ? before : setAt(before, segs, value)
        tree.set(segs, value, (e) => {
          outcomes.push(e === null ? null : e.code)
          seen.push(null)
        })
        model = after
        writes.push({ before, after })
        // Before the flush, get must already show the batch's writes while committed still shows
        // the tree without them.
        for (const p of paths) {
          expect(tree.get(parsePath(p))).toEqual(getAt(model, parsePath(p)))
          expect(tree.committed(parsePath(p))).toEqual(getAt(stored, parsePath(p)))
        }
      }
      expect(seen).toEqual([])
      const fail = random() < 0.2
      if (fail) refuse(true)
      tree.flush()
      if (fail) refuse(false)
      // A batch of unchanging writes succeeds even under the triggers, so it belongs in the other
      // branch. In a failed batch the unchanging writes fail along with the rest.
      if (fail && writes.some((w) => w.after !== w.before)) {
        failedBatches++
        expect(outcomes.every((o) => o === 'unavailable')).toBe(true)
        expect(seen.every((s) => s === null)).toBe(true)
      } else {
        expect(outcomes.every((o) => o === null)).toBe(true)
        // Each write's watchers, in commit order, each with the state just after that write.
        let k = 0
        let heard = new Set<Segments>()
        for (const s of seen) {
          const w = writes[k]
          if (!w) throw new Error('more answers than writes')
          if (s === null) {
            for (const segs of watchers) {
              // This works one way only: a watcher whose value changed must have been told, but
              // one told without a change is allowed, provided changedAt says so.
              const changed = !deepEqual(getAt(w.after, segs), getAt(w.before, segs))
              if (changed) expect(heard.has(segs)).toBe(true)
            }
            if (w.after === w.before) expect(heard.size).toBe(0)
            heard = new Set()
            k++
            continue
          }
          heard.add(s.segs)
          const a = getAt(w.after, s.segs)
          const b = getAt(w.before, s.segs)
          expect(s.changed).toBe(a !== b && !deepEqual(a, b))
          // Later writes of the batch must not show through: if two writes set a lat to 1 and then
          // 2, the watcher called for the first sees 1.
          expect(s.value).toEqual(a)
        }
        expect(k).toBe(writes.length)
        stored = model
      }
      // With nothing waiting, both reads must agree, after a failed batch too, where stored was
      // left as it was.
      for (const p of paths) {
        expect(tree.get(parsePath(p))).toEqual(getAt(stored, parsePath(p)))
        expect(tree.committed(parsePath(p))).toEqual(getAt(stored, parsePath(p)))
      }
      // What a reader was given never changes afterwards.
      const v = tree.get(parsePath(pick(paths)))
      handedOut.push({ value: v, copy: JSON.stringify(v) })
    }
    // Guards the test itself: with too few failures the undo path would go almost unchecked. About
    // 40 of the 200 batches draw one.
    expect(failedBatches).toBeGreaterThan(10)
    for (const h of handedOut) expect(JSON.stringify(h.value)).toBe(h.copy)
    db.close()
    const again = open(dir)
    expect(again.tree.get([])).toEqual(stored)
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
    // Identity, not equality: the write to b turns the firm into a branch whose entry for a is
    // still the same object.
    expect(tree.get(parsePath('kuryeKonum/f1/a'))).toBe(a)
    expect(firm).toEqual({ a: { lat: 1 }, b: { lat: 2 } })
    expect(tree.get(parsePath('kuryeKonum/f1'))).toEqual({ a: { lat: 1 }, b: { lat: 3 } })
    expect(Object.isFrozen(tree.get(parsePath('kuryeKonum/f1')))).toBe(true)
    tree.flush()
    db.close()
  })

  it('tells its write hooks of a write as it is applied, and of its undoing where it put a value back', () => {
    const db = openSqlite(null)
    const tree = new TreeStore(new RealtimePersistence(db), () => 1_000)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    tree.set(parsePath('kuryeKonum/f1'), 5)
    // Puts the 5 on disk first, so the later failure has a stored value to return to.
    tree.flush()
    const heard: string[] = []
    tree.hook({
      segs: parsePath('kuryeKonum/f1'),
      // Reading the tree inside the hook shows that the value is already in place when the hook is
      // called.
      written: (at) => heard.push(`${at.join('/')}=${JSON.stringify(tree.get(at))}`),
    })
    const outcome: (string | null)[] = []
    tree.set(parsePath('kuryeKonum/f1/a'), normalizeValue({ lat: 1 }), (e) => outcome.push(e?.code ?? null))
    expect(heard).toEqual(['kuryeKonum/f1/a={"lat":1}'])
    // Refusing deletes is enough here, since storing a map in place of the number 5 has to remove
    // the number's row.
    db.exec("CREATE TRIGGER refuse BEFORE DELETE ON rt_nodes BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    tree.flush()
    expect(outcome).toEqual(['unavailable'])
    // The write replaced a number with a map: undoing it puts the number back, one level up.
    expect(heard).toEqual(['kuryeKonum/f1/a={"lat":1}', 'kuryeKonum/f1=5'])
    expect(tree.get(parsePath('kuryeKonum/f1'))).toBe(5)
    db.close()
  })
})
