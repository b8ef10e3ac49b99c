// Keeps the app's socket on the signed-in user. A new token of the same user (a refresh, new
// claims) or a first sign-in goes on the open socket; when a signed-in user signs out or another
// takes their place, the socket starts over and the document cache is emptied, so nothing the
// earlier user was shown can reach the next one. The documents client learns of every change
// first, so that a write made right after it belongs to the new user.
import type { AuthListener } from './auth/types'
import type { ChannelPort } from './connection/connection'
import { LocalDocuments } from './documents/local'
import { DEFAULT_STORE_NAME, IdbLocalStore } from './documents/local_store_idb'

export interface SessionAuth {
  onIdTokenChanged(cb: AuthListener): () => void
}

export interface SessionConnection {
  reauthenticate(): Promise<void>
  restart(whileClosed?: () => void): void
}

export interface SessionDocuments {
  setUser(uid: string | null): void
  forgetCache(): void
}

export function linkSessionToConnection(
  auth: SessionAuth,
  connection: SessionConnection,
  documents: SessionDocuments,
): () => void {
  // undefined until the first answer of the sign-in layer
  let uid: string | null | undefined
  return auth.onIdTokenChanged((user) => {
    const next = user?.uid ?? null
    const switched = typeof uid === 'string' && next !== uid
    uid = next
    documents.setUser(next)
    if (switched) connection.restart(() => documents.forgetCache())
    else void connection.reauthenticate()
  })
}

export interface DurableDocumentsOptions {
  /** The IndexedDB store: clients opening the same name share its cache and its one queue. */
  readonly storeName?: string
  /** Bound of the kept documents in bytes (default 40 MB). */
  readonly cacheSizeBytes?: number
}

/**
 * A documents client on `connection` whose cache and queued writes outlive the page, following
 * `auth`'s user: what the app's page uses, and what any other client (the location worker) uses
 * for its own instance, with its own store name so that its queue does not wait on a page's.
 */
export function durableDocuments(
  auth: SessionAuth,
  connection: SessionConnection & { channel(name: string): ChannelPort },
  opts: DurableDocumentsOptions = {},
): LocalDocuments {
  const documents = new LocalDocuments({
    port: connection.channel('db'),
    store: new IdbLocalStore(opts.storeName ?? DEFAULT_STORE_NAME),
    cacheSizeBytes: opts.cacheSizeBytes,
  })
  linkSessionToConnection(auth, connection, documents)
  // A page going away writes out what it was shown last (in a worker there is no such event).
  if (typeof addEventListener === 'function') addEventListener('pagehide', () => void documents.flush())
  return documents
}
