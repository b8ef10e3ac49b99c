// The app's platform clients in Node, against a started embedded backend: sign-in over HTTP,
// documents and the realtime database over the socket. For integration tests and benchmarks.
import WebSocket from 'ws'
import { defaultConfig, type Platform } from '../../src/platform'
import { LocalAuth } from '../../src/platform/auth/local'
import { MemorySessionStore } from '../../src/platform/auth/session_store'
import { Connection, type SocketLike } from '../../src/platform/connection/connection'
import { LocalDocuments } from '../../src/platform/documents/local'
import type { Documents } from '../../src/platform/documents/types'
import { WebHttpClient } from '../../src/platform/http/web'
import { LocalRealtime } from '../../src/platform/realtime/local'

export type IstemciPlatformu = Pick<Platform, 'documents' | 'auth' | 'realtime' | 'http' | 'config'>

function baglanti(url: string, jeton: (zorla: boolean) => Promise<string | null>): Connection {
  const c = new Connection({
    url: `${url.replace(/^http/, 'ws')}/ws`,
    getToken: jeton,
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    initialBackoffMs: 20,
    maxBackoffMs: 200,
  })
  c.start()
  return c
}

/** A business's platform, signed in with e-mail and password. */
export async function isletmeIstemcisi(
  url: string,
  eposta: string,
  sifre: string,
): Promise<{ platform: IstemciPlatformu; kapat(): void }> {
  const http = new WebHttpClient()
  const auth = new LocalAuth({ baseUrl: `${url}/auth`, http, store: new MemorySessionStore() })
  await auth.ready()
  await auth.signInWithEmailAndPassword(eposta, sifre)
  const connection = baglanti(url, async (zorla) => (await auth.currentUser?.getIdToken(zorla)) ?? null)
  auth.onIdTokenChanged(() => {
    void connection.reauthenticate()
  })
  const platform: IstemciPlatformu = {
    config: defaultConfig(url),
    http,
    auth,
    documents: new LocalDocuments({ port: connection.channel('db') }),
    realtime: new LocalRealtime(connection),
  }
  return { platform, kapat: () => connection.stop() }
}

/** A courier phone's documents, speaking with the given ID token. */
export function kuryeBelgeleri(url: string, jeton: () => Promise<string>): { db: Documents; kapat(): void } {
  const connection = baglanti(url, jeton)
  return { db: new LocalDocuments({ port: connection.channel('db') }), kapat: () => connection.stop() }
}
