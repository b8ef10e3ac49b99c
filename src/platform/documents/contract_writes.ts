// Contract: writes, field transforms, batches and transactions.
import { describe, expect, it } from 'vitest'
import type { ContractContext } from './contract_context'
import type { DocRef, DocSnapshot, DocumentData, Documents, Transaction } from './types'
import { FieldValue, Timestamp } from './values'

/**
 * Reads from the server and not from a cache, so the result is what the backend holds; undefined
 * means there is no such document.
 */
async function data(db: Documents, path: string): Promise<DocumentData | undefined> {
  return (await db.doc(path).get({ source: 'server' })).data()
}

/** The counter a transaction read, 0 for a missing document. */
function num(s: DocSnapshot): number {
  // A field that is absent or holds something other than a number counts as 0 too.
  const n = s.get('n')
  return typeof n === 'number' ? n : 0
}

export function contractWrites(ctx: ContractContext): void {
  describe('writes', () => {
    // `before: null` leaves the document absent. `after` is compared with the whole document, so a
    // field lost or left over by mistake fails the case as well.
    it.each([
      {
        name: 'set replaces the document',
        before: { a: 1, m: { x: 1 } },
        write: (db: Documents, p: string) => db.doc(p).set({ b: 2 }),
        after: { b: 2 },
      },
      {
        name: 'set with merge merges maps deeply',
        before: { a: 1, m: { x: 1, y: 2 } },
        // Only `y` and `z` are named, so `a` and `m.x` stay; a replacing set would have dropped
        // both.
        write: (db: Documents, p: string) => db.doc(p).set({ m: { y: 3, z: 4 } }, { merge: true }),
        after: { a: 1, m: { x: 1, y: 3, z: 4 } },
      },
      {
        name: 'set with merge creates a missing document',
        before: null,
        // With nothing stored, the increment starts from the amount itself and gives 2.
        write: (db: Documents, p: string) => db.doc(p).set({ a: FieldValue.increment(2) }, { merge: true }),
        after: { a: 2 },
      },
      {
        name: 'update replaces the value at a dotted path and creates the maps on the way',
        before: { m: { x: 1, y: 2 }, k: 5 },
        // In an update a dot separates path segments: `m.y` survives beside the new `m.x`, and `q`
        // and `q.r` are created to hold `s`.
        write: (db: Documents, p: string) => db.doc(p).update({ 'm.x': 9, 'q.r.s': true }),
        after: { m: { x: 9, y: 2 }, k: 5, q: { r: { s: true } } },
      },
      {
        name: 'deleteField removes a key inside a map',
        before: { m: { x: 1, y: 2 } },
        write: (db: Documents, p: string) => db.doc(p).update({ 'm.x': FieldValue.deleteField() }),
        after: { m: { y: 2 } },
      },
      {
        name: 'null is stored, unlike a deleted field',
        before: { a: 1 },
        write: (db: Documents, p: string) => db.doc(p).update({ a: null }),
        after: { a: null },
      },
      {
        name: 'increment adds, and starts a missing or non-numeric field at the amount',
        before: { n: 1.5, s: 'x' },
        // 1.5 + 2 gives 3.5; the string in `s` is replaced by -1, and the absent `t` becomes 3.
        write: (db: Documents, p: string) =>
          db.doc(p).update({ n: FieldValue.increment(2), s: FieldValue.increment(-1), t: FieldValue.increment(3) }),
        after: { n: 3.5, s: -1, t: 3 },
      },
      {
        name: 'arrayUnion adds missing elements; arrayRemove removes every equal one',
        before: { a: [1, 2], b: [1, 2, 1, 3] },
        // 2 is already in `a`, so only 3 and the map are appended, in that order. Both 1s leave
        // `b`, and removing from the missing `c` still stores an empty array.
        write: (db: Documents, p: string) =>
          db.doc(p).update({
            a: FieldValue.arrayUnion(2, 3, { k: 1 }),
            b: FieldValue.arrayRemove(1),
            c: FieldValue.arrayRemove(1),
          }),
        after: { a: [1, 2, 3, { k: 1 }], b: [2, 3], c: [] },
      },
      {
        name: 'a map key with a dot in set data is a key, not a path',
        before: null,
        // Unlike the keys of an update, those of a set are taken literally, so this stores one
        // field whose name contains a dot.
        write: (db: Documents, p: string) => db.doc(p).set({ 'a.b': 1 }),
        after: { 'a.b': 1 },
      },
    ])('$name', async ({ before, write, after }) => {
      const { admin } = ctx.harness()
      const path = `${ctx.fresh()}/d`
      if (before) await admin.doc(path).set(before)
      await write(admin, path)
      expect(await data(admin, path)).toEqual(after)
    })

    it('resolves server timestamps at commit', async () => {
      const { admin } = ctx.harness()
      const path = `${ctx.fresh()}/d`
      const t0 = Date.now()
      await admin.doc(path).set({ t: FieldValue.serverTimestamp(), m: { t: FieldValue.serverTimestamp() } })
      const d = await admin.doc(path).get()
      const t = d.get('t')
      expect(t).toBeInstanceOf(Timestamp)
      // Both transforms belong to one commit and must resolve to the same time, also inside a map.
      expect(d.get('m.t')).toEqual(t)
      // Generous: the backend's clock, not this one, stamps it.
      expect(Math.abs((t as Timestamp).toMillis() - t0)).toBeLessThan(60_000)
    })

    it('fails update of a missing document with not-found and writes nothing', async () => {
      const { admin } = ctx.harness()
      const path = `${ctx.fresh()}/d`
      await expect(admin.doc(path).update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' })
      // The failed update must not create the document, which sets it apart from a merging set.
      expect((await admin.doc(path).get()).exists).toBe(false)
    })

    it('adds documents under new ids', async () => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      const a = await admin.collection(col).add({ n: 1 })
      const b = await admin.collection(col).add({ n: 2 })
      expect(a.id).not.toBe(b.id)
      expect(a.path).toBe(`${col}/${a.id}`)
      expect((await admin.collection(col).get()).size).toBe(2)
    })

    // Each `write` gets the name of a collection whose document `d` already exists, so an update
    // among the cases cannot fail with `not-found` instead.
    it.each([
      { name: 'a document path with an odd count', write: (db: Documents, c: string) => db.doc(`${c}`).set({ a: 1 }) },
      { name: 'an empty segment', write: (db: Documents, c: string) => db.doc(`${c}//x`).set({ a: 1 }) },
      { name: 'a function', write: (db: Documents, c: string) => db.doc(`${c}/d`).set({ f: () => 1 }) },
      {
        name: 'undefined in a map',
        write: (db: Documents, c: string) => db.doc(`${c}/d`).set({ m: { u: undefined } }),
      },
      { name: 'NaN', write: (db: Documents, c: string) => db.doc(`${c}/d`).set({ n: Number.NaN }) },
      {
        name: 'deleteField in a set without merge',
        write: (db: Documents, c: string) => db.doc(`${c}/d`).set({ a: FieldValue.deleteField() }),
      },
      {
        name: 'an update naming a field and a field inside it',
        // The two keys overlap: whether `m` ends up empty or holding `x` would depend on which one
        // is applied first.
        write: (db: Documents, c: string) => db.doc(`${c}/d`).update({ m: {}, 'm.x': 1 }),
      },
    ])('refuses $name with invalid-argument and writes nothing', async ({ write }) => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      await admin.doc(`${col}/d`).set({ keep: true })
      // A refusal may be thrown at once or arrive as a rejection; the async wrapper turns both
      // into a rejection.
      await expect((async () => write(admin, col))()).rejects.toMatchObject({ code: 'invalid-argument' })
      // Compares the whole collection, so neither a change to `d` nor a stray document under
      // another id goes unnoticed.
      expect((await admin.collection(col).get()).docs.map((d) => d.data())).toEqual([{ keep: true }])
    })

    it('commits a batch all or nothing', async () => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      const b = admin.batch()
      // This write is valid by itself and comes first, so if the batch were applied piece by
      // piece, `a` would remain.
      b.set(admin.doc(`${col}/a`), { n: 1 })
      b.update(admin.doc(`${col}/missing`), { n: 2 })
      await expect(b.commit()).rejects.toMatchObject({ code: 'not-found' })
      expect((await admin.collection(col).get()).empty).toBe(true)
    })
  })

  describe('transactions', () => {
    it('two clients incrementing one field concurrently lose no increment', async () => {
      const h = ctx.harness()
      const [a, b] = [await h.client(), await h.client()]
      const path = `${ctx.fresh()}/counter`
      await h.admin.doc(path).set({ n: 0 })
      // Ten increments one after the other; the competition comes from the several runs started
      // together below.
      const run = async (db: Documents) => {
        for (let i = 0; i < 10; i++) {
          await db.runTransaction(
            async (tx) => {
              const s = await tx.get(db.doc(path))
              // Adds to the value it read instead of using `FieldValue.increment`, so a commit
              // based on an outdated read would lose a count.
              tx.update(db.doc(path), { n: (s.get('n') as number) + 1 })
            },
            { maxAttempts: 100 },
          )
        }
      }
      // Client `a` runs twice, so transactions compete within one client as well as between two.
      // Three runs of ten make 30.
      await Promise.all([run(a), run(b), run(a)])
      expect(await data(h.admin, path)).toEqual({ n: 30 })
    })

    it('gives up with aborted after maxAttempts when every commit loses', async () => {
      const { admin } = ctx.harness()
      const path = `${ctx.fresh()}/d`
      await admin.doc(path).set({ n: 0 })
      let runs = 0
      const attempt = admin.runTransaction(
        async (tx) => {
          runs++
          const s = await tx.get(admin.doc(path))
          // Written outside the transaction, between its read and its commit, so each attempt
          // finds its read outdated.
          await admin.doc(path).update({ n: FieldValue.increment(1) })
          // The 100 is a marker: a single commit getting through would push `n` past 100, whereas
          // the three outside increments alone leave 3.
          tx.update(admin.doc(path), { n: (s.get('n') as number) + 100 })
        },
        { maxAttempts: 3 },
      )
      await expect(attempt).rejects.toMatchObject({ code: 'aborted' })
      expect(runs).toBe(3)
      expect(await data(admin, path)).toEqual({ n: 3 })
    })

    // In each case the outside writer sets `n` to 10 after the first read. A correct second run
    // reads 10 and gives 11 or `seen: 10`; a commit from the first run would show 1 or 0.
    it.each([
      {
        name: 'an update of what it read',
        before: { n: 0 },
        write: (tx: Transaction, r: DocRef, _w: DocRef, s: DocSnapshot) => tx.update(r, { n: num(s) + 1 }),
        want: { r: { n: 11 } },
      },
      {
        name: 'a merging set of what it read',
        before: { n: 0, keep: true },
        // `keep` has to survive both the outside write and the merge.
        write: (tx: Transaction, r: DocRef, _w: DocRef, s: DocSnapshot) =>
          tx.set(r, { n: num(s) + 1, m: { a: 1 } }, { merge: true }),
        want: { r: { n: 11, keep: true, m: { a: 1 } } },
      },
      {
        name: 'a replacing set of what it read',
        before: { n: 0, gone: true },
        // The outside write merges and so leaves `gone` in place; the replacing set of the second
        // run then removes it.
        write: (tx: Transaction, r: DocRef, _w: DocRef, s: DocSnapshot) => tx.set(r, { n: num(s) + 1 }),
        want: { r: { n: 11 } },
      },
      {
        name: 'a delete of what it read',
        before: { n: 0 },
        // The first run reads 0 and chooses the delete, the second reads 10 and updates. A missing
        // document at the end would mean the outdated delete was applied.
        write: (tx: Transaction, r: DocRef, _w: DocRef, s: DocSnapshot) =>
          num(s) === 0 ? tx.delete(r) : tx.update(r, { n: num(s) + 1 }),
        want: { r: { n: 11 } },
      },
      {
        name: 'two writes to what it read',
        before: { n: 0 },
        // The second write comes after the first in the same commit; it must neither count as a
        // change to the read document nor hide the outside one.
        write: (tx: Transaction, r: DocRef, _w: DocRef, s: DocSnapshot) =>
          tx.update(r, { n: num(s) + 1 }).update(r, { m: true }),
        want: { r: { n: 11, m: true } },
      },
      {
        name: 'a write elsewhere after reading a stored document',
        before: { n: 0 },
        // `r` is read but not written, so the commit has to check its reads and not just the
        // documents it writes.
        write: (tx: Transaction, _r: DocRef, w: DocRef, s: DocSnapshot) => tx.set(w, { seen: num(s) }),
        want: { r: { n: 10 }, w: { seen: 10 } },
      },
      {
        name: 'a write elsewhere after reading a missing document',
        before: null,
        // Reading a missing document counts as a read too: the outside writer creates `r`, and
        // that must force the second run.
        write: (tx: Transaction, _r: DocRef, w: DocRef, s: DocSnapshot) => tx.set(w, { seen: num(s) }),
        want: { r: { n: 10 }, w: { seen: 10 } },
      },
      {
        name: 'a set of a document it read as missing',
        before: null,
        write: (tx: Transaction, r: DocRef, _w: DocRef, s: DocSnapshot) => tx.set(r, { n: num(s) + 1 }),
        want: { r: { n: 11 } },
      },
    ])('runs again when what it read changes before its commit: $name', async ({ before, write, want }) => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      const [r, w] = [admin.doc(`${col}/r`), admin.doc(`${col}/w`)]
      // With `before` null the document stays absent, and the first `tx.get` finds nothing.
      if (before) await r.set(before)
      let runs = 0
      await admin.runTransaction(async (tx) => {
        runs++
        const s = await tx.get(r)
        // Another writer gets in between this run's read and its commit.
        if (runs === 1) await admin.doc(r.path).set({ n: 10 }, { merge: true })
        write(tx, r, w, s)
      })
      // The outside writer acts only in the first run, so the second one must succeed and no third
      // may follow.
      expect(runs).toBe(2)
      // `w` is read only where the case expects it, so that both sides have the same keys.
      expect({ r: await data(admin, r.path), ...(want.w ? { w: await data(admin, w.path) } : {}) }).toEqual(want)
    })

    it('fails with deadline-exceeded past its time-out', async () => {
      const { admin } = ctx.harness()
      // The callback's promise never settles, so nothing but the time-out can end the transaction.
      const attempt = admin.runTransaction(() => new Promise<void>(() => {}), { timeoutMs: 50 })
      await expect(attempt).rejects.toMatchObject({ code: 'deadline-exceeded' })
    })

    it('creates a document only when it is absent', async () => {
      const { admin } = ctx.harness()
      const ref = admin.doc(`${ctx.fresh()}/d`)
      // Returns null to the caller that created the document, and to a later one the value already
      // stored.
      const createIfAbsent = (v: number) =>
        admin.runTransaction(async (tx) => {
          const s = await tx.get(ref)
          if (s.exists) return s.get('v')
          tx.set(ref, { v })
          return null
        })
      // Either call may win, so the checks name no winner: if 1 is stored first the results are
      // null and 1, otherwise 2 and null.
      const results = await Promise.all([createIfAbsent(1), createIfAbsent(2)])
      const stored = (await ref.get()).get('v')
      expect(results.filter((r) => r === null)).toHaveLength(1)
      // The loser must report the winner's value, which takes a second run if it had first read
      // the document as absent.
      expect(results.find((r) => r !== null)).toBe(stored)
    })
  })
}
