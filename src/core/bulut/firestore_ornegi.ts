// The one handle on the document database of the worker's cloud app.
import type { Documents } from '../../platform/documents/types'
import { bulut } from './bulut_baslat'

/**
 * The document database of the worker's cloud app: made once with the worker's platform and kept
 * for the worker's life (the UI and the location worker each have their own).
 */
export function firestoreOrnegi(): Documents {
  return bulut().documents
}
