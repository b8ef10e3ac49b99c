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
import { Connection } from './connection/connection'
import { chooseDevice } from './device/choose'
import type { DeviceChannel } from './device/types'
import { chooseDocuments } from './documents/choose'
import { DEFAULT_CACHE_BYTES } from './documents/local_persist'
import { IdbLocalStore, LOCATION_STORE_NAME } from './documents/local_store_idb'
import type { Documents } from './documents/types'
import type { FileStore } from './files/types'
import { WebFileStore } from './files/web'
import { type BuildSettings, buildSetting, type FirebaseProject, firebaseProjectFrom } from './firebase_project'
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

export interface PlatformConfig {
  /** The page's origin, e.g. http://localhost:8080. */
  readonly origin: string
  /** The backend's socket for documents, realtime database and messaging. */
  readonly socketUrl: string
  /** Base address of the app's HTTPS service; endpoints are appended to it. */
  readonly serviceBaseUrl: string
  /** Base address of the sign-in service. */
  readonly authBaseUrl: string
  /** Map tiles, with {z}, {x} and {y}; the backend's stand-in unless VITE_HARITA_KARO_ADRESI names a server. */
  readonly mapTileUrl: string
  /** Base of the address search (its /search); the backend's stand-in unless VITE_ADRES_ARAMA_ADRESI names one. */
  readonly geocoderBaseUrl: string
  /** The Firebase project whose adapters replace the embedded services that have one; null: none. */
  readonly firebase: FirebaseProject | null
  /** Bound of the document database's cache kept on the device, in bytes. */
  readonly documentCacheBytes: number
  /** Base of the central bank's daily rates file (its /kurlar/today.xml); the bank sends no CORS headers, so the backend's copy by default. */
  readonly ratesBaseUrl: string
}

export type { BuildSettings, FirebaseProject } from './firebase_project'

/** The embedded backend of this origin, and a Firebase project when the build's settings name one. */
export function defaultConfig(origin: string, settings: BuildSettings = {}): PlatformConfig {
  const socketOrigin = origin.replace(/^http/, 'ws')
  // An app served apart from its service (Firebase Hosting) names the service's origin; the
  // service also serves the stand-ins and the rates file the app would otherwise find beside it.
  const service = serviceOrigin(settings) ?? origin
  return {
    origin,
    socketUrl: `${socketOrigin}/ws`,
    serviceBaseUrl: `${service}/api`,
    authBaseUrl: `${origin}/auth`,
    mapTileUrl: buildSetting(settings, 'VITE_HARITA_KARO_ADRESI') ?? `${service}/outside/karolar/{z}/{x}/{y}.png`,
    geocoderBaseUrl: buildSetting(settings, 'VITE_ADRES_ARAMA_ADRESI') ?? `${service}/outside/nominatim`,
    firebase: firebaseProjectFrom(settings),
    documentCacheBytes: DEFAULT_CACHE_BYTES,
    ratesBaseUrl: buildSetting(settings, 'VITE_KUR_ADRESI') ?? service,
  }
}

/** VITE_SERVIS_ADRESI as an origin (a trailing slash dropped); null when unset. */
function serviceOrigin(settings: BuildSettings): string | null {
  const raw = buildSetting(settings, 'VITE_SERVIS_ADRESI')
  if (raw === null) return null
  if (!URL.canParse(raw) || !/^https?:$/.test(new URL(raw).protocol)) {
    throw new Error(`VITE_SERVIS_ADRESI geçersiz: ${raw} (servisin http ya da https kökeni)`)
  }
  return new URL(raw).origin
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
