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
import type { Camera } from './camera/types'
import { WebCamera } from './camera/web'
import { Connection } from './connection/connection'
import type { DeviceChannel } from './device/types'
import { WebDeviceChannel } from './device/web'
import { LocalDocuments } from './documents/local'
import type { Documents } from './documents/types'
import type { FileStore } from './files/types'
import { WebFileStore } from './files/web'
import type { HttpClient } from './http/types'
import { WebHttpClient } from './http/web'
import type { Launcher } from './launcher/types'
import { WebLauncher } from './launcher/web'
import type { Lifecycle } from './lifecycle/types'
import { WebLifecycle } from './lifecycle/web'
import type { LastKnownPosition } from './location/last_fix'
import { WebLastKnownPosition } from './location/last_fix_web'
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
import { linkSessionToConnection } from './session_link'

export interface PlatformConfig {
  /** The page's origin, e.g. http://localhost:8080. */
  readonly origin: string
  /** The backend's socket for documents, realtime database and messaging. */
  readonly socketUrl: string
  /** Base address of the app's HTTPS service; endpoints are appended to it. */
  readonly serviceBaseUrl: string
  /** Base address of the sign-in service. */
  readonly authBaseUrl: string
}

export function defaultConfig(origin: string): PlatformConfig {
  const socketOrigin = origin.replace(/^http/, 'ws')
  return {
    origin,
    socketUrl: `${socketOrigin}/ws`,
    serviceBaseUrl: `${origin}/api`,
    authBaseUrl: `${origin}/auth`,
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
  readonly lifecycle: Lifecycle
  readonly device: DeviceChannel
  readonly camera: Camera
  readonly lastKnownPosition: LastKnownPosition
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
  const documents = new LocalDocuments({ port: connection.channel('db') })
  linkSessionToConnection(auth, connection, documents)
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
    lifecycle: new WebLifecycle(),
    device: new WebDeviceChannel(),
    camera: new WebCamera(),
    lastKnownPosition: new WebLastKnownPosition(),
  }
}
