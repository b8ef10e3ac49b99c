// The document database as the app codes against it. Implementations: local.ts (the
// embedded backend over the app's connection), firebase.ts (production), and the
// backend's own in-process handles. All of them pass contract.ts.
import type { DbError, DocumentData, FieldPath, WhereOp } from './values'

export type { DbErrorCode, DocumentData, WhereOp } from './values'
export { DbError, FieldPath, FieldValue, FieldValueSentinel, Timestamp } from './values'

export type Source = 'default' | 'server' | 'cache'
export interface GetOptions {
  source?: Source
}
export interface SetOptions {
  merge?: boolean
}
export interface TransactionOptions {
  /** How many times the function is run before the commit gives up with `aborted` (default 5). */
  maxAttempts?: number
  /** Overall limit; past it the transaction fails with `deadline-exceeded`. */
  timeoutMs?: number
}

export interface SnapshotMetadata {
  readonly fromCache: boolean
  readonly hasPendingWrites: boolean
}

export interface DocSnapshot {
  readonly id: string
  readonly ref: DocRef
  readonly exists: boolean
  readonly metadata: SnapshotMetadata
  /** The stored fields, or undefined when the document does not exist. Pending server timestamps are null. */
  data(): DocumentData | undefined
  /** One field by dotted path. */
  get(field: string | FieldPath): unknown
}

export interface QueryDocSnapshot extends DocSnapshot {
  readonly exists: true
  data(): DocumentData
}

export type DocChangeType = 'added' | 'modified' | 'removed'
export interface DocChange {
  readonly type: DocChangeType
  readonly doc: QueryDocSnapshot
  readonly oldIndex: number
  readonly newIndex: number
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocSnapshot[]
  readonly size: number
  readonly empty: boolean
  readonly metadata: SnapshotMetadata
  docChanges(): readonly DocChange[]
}

export type Unsubscribe = () => void

export interface Query {
  where(field: string | FieldPath, op: WhereOp, value: unknown): Query
  orderBy(field: string | FieldPath, dir?: 'asc' | 'desc'): Query
  limit(n: number): Query
  limitToLast(n: number): Query
  startAt(...values: unknown[]): Query
  startAfter(...values: unknown[]): Query
  endAt(...values: unknown[]): Query
  endBefore(...values: unknown[]): Query
  get(opts?: GetOptions): Promise<QuerySnapshot>
  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: DbError) => void): Unsubscribe
}

export interface CollectionRef extends Query {
  readonly id: string
  readonly path: string
  /** The document this collection hangs under, or null for a top-level collection. */
  readonly parent: DocRef | null
  doc(id?: string): DocRef
  add(data: DocumentData): Promise<DocRef>
}

export interface DocRef {
  readonly id: string
  readonly path: string
  readonly parent: CollectionRef
  collection(id: string): CollectionRef
  get(opts?: GetOptions): Promise<DocSnapshot>
  onSnapshot(next: (s: DocSnapshot) => void, error?: (e: DbError) => void): Unsubscribe
  set(data: DocumentData, opts?: SetOptions): Promise<void>
  /** Dotted field paths; fails with `not-found` when the document does not exist. */
  update(data: DocumentData): Promise<void>
  delete(): Promise<void>
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>
  set(ref: DocRef, data: DocumentData, opts?: SetOptions): Transaction
  update(ref: DocRef, data: DocumentData): Transaction
  delete(ref: DocRef): Transaction
}

export interface WriteBatch {
  set(ref: DocRef, data: DocumentData, opts?: SetOptions): WriteBatch
  update(ref: DocRef, data: DocumentData): WriteBatch
  delete(ref: DocRef): WriteBatch
  commit(): Promise<void>
}

export interface Documents {
  doc(path: string): DocRef
  collection(path: string): CollectionRef
  collectionGroup(collectionId: string): Query
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, opts?: TransactionOptions): Promise<T>
  batch(): WriteBatch
}
