// A document as the backend keeps it. Times are microseconds since the epoch: exact in a
// JavaScript number, strictly increasing per commit, and the version a transaction names.
import type { DbMap } from '../../src/platform/documents/engine'

export interface StoredDoc {
  readonly path: string
  readonly data: DbMap
  readonly createTime: number
  readonly updateTime: number
}

/** One document's move in a commit; `before` and `after` null mean absent. */
export interface Change {
  readonly path: string
  readonly before: StoredDoc | null
  readonly after: StoredDoc | null
}
