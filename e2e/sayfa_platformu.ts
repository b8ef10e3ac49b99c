// Bundled into a test page of the app's origin: the app's own platform services, and the few
// steps the browser tests take with them (the courier's code sign-in, watching a document).

import { FieldValue } from '../src/platform/documents/values'
import { createPlatform, defaultConfig, type Platform } from '../src/platform/index'

export { FieldValue }

export function platform(): Platform {
  return createPlatform(defaultConfig(location.origin))
}

/** The courier sign-in as the app makes it: an anonymous user bound to the courier by its code. */
export async function kuryeGir(p: Platform, kod: string): Promise<void> {
  await p.auth.ready()
  if (!p.auth.currentUser) await p.auth.signInAnonymously()
  const token = await p.auth.currentUser?.getIdToken()
  const res = await fetch('/api/kurye-giris', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ kod }),
  })
  if (res.status !== 200) throw new Error(`kurye girişi ${res.status}`)
  // The courier claim comes with the next token.
  await p.auth.currentUser?.getIdToken(true)
}

export interface Gorunum {
  readonly data: Record<string, unknown> | null
  readonly pending: boolean
  readonly fromCache: boolean
}

/** Every snapshot of a document, as plain values the test can read back. */
export function izle(p: Platform, path: string): Gorunum[] {
  const seen: Gorunum[] = []
  p.documents.doc(path).onSnapshot(
    (s) => {
      seen.push({
        data: s.exists ? { ...s.data() } : null,
        pending: s.metadata.hasPendingWrites,
        fromCache: s.metadata.fromCache,
      })
    },
    () => {},
  )
  return seen
}
