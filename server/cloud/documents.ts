// The service's documents on Cloud Firestore through firebase-admin.
import type { Firestore } from 'firebase-admin/firestore'
import { CoreDocuments } from '../../src/platform/documents/core_documents'
import type { Documents } from '../../src/platform/documents/types'
import type { BackingDocuments } from '../backing/types'
import { AdminCore } from './admin_core'
import { changeFeed } from './change_feed'

export interface CloudDocuments extends BackingDocuments {
  /** Settles once the couriers and the open packages are read and the change feed runs. */
  readonly ready: Promise<void>
  close(): void
}

/** The documents interface over firebase-admin, without rules: what `admin()` answers. */
export function adminDocuments(firestore: Firestore): Documents {
  return new CoreDocuments(new AdminCore(firestore))
}

/**
 * `peek` answers `kuryeler/{id}` only, from the couriers' listener: null before `ready`, for a
 * courier Firestore does not hold, and for every other path.
 *
 * `onCommit` reports every change of a courier document and of a package
 * (`isletmeler/{uid}/paketler/{id}`) that is open or stops being open (delivered, cancelled,
 * deleted), one call per listener snapshot; what was stored before the start is not reported.
 * A package without a `durum` field is not seen (Firestore's `not-in` leaves it out).
 */
export function cloudDocuments(firestore: Firestore): CloudDocuments {
  const handle = adminDocuments(firestore)
  const feed = changeFeed(firestore)
  return {
    admin: () => handle,
    peek: (path) => feed.peek(path),
    onCommit: (cb) => feed.onCommit(cb),
    ready: feed.ready,
    close: () => feed.close(),
  }
}
