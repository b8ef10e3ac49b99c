// The one handle on the document database of the worker's cloud app.
import type { Platform } from '../platform'
import type { Documents } from '../platform/documents/types'
import { usePlatform } from './saglayicilar'

/** The document database of a platform (the app's or a test's). */
export function platformBelgeleri(_p: Platform): Documents {
  throw new Error('the document database is not available yet')
}

/** The document database of the worker's cloud app; made with the platform, kept for the worker's life. */
export function firestoreOrnegi(): Documents {
  throw new Error('the document database is not available yet')
}

/** The document database of the app a screen runs in. */
export function useBelgeler(): Documents {
  return platformBelgeleri(usePlatform())
}
