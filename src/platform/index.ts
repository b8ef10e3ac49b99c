// Picks one implementation per platform service from the configuration, once, at start-up.
// The app imports services from here (and types from the services' types.ts), never an implementation.
import type { Assets } from './assets/types'
import { WebAssets } from './assets/web'
import type { Attestation } from './attestation/types'
import { NoAttestation } from './attestation/web'
import type { BackgroundService } from './background/types'
import { WebBackgroundService } from './background/web'
import { Connection } from './connection/connection'
import type { Notifications } from './notifications/types'
import { WebNotifications } from './notifications/web'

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
}

export function createPlatform(config: PlatformConfig): Platform {
  const connection = new Connection({ url: config.socketUrl, getToken: async () => null })
  connection.start()
  return {
    config,
    connection,
    assets: new WebAssets(),
    attestation: new NoAttestation(),
    background: new WebBackgroundService(),
    notifications: new WebNotifications(),
  }
}
