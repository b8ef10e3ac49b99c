// The app's document database here: the embedded backend over the app's connection.
import type { ChannelPort } from '../connection/connection'
import { CoreDocuments } from './core_documents'
import { LocalCore } from './local_core'
import type { LocalStore } from './local_store'
import type { Documents } from './types'

export interface LocalDocumentsOptions {
  /** The `db` channel of the app's connection: `connection.channel('db')`. */
  readonly port: ChannelPort
  /** A backend read with no answer in this time falls back to the cache (default 10 s). */
  readonly readTimeoutMs?: number
  /** With no connection this long after start, reads and listeners answer from the cache (default 5 s). */
  readonly offlineAfterMs?: number
  /**
   * Keeps the cache and the queued writes across runs and shares the queue with the other
   * clients of the same store (`new IdbLocalStore()`); without it both live in memory. A client
   * with a store answers from it and sends its queue only once `setUser` has named the user.
   */
  readonly store?: LocalStore
  /** Bound of the kept documents in bytes (default 40 MB). */
  readonly cacheSizeBytes?: number
}

export class LocalDocuments extends CoreDocuments implements Documents {
  private readonly local: LocalCore

  constructor(opts: LocalDocumentsOptions) {
    const local = new LocalCore(opts)
    super(local)
    this.local = local
  }

  /** The signed-in user, on every change: only their own queued writes are sent and shown. */
  setUser(uid: string | null): void {
    this.local.setUser(uid)
  }

  /** After a change of user: nothing another user was shown may be answered from the cache. */
  forgetCache(): void {
    this.local.forgetCache()
  }

  /** Writes out what the cache has learned since the last write-out. */
  flush(): Promise<void> {
    return this.local.flush()
  }

  /** Writes out what the cache learned and hands the queue to the next client of the store. */
  close(): Promise<void> {
    return this.local.close()
  }
}
