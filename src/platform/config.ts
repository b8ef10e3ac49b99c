// Where the app finds its backend and services: the page's origin and the build's settings.
// Apart from index.ts so that what only needs the addresses (the benchmarks' phones in Node)
// does not load the browser's services with it.
import { DEFAULT_CACHE_BYTES } from './documents/local_persist'
import { type BuildSettings, buildSetting, type FirebaseProject, firebaseProjectFrom } from './firebase_project'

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
