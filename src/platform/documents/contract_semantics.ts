// Contract: what queries match and in which order they answer.
import { describe, expect, it } from 'vitest'
import type { ContractContext } from './contract_context'
import type { DocumentData, Documents, Query } from './types'
import { Bytes, DocumentReferenceValue, FieldPath, Timestamp } from './values'

/**
 * Writes all the documents in one batch, so the collection goes from empty to complete in a single
 * commit. The ids are simply appended to the collection, which may therefore be a nested path such
 * as `root/u1/group`.
 */
async function seed(db: Documents, collection: string, docs: Record<string, DocumentData>): Promise<void> {
  const b = db.batch()
  for (const [id, data] of Object.entries(docs)) b.set(db.doc(`${collection}/${id}`), data)
  await b.commit()
}

/**
 * Keeps the order of the answer, so a `toEqual` on the result checks order as well as membership.
 */
async function ids(q: Query): Promise<string[]> {
  return (await q.get()).docs.map((d) => d.id)
}

/**
 * The gaps matter: `e` has no `n`, `d` has no `s`, and only `c` stores `opt`, as null. By `n` the
 * order is a, b, d, c, because 2.5 lies between 2 and 3, so it can be told from the order of ids.
 */
const PEOPLE: Record<string, DocumentData> = {
  a: { n: 1, s: 'x', tags: ['kirmizi', 'mavi'], m: { k: 1 } },
  b: { n: 2, s: 'y', tags: ['mavi'], m: { k: 2 } },
  c: { n: 3, s: 'z', tags: [], opt: null },
  d: { n: 2.5, tags: ['yesil'] },
  e: { s: 'w' },
}

/**
 * The expectations name the complete contents of a collection, so they hold only while
 * `ctx.fresh()` returns a name no other test has filled.
 */
export function contractSemantics(ctx: ContractContext): void {
  describe('queries', () => {
    // `want` is in answer order although no query here names an ordering. An inequality answers in
    // the order of its own field: `!=` 2 gives n = 1, 2.5, 3, hence a, d, c, and `not-in` on `s`
    // gives w before z, hence e, c.
    it.each([
      { name: '==', field: 'n', op: '==' as const, value: 2, want: ['b'] },
      { name: '== on an integer-valued double', field: 'n', op: '==' as const, value: 2.0, want: ['b'] },
      {
        name: '!= leaves out documents without the field',
        field: 'n',
        op: '!=' as const,
        value: 2,
        want: ['a', 'd', 'c'],
      },
      { name: '<', field: 'n', op: '<' as const, value: 2.5, want: ['a', 'b'] },
      { name: '<=', field: 'n', op: '<=' as const, value: 2.5, want: ['a', 'b', 'd'] },
      { name: '>', field: 'n', op: '>' as const, value: 2, want: ['d', 'c'] },
      {
        name: '>= compares numbers only with numbers',
        field: 's',
        op: '>=' as const,
        value: 'x',
        want: ['a', 'b', 'c'],
      },
      { name: 'in', field: 'n', op: 'in' as const, value: [1, 3, 99], want: ['a', 'c'] },
      { name: 'not-in', field: 's', op: 'not-in' as const, value: ['x', 'y'], want: ['e', 'c'] },
      {
        name: 'in with arrays as operands matches fields equal to one of them',
        field: 'tags',
        op: 'in' as const,
        value: [['yesil'], ['mavi', 'x']],
        want: ['d'],
      },
      {
        name: 'not-in with arrays as operands',
        field: 'tags',
        op: 'not-in' as const,
        value: [['yesil'], []],
        want: ['a', 'b'],
      },
      { name: 'array-contains', field: 'tags', op: 'array-contains' as const, value: 'mavi', want: ['a', 'b'] },
      {
        name: 'array-contains-any',
        field: 'tags',
        op: 'array-contains-any' as const,
        value: ['yesil', 'kirmizi'],
        want: ['a', 'd'],
      },
      { name: '== on a nested field', field: 'm.k', op: '==' as const, value: 2, want: ['b'] },
      { name: '== null matches stored null only', field: 'opt', op: '==' as const, value: null, want: ['c'] },
    ])('$name', async ({ field, op, value, want }) => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      await seed(admin, col, PEOPLE)
      expect(await ids(admin.collection(col).where(field, op, value))).toEqual(want)
    })

    it('orders by value type, then by value; strings by UTF-8 bytes', async () => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      // Each id tells what its value is, so the expected list reads as the type order. `none` has
      // no `v` and must not appear at all.
      await seed(admin, col, {
        map: { v: { a: 1 } },
        arr: { v: [1] },
        ref: { v: new DocumentReferenceValue('x/y') },
        bytes: { v: new Bytes(new Uint8Array([1])) },
        astral: { v: '😀' },
        bmpHigh: { v: '\uFFFD' },
        accented: { v: 'é' },
        lower: { v: 'a' },
        upper: { v: 'Z' },
        time: { v: new Timestamp(10, 0) },
        num: { v: -1 },
        bool: { v: true },
        nul: { v: null },
        none: {},
      })
      // UTF-8 decides the strings: Z is 5A, a is 61, é starts with C3, U+FFFD with EF and the
      // emoji with F0. Comparing JavaScript's UTF-16 units would put the emoji first of the last
      // two, since its surrogate D83D is below FFFD.
      expect(await ids(admin.collection(col).orderBy('v'))).toEqual([
        'nul',
        'bool',
        'num',
        'time',
        'upper',
        'lower',
        'accented',
        'bmpHigh',
        'astral',
        'bytes',
        'ref',
        'arr',
        'map',
      ])
    })

    it('leaves out documents without the ordering field and breaks ties by document id', async () => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      await seed(admin, col, { c: { n: 1 }, a: { n: 1 }, b: { n: 0 }, x: {} })
      expect(await ids(admin.collection(col).orderBy('n'))).toEqual(['b', 'a', 'c'])
      // Descending order turns the tie-break round too: `c` and `a` both hold 1, and `c` now comes
      // first.
      expect(await ids(admin.collection(col).orderBy('n', 'desc'))).toEqual(['c', 'a', 'b'])
      // Without an ordering field nothing is left out, so `x` appears, and the ids alone give the
      // order.
      expect(await ids(admin.collection(col))).toEqual(['a', 'b', 'c', 'x'])
    })

    it('limits, limits to the last and pages with cursors', async () => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      await seed(admin, col, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 }, e: { n: 5 } })
      // Shared by the assertions below, which expect each builder call to derive a new query and
      // leave this one as it was.
      const q = admin.collection(col).orderBy('n')
      expect(await ids(q.limit(2))).toEqual(['a', 'b'])
      // The last two still answer in ascending order, d before e.
      expect(await ids(q.limitToLast(2))).toEqual(['d', 'e'])
      // `startAt` and `endAt` include their value, `startAfter` and `endBefore` exclude it: from 2
      // up to but not including 4 leaves 2 and 3.
      expect(await ids(q.startAt(2).endBefore(4))).toEqual(['b', 'c'])
      expect(await ids(q.startAfter(2).endAt(4))).toEqual(['c', 'd'])
      const page = await q.limit(2).get()
      const last = page.docs[page.docs.length - 1]
      // A cursor may also be a snapshot: the first page ends at `b`, so the next one starts with
      // `c`.
      expect(await ids(q.startAfter(last).limit(2))).toEqual(['c', 'd'])
      // The cursor applies before the limit: 1 to 4 remain, and the last two of them are 3 and 4.
      expect(await ids(q.endBefore(5).limitToLast(2))).toEqual(['c', 'd'])
    })

    it('filters and orders on document ids', async () => {
      const { admin } = ctx.harness()
      const col = ctx.fresh()
      await seed(admin, col, { a: { n: 1 }, b: { n: 1 }, c: { n: 1 } })
      const c = admin.collection(col)
      // The order of the operand list has no influence; the answer comes in id order.
      expect(await ids(c.where(FieldPath.documentId(), 'in', ['c', 'a']))).toEqual(['a', 'c'])
      expect(await ids(c.where(FieldPath.documentId(), '>=', 'b'))).toEqual(['b', 'c'])
    })

    it('orders by document id alone, descending', async ({ skip }) => {
      const { admin, differences } = ctx.harness()
      // `skip` ends the test here, so nothing is seeded on a harness that declares this
      // difference.
      if (differences?.has('descending-key-scan')) skip('the Firestore emulator refuses descending key scans')
      const col = ctx.fresh()
      await seed(admin, col, { a: { n: 1 }, b: { n: 1 }, c: { n: 1 } })
      expect(await ids(admin.collection(col).orderBy(FieldPath.documentId(), 'desc').limit(2))).toEqual(['c', 'b'])
    })

    it('answers collection-group queries over every collection of that id', async () => {
      const { admin } = ctx.harness()
      // The group id must be fresh as well, because a group query reaches across the whole
      // database and a fixed name would also match what other tests stored.
      const group = ctx.fresh('g')
      const root = ctx.fresh()
      await seed(admin, `${root}/u1/${group}`, { p1: { k: 'a', n: 2 } })
      await seed(admin, `${root}/u2/${group}`, { p2: { k: 'a', n: 1 }, p3: { k: 'b', n: 3 } })
      // Nested two levels deeper than the others, to show that only the last segment of the
      // collection path counts.
      await seed(admin, `${root}/u3/x/y/${group}`, { p4: { k: 'a', n: 4 } })
      // With n = 0 this document would come first if the group query let in a collection with
      // another id.
      await seed(admin, `${root}/u4/other`, { p5: { k: 'a', n: 0 } })
      const q = admin.collectionGroup(group).where('k', '==', 'a')
      expect(await ids(q.orderBy('n'))).toEqual(['p2', 'p1', 'p4'])
      const path = `${root}/u2/${group}/p2`
      // Over a group the operand is the full document path, whereas a query on one collection
      // takes the bare id.
      expect(await ids(admin.collectionGroup(group).where(FieldPath.documentId(), '==', path))).toEqual(['p2'])
    })

    it.each([
      { name: 'an unknown operator', build: (db: Documents) => db.collection('a').where('x', '~' as '==', 1) },
      {
        name: 'more than 30 values in "in"',
        // The numbers 0 to 30 make 31 values, one more than allowed.
        build: (db: Documents) =>
          db.collection('a').where(
            'x',
            'in',
            Array.from({ length: 31 }, (_, i) => i),
          ),
      },
      { name: 'an empty "in"', build: (db: Documents) => db.collection('a').where('x', 'in', []) },
      { name: 'a range on null', build: (db: Documents) => db.collection('a').where('x', '<', null) },
      { name: 'a NaN operand', build: (db: Documents) => db.collection('a').where('x', '==', Number.NaN) },
      { name: 'a collection path with an even count', build: (db: Documents) => db.collection('a/b') },
      { name: 'an empty segment', build: (db: Documents) => db.collection('a//b') },
      { name: 'a negative limit', build: (db: Documents) => db.collection('a').limit(-1) },
    ])('refuses $name with invalid-argument', ({ build }) => {
      const { admin } = ctx.harness()
      // The refusal has to be thrown while the query is built, before any `get`, so the build runs
      // inside the closure.
      expect(() => build(admin)).toThrow(expect.objectContaining({ code: 'invalid-argument' }))
    })
  })

  describe('listeners', () => {
    it('gets the answer, then only what changed for it', async () => {
      const { admin } = ctx.harness()
      // The listener sits on a client other than the writer, so what it sees has come through the
      // backend and not from its own pending writes.
      const other = await ctx.harness().client()
      const col = ctx.fresh()
      await seed(admin, col, { a: { durum: 'yeni', n: 1 }, b: { durum: 'eski', n: 2 } })
      const seen: { ids: string[]; changes: string[] }[] = []
      const off = other
        .collection(col)
        .where('durum', '==', 'yeni')
        .onSnapshot((s) => {
          seen.push({ ids: s.docs.map((d) => d.id), changes: s.docChanges().map((c) => `${c.type}:${c.doc.id}`) })
        })
      // Without this wait the first answer could already contain the writes below.
      await until(() => seen.length === 1)
      // `b` does not match before or after this write, so it must cause no snapshot. One sent
      // anyway would be recorded as an extra entry and fail the final comparison.
      await admin.doc(`${col}/b`).update({ n: 3 })
      await admin.doc(`${col}/b`).update({ durum: 'yeni' })
      await until(() => seen.length === 2)
      await admin.doc(`${col}/a`).update({ n: 5 })
      // Waiting after each matching write keeps two changes from sharing a snapshot.
      await until(() => seen.length === 3)
      await admin.doc(`${col}/a`).delete()
      await until(() => seen.length === 4)
      off()
      expect(seen).toEqual([
        { ids: ['a'], changes: ['added:a'] },
        { ids: ['a', 'b'], changes: ['added:b'] },
        { ids: ['a', 'b'], changes: ['modified:a'] },
        { ids: ['b'], changes: ['removed:a'] },
      ])
    })

    it('follows one document through creation, change and deletion', async () => {
      const { admin } = ctx.harness()
      const other = await ctx.harness().client()
      const path = `${ctx.fresh()}/d`
      const seen: (DocumentData | undefined)[] = []
      const off = other.doc(path).onSnapshot((s) => seen.push(s.data()))
      // A missing document is reported too, as a first snapshot whose data is undefined; the
      // creation then counts as the second.
      await until(() => seen.length === 1)
      await admin.doc(path).set({ a: 1 })
      await until(() => seen.length === 2)
      await admin.doc(path).delete()
      await until(() => seen.length === 3)
      off()
      expect(seen).toEqual([undefined, { a: 1 }, undefined])
    })
  })
}

/**
 * Checks the condition before the first pause, then about every 5 ms, and rejects once the time is
 * up. A condition of the form `length === n` can be missed for good if two entries arrive between
 * checks, so callers wait after each step.
 */
export async function until(cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 5))
  }
}
