// The cloud app of this worker: the platform services built from the project's configuration.
import { type BuildSettings, defaultConfig, openPlatform, type Platform, type PlatformConfig } from '../../platform'

// One per worker: the UI and the location worker each build their own.
let bulutUygulamasi: Platform | null = null
let kurulum: Promise<Platform> | null = null

/** The worker's cloud app, once `bulutBaslat` has run. */
export function bulut(): Platform {
  if (!bulutUygulamasi) throw new Error('bulutBaslat çalışmadı')
  return bulutUygulamasi
}

export interface BulutSecenekleri {
  /** A whole configuration; without it, the embedded backend of this page's origin. */
  readonly config?: PlatformConfig
  /** The build's settings (`import.meta.env`): a Firebase project named there is used. */
  readonly ayarlar?: BuildSettings
}

/** Builds the platform services from the configuration, once per worker. */
export function bulutBaslat(secenekler: BulutSecenekleri = {}): Promise<Platform> {
  if (kurulum) return kurulum
  const origin = secenekler.config?.origin ?? globalThis.location?.origin
  if (!origin) return Promise.reject(new Error('Bulut yapılandırması yok: sunucu adresi bilinmiyor'))
  const config = secenekler.config ?? defaultConfig(origin, secenekler.ayarlar)
  kurulum = openPlatform(config).then(
    (p) => {
      bulutUygulamasi = p
      return p
    },
    (e: unknown) => {
      kurulum = null
      throw e
    },
  )
  return kurulum
}
