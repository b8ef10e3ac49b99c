// What the rest of the backend needs of the document store.
import type { Documents } from '../../src/platform/documents/types'
import type { Caller } from '../hub/caller'
import type { Channel } from '../hub/hub'

export interface DocumentStore {
  /** Privileged in-process handle: no access rules (the service and the management). */
  admin(): Documents
  /** In-process handle that applies the access rules for this caller. */
  forCaller(caller: Caller | null): Documents
  /** The `db` channel of the app's connection. */
  readonly channel: Channel
  close(): void
}
