// The Documents interface over the Firebase JS SDK (firebase@12.19.0), for production.
// Input is checked by the same engine as the embedded backend's, so both refuse the same things.
import {
  addDoc,
  collection,
  collectionGroup,
  type DocumentReference,
  deleteDoc,
  doc,
  endAt,
  endBefore,
  type DocumentSnapshot as FbDocumentSnapshot,
  FieldPath as FbFieldPath,
  type Query as FbQuery,
  type QuerySnapshot as FbQuerySnapshot,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore'
import {
  type FieldUpdate,
  isMap,
  MAX_DISJUNCTION,
  readInputMap,
  readOperand,
  readValue,
  setOwn,
  updateFields,
} from './engine'
import { checkUpdateFields } from './engine/writes'
import {
  fieldPath,
  firebaseErrorCode,
  fromFirebaseMap,
  mapped,
  mappedSync,
  toDbError,
  toFirebase,
} from './firebase_values'
import { DocumentSnapshotImpl, QueryDocumentSnapshotImpl, QuerySnapshotImpl } from './snapshots'
import type {
  CollectionRef,
  DocChange,
  DocRef,
  DocSnapshot,
  DocumentData,
  Documents,
  GetOptions,
  Query,
  QueryDocSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from './types'
import { DbError, DocumentReferenceValue, type FieldPath, isWhereOp } from './values'

/** Our references as stored reference values, before the engine reads the data. */
function withRefs(v: unknown): unknown {
  // Kept as a path alone: setData, updateArgs and the query operands all pass through here, and
  // toFirebase later rebuilds the SDK reference from that path.
  if (v instanceof FirebaseDocRef) return new DocumentReferenceValue(v.path)
  if (Array.isArray(v)) return v.map(withRefs)
  if (isMap(v)) {
    const out: { [k: string]: unknown } = {}
    for (const [k, x] of Object.entries(v)) setOwn(out, k, withRefs(x))
    return out
  }
  // Anything else goes on untouched; refusing unsupported values is left to the engine readers
  // that callers run on the result.
  return v
}

/**
 * References made by this adapter carry the SDK reference that transactions and batches need; a
 * DocRef of another kind is refused before the SDK sees it.
 */
function fbRef(ref: DocRef): DocumentReference {
  if (!(ref instanceof FirebaseDocRef)) throw new DbError('invalid-argument', 'Bu veritabanının belge referansı değil')
  return ref.ref
}

/**
 * The order matters: references become stored values first, then the engine checks the input, then
 * the result is turned into SDK values. Callers run this outside `mapped`, so DocRef.set and add
 * throw on bad data at the call instead of returning a rejected promise.
 */
function setData(fs: Firestore, data: DocumentData, opts?: SetOptions): { [k: string]: unknown } {
  const checked = readInputMap(withRefs(data), opts?.merge ? 'merge' : 'set')
  const out = toFirebase(fs, checked)
  if (!isMap(out)) throw new DbError('invalid-argument', 'Belge verisi bir nesne olmalı')
  return out
}

/** update() as Firebase's variadic form: field path, value, field path, value … */
function updateArgs(fs: Firestore, data: DocumentData): [FbFieldPath, unknown, ...unknown[]] {
  // With `{'a.b': 1, c: 2}` the result is FieldPath('a','b'), 1, FieldPath('c'), 2. Paths are
  // passed as segments, so the SDK does not parse the keys a second time.
  const fields: FieldUpdate[] = updateFields(withRefs(data))
  // Firebase stores `{m: {}, 'm.x': 1}` as `m = {}`; the engine refuses overlapping paths.
  checkUpdateFields(fields)
  // The first field is split off because updateDoc's type requires one leading path and value; an
  // empty update stops here.
  const [first, ...rest] = fields
  if (!first) throw new DbError('invalid-argument', 'update en az bir alan ister')
  return [
    new FbFieldPath(...first.path),
    toFirebase(fs, first.value),
    ...rest.flatMap((f) => [new FbFieldPath(...f.path), toFirebase(fs, f.value)]),
  ]
}

const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any'])
const RANGE_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>='])

// The Firebase snapshot behind each of ours, for cursors built from snapshots.
const fbSnapshots = new WeakMap<DocSnapshot, FbDocumentSnapshot>()

/**
 * A document that does not exist has `data()` undefined, which becomes null data here; an existing
 * empty document stays an empty map.
 */
function docSnapshot(owner: FirebaseDocuments, s: FbDocumentSnapshot): DocSnapshot {
  const raw = s.data()
  const ours = new DocumentSnapshotImpl(owner.wrap(s.ref), raw === undefined ? null : fromFirebaseMap(raw), {
    fromCache: s.metadata.fromCache,
    hasPendingWrites: s.metadata.hasPendingWrites,
  })
  // Lets `cursor` find the SDK snapshot again. The map is weak, so the entry lasts no longer than
  // our snapshot.
  fbSnapshots.set(ours, s)
  return ours
}

function querySnapshot(owner: FirebaseDocuments, s: FbQuerySnapshot): QuerySnapshot {
  // Changes look their document up here, so an added or modified document is the same object in
  // `docs` and in the changes.
  const byPath = new Map<string, QueryDocSnapshot>()
  const docs = s.docs.map((d) => {
    const ours = new QueryDocumentSnapshotImpl(owner.wrap(d.ref), fromFirebaseMap(d.data()), {
      fromCache: d.metadata.fromCache,
      hasPendingWrites: d.metadata.hasPendingWrites,
    })
    fbSnapshots.set(ours, d)
    byPath.set(d.ref.path, ours)
    return ours
  })
  // A removed document is no longer in `s.docs`, so the lookup misses and a snapshot is built from
  // the change itself.
  const changes: DocChange[] = s.docChanges().map((c) => ({
    type: c.type,
    doc:
      byPath.get(c.doc.ref.path) ??
      new QueryDocumentSnapshotImpl(owner.wrap(c.doc.ref), fromFirebaseMap(c.doc.data()), {
        fromCache: c.doc.metadata.fromCache,
        hasPendingWrites: c.doc.metadata.hasPendingWrites,
      }),
    oldIndex: c.oldIndex,
    newIndex: c.newIndex,
  }))
  return new QuerySnapshotImpl(
    docs,
    { fromCache: s.metadata.fromCache, hasPendingWrites: s.metadata.hasPendingWrites },
    changes,
  )
}

/**
 * Immutable: each builder method wraps a new SDK query and leaves this one as it was, so a base
 * query can be extended in several directions.
 */
class FirebaseQuery implements Query {
  constructor(
    protected readonly owner: FirebaseDocuments,
    readonly q: FbQuery,
  ) {}
  /**
   * SDK builders throw on invalid arguments, so they run inside `mappedSync` and the caller gets a
   * DbError from the builder call. A DbError raised while cursor values are read passes through
   * unchanged.
   */
  private next(fn: () => FbQuery): Query {
    return new FirebaseQuery(this.owner, mappedSync(fn))
  }
  where(field: string | FieldPath, op: WhereOp, value: unknown): Query {
    if (!isWhereOp(op)) throw new DbError('invalid-argument', `Bilinmeyen işleç "${String(op)}"`)
    // Read by the engine first, so the two checks below see the normalised operand and not the
    // caller's raw value.
    const operand = readOperand(op, withRefs(value))
    // The checks the engine makes and the SDK leaves to the server (or skips).
    if (LIST_OPS.has(op) && Array.isArray(operand) && operand.length > MAX_DISJUNCTION) {
      throw new DbError('invalid-argument', `"${op}" en çok ${MAX_DISJUNCTION} değer alır`)
    }
    // Equality with null stays allowed; with `<`, `<=`, `>` or `>=` it is refused here, before a
    // query is built.
    if (RANGE_OPS.has(op) && operand === null) {
      throw new DbError('invalid-argument', 'null yalnız "==" ve "!=" ile karşılaştırılır')
    }
    const v = toFirebase(this.owner.fs, operand)
    return this.next(() => query(this.q, where(fieldPath(field), op, v)))
  }
  orderBy(field: string | FieldPath, dir: 'asc' | 'desc' = 'asc'): Query {
    return this.next(() => query(this.q, orderBy(fieldPath(field), dir)))
  }
  limit(n: number): Query {
    return this.next(() => query(this.q, limit(n)))
  }
  /**
   * The SDK wants at least one orderBy with this, but complains when the query is run, not when it
   * is built.
   */
  limitToLast(n: number): Query {
    return this.next(() => query(this.q, limitToLast(n)))
  }
  /**
   * A lone snapshot is handed over as the SDK's own, which then takes the values of the ordered
   * fields and the document's key from it, so ties on those fields still have an exact position.
   * Other arguments are plain values matched to the orderBy clauses in order: `startAt(5, 'x')`
   * gives `[5, 'x']`.
   */
  private cursor(values: unknown[]): unknown[] {
    const [first] = values
    if (values.length === 1 && first instanceof DocumentSnapshotImpl) {
      const s = fbSnapshots.get(first)
      if (s) return [s]
    }
    return values.map((v) => toFirebase(this.owner.fs, readValue(withRefs(v))))
  }
  startAt(...values: unknown[]): Query {
    return this.next(() => query(this.q, startAt(...this.cursor(values))))
  }
  startAfter(...values: unknown[]): Query {
    return this.next(() => query(this.q, startAfter(...this.cursor(values))))
  }
  endAt(...values: unknown[]): Query {
    return this.next(() => query(this.q, endAt(...this.cursor(values))))
  }
  endBefore(...values: unknown[]): Query {
    return this.next(() => query(this.q, endBefore(...this.cursor(values))))
  }
  get(opts?: GetOptions): Promise<QuerySnapshot> {
    const source = opts?.source ?? 'default'
    // The cache read of a query with nothing cached resolves to an empty result, unlike the cache
    // read of a single document, which fails.
    const read = source === 'server' ? getDocsFromServer : source === 'cache' ? getDocsFromCache : getDocs
    // The conversion runs inside `mapped` as well, so a value that cannot be converted rejects
    // this promise.
    return mapped(async () => querySnapshot(this.owner, await read(this.q)))
  }
  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: DbError) => void): Unsubscribe {
    return onSnapshot(this.q, {
      next: (s) => next(querySnapshot(this.owner, s)),
      // The SDK ends a listener after its error, so no further snapshot follows this call.
      error: (e) => error?.(toDbError(e)),
    })
  }
}

class FirebaseCollectionRef extends FirebaseQuery implements CollectionRef {
  readonly id: string
  readonly path: string
  constructor(owner: FirebaseDocuments, path: string) {
    // The SDK checks the path here: a collection has an odd number of segments, so 'a/b' throws
    // before any field is set.
    super(
      owner,
      mappedSync(() => collection(owner.fs, path)),
    )
    this.path = path
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the id is the whole
    // path; 'a/b/c' gives 'c'.
    this.id = path.slice(path.lastIndexOf('/') + 1)
  }
  /**
   * A top-level collection has no parent document; 'a/b/c' gives the document 'a/b'.
   */
  get parent(): DocRef | null {
    const i = this.path.lastIndexOf('/')
    return i < 0 ? null : this.owner.doc(this.path.slice(0, i))
  }
  doc(id?: string): DocRef {
    // Without an id the SDK makes a random one locally, with no round trip and nothing written.
    const ref = mappedSync(() =>
      id === undefined ? doc(collection(this.owner.fs, this.path)) : doc(this.owner.fs, this.path, id),
    )
    return this.owner.wrap(ref)
  }
  add(data: DocumentData): Promise<DocRef> {
    const d = setData(this.owner.fs, data)
    // Resolves once the backend has acknowledged the write, so it stays pending while offline; the
    // other writes here behave alike.
    return mapped(async () => this.owner.wrap(await addDoc(collection(this.owner.fs, this.path), d)))
  }
}

export class FirebaseDocRef implements DocRef {
  readonly id: string
  readonly path: string
  constructor(
    private readonly owner: FirebaseDocuments,
    readonly ref: DocumentReference,
  ) {
    this.id = ref.id
    this.path = ref.path
  }
  get parent(): CollectionRef {
    return this.owner.collection(this.ref.parent.path)
  }
  collection(id: string): CollectionRef {
    return this.owner.collection(`${this.path}/${id}`)
  }
  get(opts?: GetOptions): Promise<DocSnapshot> {
    const source = opts?.source ?? 'default'
    // The cache read rejects when the document is not cached; the default read may fall back to
    // the cache when the backend is out of reach.
    const read = source === 'server' ? getDocFromServer : source === 'cache' ? getDocFromCache : getDoc
    return mapped(async () => docSnapshot(this.owner, await read(this.ref)))
  }
  onSnapshot(next: (s: DocSnapshot) => void, error?: (e: DbError) => void): Unsubscribe {
    return onSnapshot(this.ref, {
      next: (s) => next(docSnapshot(this.owner, s)),
      error: (e) => error?.(toDbError(e)),
    })
  }
  set(data: DocumentData, opts?: SetOptions): Promise<void> {
    const d = setData(this.owner.fs, data, opts)
    return mapped(() => setDoc(this.ref, d, { merge: opts?.merge === true }))
  }
  update(data: DocumentData): Promise<void> {
    const args = updateArgs(this.owner.fs, data)
    return mapped(() => updateDoc(this.ref, ...args))
  }
  delete(): Promise<void> {
    return mapped(() => deleteDoc(this.ref))
  }
}

/**
 * A transaction that lost on every attempt ends `aborted`, as the interface promises. The SDK
 * retries `failed-precondition` as a lost race too, and the Firestore emulator ends that way
 * (its base version no longer matches), so the app's retry on `aborted` holds on both. Only the
 * SDK's own error is renamed: one the transaction's function threw passes unchanged.
 */
async function losingAsAborted<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    // Has to run inside `mapped`, while the error is still the SDK's own; the DbError thrown here
    // then passes through it unchanged.
    if (firebaseErrorCode(e) === 'failed-precondition') throw new DbError('aborted', (e as Error).message)
    throw e
  }
}

export class FirebaseDocuments implements Documents {
  constructor(readonly fs: Firestore) {}
  wrap(ref: DocumentReference): FirebaseDocRef {
    return new FirebaseDocRef(this, ref)
  }
  doc(path: string): DocRef {
    return this.wrap(mappedSync(() => doc(this.fs, path)))
  }
  collection(path: string): CollectionRef {
    return new FirebaseCollectionRef(this, path)
  }
  collectionGroup(collectionId: string): Query {
    return new FirebaseQuery(
      this,
      mappedSync(() => collectionGroup(this.fs, collectionId)),
    )
  }
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, opts?: TransactionOptions): Promise<T> {
    const run = mapped(() =>
      losingAsAborted(() =>
        runTransaction(
          this.fs,
          async (t) => {
            // Built anew for each attempt, since every retry gets its own SDK transaction. `fn`
            // may therefore run several times, and its effects outside `tx` are repeated. The SDK
            // also requires all reads before the first write.
            const tx: Transaction = {
              get: async (ref) => docSnapshot(this, await t.get(fbRef(ref))),
              set: (ref, data, o) => {
                t.set(fbRef(ref), setData(this.fs, data, o), { merge: o?.merge === true })
                return tx
              },
              update: (ref, data) => {
                t.update(fbRef(ref), ...updateArgs(this.fs, data))
                return tx
              },
              delete: (ref) => {
                t.delete(fbRef(ref))
                return tx
              },
            }
            return fn(tx)
          },
          { maxAttempts: opts?.maxAttempts ?? 5 },
        ),
      ),
    )
    const timeoutMs = opts?.timeoutMs
    if (timeoutMs === undefined) return run
    let timer: ReturnType<typeof setTimeout> | undefined
    // Losing the race does not cancel the transaction: it may still commit after the caller has
    // received `deadline-exceeded`. The limit covers all attempts together, not each one.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new DbError('deadline-exceeded', `İşlem ${timeoutMs} ms içinde bitmedi`)),
        timeoutMs,
      )
    })
    // Clears the timer whichever side settles first, so a finished transaction leaves none
    // running.
    return Promise.race([run, deadline]).finally(() => clearTimeout(timer))
  }
  batch(): WriteBatch {
    const b = writeBatch(this.fs)
    // Each method returns this same object for chaining. Data is checked and converted when the
    // method is called, so bad input throws there; nothing is sent before `commit`.
    const wb: WriteBatch = {
      set: (ref, data, o) => {
        b.set(fbRef(ref), setData(this.fs, data, o), { merge: o?.merge === true })
        return wb
      },
      update: (ref, data) => {
        b.update(fbRef(ref), ...updateArgs(this.fs, data))
        return wb
      },
      delete: (ref) => {
        b.delete(fbRef(ref))
        return wb
      },
      commit: () => mapped(() => b.commit()),
    }
    return wb
  }
}
