// The document database as a screen reaches it: the one of the app's platform.
import type { Documents } from '../../platform/documents/types'
import { usePlatform } from './saglayicilar'

export function useBelgeler(): Documents {
  return usePlatform().documents
}
