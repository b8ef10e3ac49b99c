// The realtime database as the app codes against it: one JSON tree, read and written by
// path. Implementations: local.ts (the embedded backend over the app's connection).
import type { RtError } from './errors'
import { TIMESTAMP } from './values'

export { RtError } from './errors'
export type { RtValue } from './values'

import type { RtValue } from './values'

export type Unsubscribe = () => void

/** The server-timestamp placeholder: stored as the server's clock (ms since the epoch) at the write. */
export const ServerValue = Object.freeze({ TIMESTAMP })

export interface RtSnapshot {
  /** The last key of the path, null for the root. */
  readonly key: string | null
  exists(): boolean
  /** The value at the path (frozen), null when nothing is stored there. */
  val(): RtValue
}

export interface RtRef {
  readonly key: string | null
  /** The keys joined by "/", "" for the root. */
  readonly path: string
  /** A reference below this one; throws `invalid-argument` for a key the tree cannot hold. */
  child(path: string): RtRef
  /**
   * Replaces the value at the path (null removes it). The app's own listeners see it at
   * once; the promise resolves when the backend has stored it, or rejects with
   * `invalid-argument` or `permission-denied` and the write is undone locally. While
   * disconnected the write waits and is sent, in order, when the connection is back.
   */
  set(value: unknown): Promise<void>
  /** The value once; `unavailable` when the backend cannot be reached in time and nothing is cached. */
  get(): Promise<RtSnapshot>
  /**
   * The current value as soon as it is known, then every change at or under the path.
   * A refusal (`permission-denied`) reaches `onError` once and ends the listener.
   */
  onValue(cb: (snapshot: RtSnapshot) => void, onError?: (error: RtError) => void): Unsubscribe
}

export interface Realtime {
  /** A reference to a path ("" or none for the root); throws `invalid-argument` for a bad path. */
  ref(path?: string): RtRef
}
