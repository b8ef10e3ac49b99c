// Where the version panel and the update notice get the version document and open its link:
// built from the app store's platform, so neither screen reaches a platform service itself.
import { atom, useAtomValue } from 'jotai'
import type { Platform } from '../../platform'
import { platformAtom } from '../saglayicilar/saglayicilar'
import { type SurumBelgesi, surumBelgesiOku } from './surum_belgesi'

export interface SurumKaynagi {
  /** The version document, null when it does not exist. */
  oku(): Promise<SurumBelgesi | null>
  /** Opens a link in another application; false when it could not. */
  ac(url: string): Promise<boolean>
  /** Asks for a newer build of the installed app (its service worker); it waits once installed. */
  derlemeDenetle(): void
  /** Calls back when a newer build of the installed app is installed and waits. */
  yeniDerleme(cb: () => void): () => void
  /** Reloads the app onto the waiting build. */
  yeniDerlemeyeGec(): Promise<void>
}

export function surumKaynagiKur(p: Pick<Platform, 'documents' | 'launcher' | 'shell'>): SurumKaynagi {
  return {
    oku: () => surumBelgesiOku(p.documents),
    ac: (url) => p.launcher.open(url),
    derlemeDenetle: () => p.shell.checkForUpdate(),
    yeniDerleme: (cb) => p.shell.onUpdateWaiting(cb),
    yeniDerlemeyeGec: () => p.shell.applyUpdate(),
  }
}

export const SurumKaynagiSaglayici = atom<SurumKaynagi>((get) => {
  const p = get(platformAtom)
  if (!p) throw new Error('the platform is not set up: the app store is made by createAppStore')
  return surumKaynagiKur(p)
})

export function useSurumKaynagi(): SurumKaynagi {
  return useAtomValue(SurumKaynagiSaglayici)
}
