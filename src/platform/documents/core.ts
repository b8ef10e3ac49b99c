// What the reference and snapshot classes need from an implementation of the database:
// the embedded backend in process, and the app's client over its socket, each provide it.
import type { DbMap } from './engine/fields'
import type { QuerySpec } from './engine/query'
import type { Write } from './engine/writes'
import type { Source } from './types'
import type { DbError } from './values'

export interface ViewDoc {
  readonly path: string
  readonly data: DbMap
  readonly hasPendingWrites: boolean
}

export interface DocView {
  readonly path: string
  readonly data: DbMap | null
  readonly fromCache: boolean
  readonly hasPendingWrites: boolean
}

export interface QueryView {
  /** In query order. */
  readonly docs: readonly ViewDoc[]
  readonly fromCache: boolean
}

/** A document as a transaction read it: `version` null means it did not exist. */
export interface VersionedDoc {
  readonly data: DbMap | null
  readonly version: number | null
}

export interface ReadVersion {
  readonly path: string
  readonly version: number | null
}

export interface DocumentsCore {
  getDoc(path: string, source: Source): Promise<DocView>
  getQuery(spec: QuerySpec, source: Source): Promise<QueryView>
  listenDoc(path: string, next: (v: DocView) => void, error: (e: DbError) => void): () => void
  listenQuery(spec: QuerySpec, next: (v: QueryView) => void, error: (e: DbError) => void): () => void
  /** Resolves when the backend has made the writes durable; all or none of them apply. */
  commit(writes: readonly Write[]): Promise<void>
  transactionRead(path: string): Promise<VersionedDoc>
  /** Refused with `aborted` when any read document changed since it was read. */
  transactionCommit(writes: readonly Write[], reads: readonly ReadVersion[]): Promise<void>
}
