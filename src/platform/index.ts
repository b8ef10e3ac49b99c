// Picks one implementation per platform service from the configuration, once, at start-up.
// The app imports services from here (and types from the services' types.ts), never an implementation.
import type { Assets } from './assets/types'
import { WebAssets } from './assets/web'
import type { Attestation } from './attestation/types'
import { NoAttestation } from './attestation/web'
import { LocalAuth } from './auth/local'
import type { Auth } from './auth/types'
import type { BackgroundService } from './background/types'
import { WebBackgroundService } from './background/web'
import { Connection } from './connection/connection'
import { DEFAULT_CACHE_BYTES } from './documents/local_persist'
import type { Documents } from './documents/types'
import type { FileStore } from './files/types'
import { WebFileStore } from './files/web'
import type { HttpClient } from './http/types'
import { WebHttpClient } from './http/web'
import type { Launcher } from './launcher/types'
import { WebLauncher } from './launcher/web'
import type { Media } from './media/types'
import { WebMedia } from './media/web'
import { LocalMessaging } from './messaging/local'
import type { Messaging } from './messaging/types'
import type { Notifications } from './notifications/types'
import { WebNotifications } from './notifications/web'
import type { Preferences } from './preferences/types'
import { WebPreferences } from './preferences/web'
import { LocalRealtime } from './realtime/local'
import type { Realtime } from './realtime/types'
import { durableDocuments } from './session_link'

export interface PlatformConfig {
  /** The page's origin, e.g. http://localhost:8080. */
  readonly origin: string
  /** The backend's socket for documents, realtime database and messaging. */
  readonly socketUrl: string
  /** Base address of the app's HTTPS service; endpoints are appended to it. */
  readonly serviceBaseUrl: string
  /** Base address of the sign-in service. */
  readonly authBaseUrl: string
  /** Bound of the document database's cache kept on the device, in bytes. */
  readonly documentCacheBytes: number
}

export function defaultConfig(origin: string): PlatformConfig {
  const socketOrigin = origin.replace(/^http/, 'ws')
  return {
    origin,
    socketUrl: `${socketOrigin}/ws`,
    serviceBaseUrl: `${origin}/api`,
    authBaseUrl: `${origin}/auth`,
    documentCacheBytes: DEFAULT_CACHE_BYTES,
  }
}

export interface Platform {
  readonly config: PlatformConfig
  readonly connection: Connection
  readonly assets: Assets
  readonly attestation: Attestation
  readonly background: BackgroundService
  readonly notifications: Notifications
  readonly http: HttpClient
  readonly auth: Auth
  readonly preferences: Preferences
  readonly files: FileStore
  readonly media: Media
  readonly launcher: Launcher
  readonly realtime: Realtime
  readonly messaging: Messaging
  readonly documents: Documents
}

export function createPlatform(config: PlatformConfig): Platform {
  const http = new WebHttpClient()
  const auth = new LocalAuth({ baseUrl: config.authBaseUrl, http })
  const connection = new Connection({
    url: config.socketUrl,
    getToken: async (force) => {
      await auth.ready()
      return (await auth.currentUser?.getIdToken(force)) ?? null
    },
  })
  // The cache and the queued writes outlive the page; the tabs of the app share them (one sends).
  const documents = durableDocuments(auth, connection, { cacheSizeBytes: config.documentCacheBytes })
  connection.start()
  return {
    config,
    connection,
    assets: new WebAssets(),
    attestation: new NoAttestation(),
    background: new WebBackgroundService(),
    notifications: new WebNotifications(),
    http,
    auth,
    preferences: new WebPreferences(),
    files: new WebFileStore(),
    media: new WebMedia(),
    launcher: new WebLauncher(),
    realtime: new LocalRealtime(connection),
    messaging: new LocalMessaging({ port: connection.channel('msg') }),
    documents,
  }
}
