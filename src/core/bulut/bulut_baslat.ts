// The cloud app of this worker: the platform services built from the project's configuration.
import { createPlatform, defaultConfig, type Platform, type PlatformConfig } from '../../platform'

// One per worker: the UI and the location worker each build their own.
let bulutUygulamasi: Platform | null = null

/** The worker's cloud app, once `bulutBaslat` has run. */
export function bulut(): Platform {
  if (!bulutUygulamasi) throw new Error('bulutBaslat çalışmadı')
  return bulutUygulamasi
}

/** Builds the platform services from the configuration (the embedded backend of this origin by default). */
export async function bulutBaslat(config?: PlatformConfig): Promise<Platform> {
  if (bulutUygulamasi) return bulutUygulamasi
  const origin = config?.origin ?? globalThis.location?.origin
  if (!origin) throw new Error('Bulut yapılandırması yok: sunucu adresi bilinmiyor')
  bulutUygulamasi = createPlatform(config ?? defaultConfig(origin))
  return bulutUygulamasi
}
