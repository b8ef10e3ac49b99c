// The document database as a screen reaches it: the one of the app's platform.
import type { Documents } from '../platform/documents/types'
import { platformBelgeleri } from './firestore_ornegi'
import { usePlatform } from './saglayicilar'

export function useBelgeler(): Documents {
  return platformBelgeleri(usePlatform())
}
