// Picks one implementation per platform service from the configuration, once, at start-up: the
// embedded backend's by default; with a Firebase project configured, the Firebase adapters
// (firebase_services.ts) for the services that have one. The app imports services from here (and
// types from the services' types.ts), never an implementation.
import type { Assets } from './assets/types'
import { WebAssets } from './assets/web'
import type { Attestation } from './attestation/types'
import { NoAttestation } from './attestation/web'
import { LocalAuth } from './auth/local'
import type { Auth } from './auth/types'
import type { BackgroundService } from './background/types'
import { WebBackgroundService } from './background/web'
import type { ImagePicker } from './camera/types'
import { WebImagePicker } from './camera/web'
import type { Clipboard } from './clipboard/types'
import { WebClipboard } from './clipboard/web'
import type { PlatformConfig } from './config'
import { Connection } from './connection/connection'
import { chooseDevice } from './device/choose'
import type { DeviceChannel } from './device/types'
import { chooseDocuments } from './documents/choose'
import { IdbLocalStore, LOCATION_STORE_NAME } from './documents/local_store_idb'
import type { Documents } from './documents/types'
import type { FileStore } from './files/types'
import { WebFileStore } from './files/web'
import type { FirebaseServices } from './firebase_services'
import type { HttpClient } from './http/types'
import { WebHttpClient } from './http/web'
import type { Launcher } from './launcher/types'
import { WebLauncher } from './launcher/web'
import type { Lifecycle } from './lifecycle/types'
import { WebLifecycle } from './lifecycle/web'
import type { LastKnownPosition } from './location/last_fix'
import { WebLastKnownPosition } from './location/last_fix_web'
import type { DeviceLocation } from './location/types'
import { WebLocation } from './location/web'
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
import type { AppShell } from './shell/types'
import { WebAppShell } from './shell/web'

export type { PlatformConfig } from './config'
export { defaultConfig } from './config'
export type { BuildSettings } from './firebase_project'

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
  readonly clipboard: Clipboard
  readonly camera: ImagePicker
  readonly location: DeviceLocation
  readonly realtime: Realtime
  readonly messaging: Messaging
  readonly documents: Documents
  readonly lifecycle: Lifecycle
  readonly device: DeviceChannel
  readonly lastKnownPosition: LastKnownPosition
  readonly shell: AppShell
}

/** The sign-in and the socket that speaks with the signed-in user's token: the page's and the worker's alike. */
function signInAndConnection(
  config: PlatformConfig,
  firebase: FirebaseServices | null,
): { http: WebHttpClient; auth: Auth; connection: Connection } {
  const http = new WebHttpClient()
  const auth = firebase?.auth ?? new LocalAuth({ baseUrl: config.authBaseUrl, http })
  const connection = new Connection({
    url: config.socketUrl,
    getToken: async (force) => {
      await auth.ready()
      return (await auth.currentUser?.getIdToken(force)) ?? null
    },
  })
  return { http, auth, connection }
}

/** The Firebase adapters of the configured project, loaded (with the SDK) only when one is named. */
async function loadFirebase(config: PlatformConfig, where: 'page' | 'worker'): Promise<FirebaseServices | null> {
  if (!config.firebase) return null
  const { openFirebaseServices } = await import('./firebase_services')
  return openFirebaseServices(config.firebase, where)
}

/** The platform the configuration names, loading the Firebase adapters first when it names a project. */
export async function openPlatform(config: PlatformConfig): Promise<Platform> {
  return createPlatform(config, await loadFirebase(config, 'page'))
}

/**
 * Builds the platform at once; with a Firebase project configured, its adapters must be given
 * (`openPlatform` loads them).
 */
export function createPlatform(config: PlatformConfig, firebase: FirebaseServices | null = null): Platform {
  const { http, auth, connection } = signInAndConnection(config, firebase)
  // The cache and the queued writes outlive the page; the tabs of the app share them (one sends).
  const { documents, session } = chooseDocuments(config.firebase, connection, firebase?.documents ?? null, {
    store: new IdbLocalStore(),
    cacheSizeBytes: config.documentCacheBytes,
  })
  linkSessionToConnection(auth, connection, session)
  // On Firebase nothing speaks over the embedded backend's socket: it stays shut, and the
  // user's token goes nowhere else.
  if (!firebase) connection.start()
  const location = new WebLocation()
  return {
    config,
    connection,
    assets: new WebAssets(),
    attestation: new NoAttestation(),
    background: new WebBackgroundService(location),
    notifications: new WebNotifications(),
    http,
    auth,
    preferences: new WebPreferences(),
    files: new WebFileStore(),
    media: new WebMedia(),
    launcher: new WebLauncher(),
    clipboard: new WebClipboard(),
    camera: new WebImagePicker(),
    location,
    realtime: firebase?.realtime ?? new LocalRealtime(connection),
    messaging: firebase?.messaging ?? new LocalMessaging({ port: connection.channel('msg') }),
    documents,
    lifecycle: new WebLifecycle(),
    device: chooseDevice(globalThis.location?.search ?? ''),
    lastKnownPosition: new WebLastKnownPosition(globalThis.navigator?.geolocation, () => location.newestFix()),
    shell: new WebAppShell({ enabled: import.meta.env?.PROD === true }),
  }
}

/** What the location worker needs of the cloud: no messaging, media or screens of its own. */
export interface WorkerPlatform {
  readonly config: PlatformConfig
  readonly connection: Connection
  readonly auth: Auth
  readonly preferences: Preferences
  readonly realtime: Realtime
  readonly documents: Documents
}

/** The worker's platform as the configuration names it (the Firebase adapters loaded first when it names a project). */
export async function openWorkerPlatform(config: PlatformConfig): Promise<WorkerPlatform> {
  return createWorkerPlatform(config, await loadFirebase(config, 'worker'))
}

/**
 * The location worker's own connection to the backend: sign-in restored from the store the page
 * shares, its own socket, documents and realtime tree. Messaging stays out, so the worker never
 * registers for the page's push messages.
 */
export function createWorkerPlatform(config: PlatformConfig, firebase: FirebaseServices | null = null): WorkerPlatform {
  const { auth, connection } = signInAndConnection(config, firebase)
  // The same rules as the page's documents, in a store of the worker's own: its queue of
  // positions never waits on a page, and the workers of several tabs send it through one owner.
  const { documents, session } = chooseDocuments(config.firebase, connection, firebase?.documents ?? null, {
    store: new IdbLocalStore(LOCATION_STORE_NAME),
    cacheSizeBytes: config.documentCacheBytes,
  })
  linkSessionToConnection(auth, connection, session)
  // On Firebase nothing speaks over the embedded backend's socket: it stays shut, and the
  // user's token goes nowhere else.
  if (!firebase) connection.start()
  return {
    config,
    connection,
    auth,
    preferences: new WebPreferences(),
    realtime: firebase?.realtime ?? new LocalRealtime(connection),
    documents,
  }
}

export { runWorkerEntry } from './background/worker'
