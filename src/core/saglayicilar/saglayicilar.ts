// The app-wide provider container: one jotai store made at start-up, holding the platform services.
import { atom, createStore, useAtomValue } from 'jotai'
import type { Platform } from '../../platform'

export const platformAtom = atom<Platform | null>(null)

export type AppStore = ReturnType<typeof createStore>

export function createAppStore(platform: Platform): AppStore {
  const store = createStore()
  store.set(platformAtom, platform)
  return store
}

export function usePlatform(): Platform {
  const p = useAtomValue(platformAtom)
  if (!p) throw new Error('the platform is not set up: the app store is made by createAppStore')
  return p
}
