// The app's service client over the worker's platform: its HTTP client, the configured base
// address and the signed-in user's cached ID token.
import type { Platform } from '../../platform'
import { ServisIstemcisi } from '../servis/servis_istemcisi'

export function servisIstemcisiOlustur(platform: Pick<Platform, 'http' | 'auth' | 'config'>): ServisIstemcisi {
  return new ServisIstemcisi({
    http: platform.http,
    tabanAdres: platform.config.serviceBaseUrl,
    kimlikJetonu: async () => {
      await platform.auth.ready()
      const kullanici = platform.auth.currentUser
      return kullanici ? kullanici.getIdToken(false) : null
    },
  })
}
