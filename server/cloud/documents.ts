// The service's documents on Cloud Firestore through firebase-admin.
import type { Firestore } from 'firebase-admin/firestore'
import type { BackingDocuments } from '../backing/types'

export interface CloudDocuments extends BackingDocuments {
  /** Settles once the couriers and the open packages are read and the change feed runs. */
  readonly ready: Promise<void>
  close(): void
}

export function cloudDocuments(_firestore: Firestore): CloudDocuments {
  throw new Error('not built yet')
}
