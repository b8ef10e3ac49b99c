// What a phone of the day benchmark speaks with: the embedded backend (sign-in over HTTP, the
// documents and the live tree over its socket), or, for the day on the cloud backing, the
// emulators through the app's own Firebase adapters, each phone on a Firebase app of its own.
import { deleteApp, initializeApp } from 'firebase/app'
import WebSocket from 'ws'
import { firebaseAuth } from '../src/platform/auth/firebase_app'
import { LocalAuth } from '../src/platform/auth/local'
import { MemorySessionStore } from '../src/platform/auth/session_store'
import type { Auth } from '../src/platform/auth/types'
import { Connection, type SocketLike } from '../src/platform/connection/connection'
import { firebaseDocuments } from '../src/platform/documents/firebase_app'
import { LocalDocuments } from '../src/platform/documents/local'
import type { Documents } from '../src/platform/documents/types'
import { firebaseProjectFrom } from '../src/platform/firebase_project'
import { firebaseRealtime } from '../src/platform/realtime/firebase_app'
import { LocalRealtime } from '../src/platform/realtime/local'
import type { Realtime } from '../src/platform/realtime/types'
import type { LoopbackHttpClient } from './gun_http'

/** The emulators of the day on the cloud backing (host:port each). */
export interface BulutHedefi {
  readonly projectId: string
  readonly firestore: string
  readonly auth: string
  /** The realtime database's stand-in the app's adapter speaks with. */
  readonly database: string
}

export interface TelefonPlatformu {
  readonly auth: Auth
  /** The documents and the live tree, opened after the sign-in so they speak with its token. */
  ac(): { readonly documents: Documents; readonly realtime: Realtime }
  kapat(): void
}

function baglanti(url: string, adres: string, jeton: (zorla: boolean) => Promise<string | null>): Connection {
  const c = new Connection({
    url: `${url.replace(/^http/, 'ws')}/ws`,
    getToken: jeton,
    createSocket: (u) => new WebSocket(u, { localAddress: adres }) as unknown as SocketLike,
    initialBackoffMs: 50,
    maxBackoffMs: 1000,
  })
  c.start()
  return c
}

function gomulu(url: string, adres: string, http: LoopbackHttpClient): TelefonPlatformu {
  const auth = new LocalAuth({ baseUrl: `${url}/auth`, http, store: new MemorySessionStore() })
  let conn: Connection | null = null
  return {
    auth,
    ac() {
      const c = baglanti(url, adres, async (zorla) => (await auth.currentUser?.getIdToken(zorla)) ?? null)
      conn = c
      return { documents: new LocalDocuments({ port: c.channel('db') }), realtime: new LocalRealtime(c) }
    },
    kapat: () => conn?.stop(),
  }
}

let uygulamalar = 0

function bulut(hedef: BulutHedefi): TelefonPlatformu {
  const project = firebaseProjectFrom({
    VITE_FIREBASE_PROJECT_ID: hedef.projectId,
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIRESTORE_EMULATOR_HOST: hedef.firestore,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hedef.auth,
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: hedef.database,
  })
  if (!project) throw new Error('no project')
  const app = initializeApp({ projectId: project.projectId, apiKey: 'demo-key' }, `gun-${process.pid}-${++uygulamalar}`)
  return {
    auth: firebaseAuth(project, app),
    ac: () => ({ documents: firebaseDocuments(project, app, false), realtime: firebaseRealtime(project, app) }),
    kapat: () => void deleteApp(app).catch(() => undefined),
  }
}

export function telefonPlatformu(
  url: string,
  adres: string,
  http: LoopbackHttpClient,
  hedef: BulutHedefi | null,
): TelefonPlatformu {
  return hedef === null ? gomulu(url, adres, http) : bulut(hedef)
}
