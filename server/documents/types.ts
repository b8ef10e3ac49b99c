// What the rest of the backend needs of the document store.
import type { DbMap } from '../../src/platform/documents/engine'
import type { Documents } from '../../src/platform/documents/types'
import type { Caller } from '../hub/caller'
import type { Channel } from '../hub/hub'
import type { Change } from './stored'

export interface DocumentStore {
  /** Privileged in-process handle: no access rules (the service and the management). */
  admin(): Documents
  /** In-process handle that applies the access rules for this caller. */
  forCaller(caller: Caller | null): Documents
  /** The `db` channel of the app's connection. */
  readonly channel: Channel
  /** A document's newest fields (commits still waiting for the disk included), without rules (for checks that must not wait). */
  peek(path: string): DbMap | null
  /** Called after every commit is on disk, in commit order, with what it changed (never for one that failed). */
  onCommit(cb: (changes: readonly Change[]) => void): () => void
  close(): void
}
