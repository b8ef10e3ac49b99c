// Keeps the app's socket on the signed-in user. A new token of the same user (a refresh, new
// claims) or a first sign-in goes on the open socket; when a signed-in user signs out or another
// takes their place, the socket starts over and the document cache is emptied, so nothing the
// earlier user was shown can reach the next one. The documents client learns of every change
// first, so that a write made right after it belongs to the new user.
import type { AuthListener } from './auth/types'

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
