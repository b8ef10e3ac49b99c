// Keeps the app's socket on the signed-in user. A new token of the same user (a refresh, new
// claims) or a first sign-in goes on the open socket; when a signed-in user signs out or another
// takes their place, the socket starts over and the document cache is emptied, so nothing the
// earlier user was shown can reach the next one.
import type { AuthListener } from './auth/types'

export interface SessionAuth {
  onIdTokenChanged(cb: AuthListener): () => void
}

export interface SessionConnection {
  reauthenticate(): Promise<void>
  restart(whileClosed?: () => void): void
}

export function linkSessionToConnection(
  auth: SessionAuth,
  connection: SessionConnection,
  forgetCache: () => void,
): () => void {
  // undefined until the first answer of the sign-in layer
  let uid: string | null | undefined
  return auth.onIdTokenChanged((user) => {
    const next = user?.uid ?? null
    const switched = typeof uid === 'string' && next !== uid
    uid = next
    if (switched) connection.restart(forgetCache)
    else void connection.reauthenticate()
  })
}
