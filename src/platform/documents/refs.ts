// References and queries over a DocumentsCore. Builders check their input at once, so a bad
// path, value or operator fails where the app wrote it, before anything is sent.

import { autoId } from './auto_id'
import type { DocumentsCore, DocView, QueryView } from './core'
import { checkQuery, checkWrite, updateFields } from './engine/check'
import { isMap, valuesEqual } from './engine/compare'
import { DOCUMENT_ID_FIELD, fieldSegments, isDocumentIdField, setOwn } from './engine/fields'
import { readInputMap, readOperand, readValue } from './engine/input'
import { collectionPath, docPath, lastSegment, parentPath } from './engine/paths'
import { type Direction, effectiveOrder, fieldValue, type QuerySpec, wholeCollection } from './engine/query'
import type { Write } from './engine/writes'
import { DocumentSnapshotImpl, QueryDocumentSnapshotImpl, QuerySnapshotImpl, sameMetadata } from './snapshots'
import type {
  CollectionRef,
  DocChange,
  DocRef,
  DocSnapshot,
  DocumentData,
  GetOptions,
  Query,
  QueryDocSnapshot,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOp,
} from './types'
import { DbError, DocumentReferenceValue, type FieldPath, isWhereOp } from './values'

/** Our own references may stand in data and operands; they are stored as reference values. */
export function withReferences(v: unknown): unknown {
  // Only the path is kept; the core behind the reference does not go into the data.
  if (v instanceof DocRefImpl) return new DocumentReferenceValue(v.path)
  if (Array.isArray(v)) return v.map(withReferences)
  if (isMap(v)) {
    const out: { [k: string]: unknown } = {}
    for (const [k, x] of Object.entries(v)) setOwn(out, k, withReferences(x))
    return out
  }
  // Other values pass through unchecked; the readers that callers apply next, such as
  // `readInputMap`, judge them.
  return v
}

/**
 * Without an error callback the failure is logged as one JSON line, so a listener that ended does
 * not go unnoticed.
 */
function reportError(error: ((e: DbError) => void) | undefined, e: DbError): void {
  if (error) error(e)
  else console.error(JSON.stringify({ msg: 'snapshot listener failed', code: e.code, err: e.message }))
}

/**
 * A path bound to a core, holding no document data. Reads wrap the view the core returns, and each
 * write becomes a commit with a single entry.
 */
export class DocRefImpl implements DocRef {
  readonly id: string
  constructor(
    readonly core: DocumentsCore,
    readonly path: string,
  ) {
    this.id = lastSegment(path)
  }
  get parent(): CollectionRef {
    return new CollectionRefImpl(this.core, parentPath(this.path))
  }
  collection(id: string): CollectionRef {
    return new CollectionRefImpl(this.core, collectionPath(`${this.path}/${id}`))
  }
  snapshot(v: DocView): DocSnapshot {
    return new DocumentSnapshotImpl(this, v.data, { fromCache: v.fromCache, hasPendingWrites: v.hasPendingWrites })
  }
  async get(opts?: GetOptions): Promise<DocSnapshot> {
    return this.snapshot(await this.core.getDoc(this.path, opts?.source ?? 'default'))
  }
  onSnapshot(next: (s: DocSnapshot) => void, error?: (e: DbError) => void): Unsubscribe {
    let last: DocView | null = null
    return this.core.listenDoc(
      this.path,
      (v) => {
        // `last` belongs to this one subscription. It starts as null, so the first view is
        // delivered, even for a document that does not exist; later views are dropped when neither
        // data nor metadata changed.
        if (last && sameDoc(last, v)) return
        last = v
        next(this.snapshot(v))
      },
      (e) => reportError(error, e),
    )
  }
  /**
   * Not async, so an error raised while building the write is thrown at the call itself instead of
   * rejecting the returned promise. `update` behaves the same way.
   */
  set(data: DocumentData, opts?: SetOptions): Promise<void> {
    return this.core.commit([setWrite(this.path, data, opts)])
  }
  update(data: DocumentData): Promise<void> {
    return this.core.commit([updateWrite(this.path, data)])
  }
  delete(): Promise<void> {
    return this.core.commit([{ kind: 'delete', path: this.path }])
  }
}

function sameDoc(a: DocView, b: DocView): boolean {
  if (!sameMetadata(a, b)) return false
  // Identity settles the case of two nulls and spares a deep comparison of a shared object. After
  // it, a null on one side only means the document appeared or vanished.
  if (a.data === b.data) return true
  return a.data !== null && b.data !== null && valuesEqual(a.data, b.data)
}

export function setWrite(path: string, data: DocumentData, opts?: SetOptions): Write {
  // Only a literal `true` merges; the mode also tells `readInputMap` which rules to read the data
  // by.
  const merge = opts?.merge === true
  return checkWrite({ kind: 'set', path, data: readInputMap(withReferences(data), merge ? 'merge' : 'set'), merge })
}

export function updateWrite(path: string, data: DocumentData): Write {
  return checkWrite({ kind: 'update', path, fields: updateFields(withReferences(data)) })
}

/**
 * Prepares a filter value. Fields other than the document id only have references converted; for
 * the id, strings become references, so in `notlar` the value 'n1' turns into `notlar/n1`.
 */
function operand(spec: QuerySpec, field: readonly string[], op: WhereOp, value: unknown): unknown {
  const v = withReferences(value)
  if (!isDocumentIdField(field)) return v
  // Document ids are compared as keys: a bare id names a document of this collection.
  const toRef = (x: unknown): unknown => {
    if (typeof x !== 'string') return x
    // In a group the same id can occur under several parents, so a bare id would be ambiguous and
    // a full path is required.
    if (spec.group) {
      if (!x.includes('/')) throw new DbError('invalid-argument', 'Koleksiyon grubunda belge kimliği tam yol olmalı')
      return new DocumentReferenceValue(docPath(x))
    }
    // With a slash the joined path would name something below this collection instead of a
    // document in it.
    if (x.includes('/')) throw new DbError('invalid-argument', `Belge kimliği "/" içeremez: ${x}`)
    return new DocumentReferenceValue(docPath(`${spec.collection}/${x}`))
  }
  // List operators convert element by element. A value that is not a list goes through whole and
  // is left for `readOperand` to judge.
  return (op === 'in' || op === 'not-in') && Array.isArray(v) ? v.map(toRef) : toRef(v)
}

/**
 * An immutable query: each builder returns a new object over a copied spec, so one base query can
 * be branched into several. Nothing reaches the core before `get` or `onSnapshot`.
 */
export class QueryImpl implements Query {
  constructor(
    readonly core: DocumentsCore,
    readonly spec: QuerySpec,
  ) {}

  /**
   * The copy is shallow and a changed key replaces the old value whole, which is why callers pass
   * complete `filters` and `orderBy` arrays.
   */
  private with(change: Partial<QuerySpec>): QueryImpl {
    return new QueryImpl(this.core, { ...this.spec, ...change })
  }

  where(field: string | FieldPath, op: WhereOp, value: unknown): Query {
    if (!isWhereOp(op)) throw new DbError('invalid-argument', `Bilinmeyen işleç "${String(op)}"`)
    const segments = fieldSegments(field)
    const filter = { field: segments, op, value: readOperand(op, operand(this.spec, segments, op, value)) }
    const next = this.with({ filters: [...this.spec.filters, filter] })
    // The whole spec is checked, not just the new filter, because a filter can be valid alone and
    // still clash with earlier ones.
    checkQuery(next.spec)
    return next
  }
  orderBy(field: string | FieldPath, dir: Direction = 'asc'): Query {
    if (dir !== 'asc' && dir !== 'desc')
      throw new DbError('invalid-argument', `Geçersiz sıralama yönü "${String(dir)}"`)
    // Adds to the earlier orderings. The combination is not checked here but by the next `where`
    // or by `ready`.
    return this.with({ orderBy: [...this.spec.orderBy, { field: fieldSegments(field), dir }] })
  }
  limit(n: number): Query {
    // Shares its slot with `limitToLast`, so the later call wins: `limit(10).limitToLast(3)` keeps
    // 3, counted from the end.
    return this.checked({ limit: n, limitToLast: false })
  }
  limitToLast(n: number): Query {
    return this.checked({ limit: n, limitToLast: true })
  }
  startAt(...values: unknown[]): Query {
    // Cursor values are matched to the ordering known at this moment, so `orderBy` calls belong
    // before the cursor. `startAfter` writes the same slot and replaces this one.
    return this.checked({ start: { values: this.cursor(values), inclusive: true } })
  }
  startAfter(...values: unknown[]): Query {
    return this.checked({ start: { values: this.cursor(values), inclusive: false } })
  }
  endAt(...values: unknown[]): Query {
    return this.checked({ end: { values: this.cursor(values), inclusive: true } })
  }
  endBefore(...values: unknown[]): Query {
    return this.checked({ end: { values: this.cursor(values), inclusive: false } })
  }

  private checked(change: Partial<QuerySpec>): QueryImpl {
    const next = this.with(change)
    // Null means no limit. 1 is the smallest accepted value; 0, -1 and 2.5 throw.
    if (next.spec.limit !== null && (!Number.isInteger(next.spec.limit) || next.spec.limit < 1)) {
      throw new DbError('invalid-argument', `Geçersiz sınır: ${next.spec.limit}`)
    }
    return next
  }

  /** Cursor values, or one snapshot whose ordering fields (and key) become the values. */
  private cursor(values: unknown[]): ReturnType<typeof readValue>[] {
    const [first] = values
    if (values.length === 1 && first instanceof DocumentSnapshotImpl) {
      // A snapshot of a document that does not exist has no field values to mark a position with.
      if (first.stored === null) throw new DbError('invalid-argument', 'İmleç belgesi yok')
      const doc = { path: first.ref.path, data: first.stored }
      return effectiveOrder(this.spec).map((o) => {
        const v = fieldValue(doc, o.field)
        // Each ordering field needs a value, or the cursor would have no defined place in the
        // order.
        if (v === undefined) throw new DbError('invalid-argument', `İmleç belgesinde ${o.field.join('.')} yok`)
        return v
      })
    }
    const order = effectiveOrder(this.spec)
    return values.map((v, i) => {
      const o = order[i]
      // Values pair with orderings by position. If the second ordering is the document id,
      // `startAt('A', 'n1')` in `notlar` reads 'A' as a plain value and 'n1' as a reference to
      // `notlar/n1`. The '==' makes `operand` treat it as a single value.
      if (o && isDocumentIdField(o.field) && typeof v === 'string') {
        return readValue(operand(this.spec, [DOCUMENT_ID_FIELD], '==', v))
      }
      return readValue(withReferences(v))
    })
  }

  /**
   * The last check before a spec goes to the core; orderings, limits and cursors have not passed
   * `checkQuery` on their own.
   */
  private ready(): QuerySpec {
    return checkQuery(this.spec)
  }

  async get(opts?: GetOptions): Promise<QuerySnapshot> {
    const spec = this.ready()
    const view = await this.core.getQuery(spec, opts?.source ?? 'default')
    const docs = this.docs(view)
    return new QuerySnapshotImpl(docs, this.metadata(view), added(docs))
  }

  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: DbError) => void): Unsubscribe {
    const spec = this.ready()
    // Null marks that nothing was delivered yet, unlike an empty array. So a first, empty answer
    // still reaches the app, while a repeated one with the same metadata does not.
    let previous: QueryDocSnapshot[] | null = null
    let previousMeta = { fromCache: false, hasPendingWrites: false }
    return this.core.listenQuery(
      spec,
      (view) => {
        const docs = this.docs(view)
        const meta = this.metadata(view)
        const changes = previous === null ? added(docs) : diff(previous, docs)
        if (previous !== null && changes.length === 0 && sameMetadata(meta, previousMeta)) return
        // Stored before `next` runs, so the following diff starts from what was handed over even
        // if the callback throws.
        previous = docs
        previousMeta = meta
        next(new QuerySnapshotImpl(docs, meta, changes))
      },
      (e) => reportError(error, e),
    )
  }

  private docs(view: QueryView): QueryDocSnapshot[] {
    return view.docs.map(
      (d) =>
        new QueryDocumentSnapshotImpl(new DocRefImpl(this.core, d.path), d.data, {
          fromCache: view.fromCache,
          hasPendingWrites: d.hasPendingWrites,
        }),
    )
  }

  private metadata(view: QueryView) {
    // One document with a pending write marks the whole result as pending; an empty result never
    // is.
    return { fromCache: view.fromCache, hasPendingWrites: view.docs.some((d) => d.hasPendingWrites) }
  }
}

function added(docs: readonly QueryDocSnapshot[]): DocChange[] {
  return docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }))
}

/**
 * The raw stored data exists only on our own class. For a foreign snapshot this gives null, and
 * `diff` then reports the document as modified.
 */
function stored(s: QueryDocSnapshot): QueryDocumentSnapshotImpl | null {
  return s instanceof QueryDocumentSnapshotImpl ? s : null
}

/** Removals first (indexes in the shrinking old list), then additions and modifications. */
function diff(before: readonly QueryDocSnapshot[], after: readonly QueryDocSnapshot[]): DocChange[] {
  const changes: DocChange[] = []
  const afterByPath = new Map(after.map((d) => [d.ref.path, d]))
  const list = before.map((d) => d.ref.path)
  // Walks `before` while `list` shrinks, so no entry is skipped. From [a, b, c] to [c, d]: a is
  // removed at 0, b is then also at 0, and d is added at new index 1.
  for (const d of before) {
    if (afterByPath.has(d.ref.path)) continue
    const i = list.indexOf(d.ref.path)
    list.splice(i, 1)
    changes.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 })
  }
  const beforeByPath = new Map(before.map((d) => [d.ref.path, d]))
  after.forEach((d, newIndex) => {
    const old = beforeByPath.get(d.ref.path)
    if (!old) {
      changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex })
      return
    }
    const a = stored(old)
    const b = stored(d)
    // A document with equal data and pending flag gives no entry, even if its index shifted
    // because others came or went.
    const same =
      a !== null &&
      b !== null &&
      (a.stored === b.stored || valuesEqual(a.stored, b.stored)) &&
      a.metadata.hasPendingWrites === b.metadata.hasPendingWrites
    // `oldIndex` counts after the removals but ignores additions: from [a] to [x, a changed], a
    // goes from 0 to 1.
    if (!same) changes.push({ type: 'modified', doc: d, oldIndex: list.indexOf(d.ref.path), newIndex })
  })
  return changes
}

/**
 * A query over a whole collection that also hands out documents. Its inherited builders return a
 * plain `QueryImpl`, so `doc` and `add` are gone after a `where`.
 */
export class CollectionRefImpl extends QueryImpl implements CollectionRef {
  readonly id: string
  readonly path: string
  constructor(core: DocumentsCore, path: string) {
    super(core, wholeCollection(path, false))
    this.path = path
    this.id = lastSegment(path)
  }
  get parent(): DocRef | null {
    const p = parentPath(this.path)
    // An empty parent path means a top-level collection, which no document owns.
    return p === '' ? null : new DocRefImpl(this.core, p)
  }
  doc(id?: string): DocRef {
    // Only an omitted id is generated. An empty string throws, so a blank variable cannot quietly
    // create a new document.
    const docId = id === undefined ? autoId() : id
    if (typeof docId !== 'string' || docId.includes('/') || docId.length === 0) {
      throw new DbError('invalid-argument', `Geçersiz belge kimliği "${String(docId)}"`)
    }
    return new DocRefImpl(this.core, docPath(`${this.path}/${docId}`))
  }
  async add(data: DocumentData): Promise<DocRef> {
    // The id is chosen locally before the write; the caller gets the reference only once the
    // commit has resolved.
    const ref = this.doc()
    await ref.set(data)
    return ref
  }
}

/**
 * Takes a bare collection id and matches it under any parent. With no single path behind it, the
 * result is a query without `doc` or `add`.
 */
export function groupQuery(core: DocumentsCore, collectionId: string): QueryImpl {
  return new QueryImpl(core, wholeCollection(collectionId, true))
}
