// The service's live positions on the Realtime Database through firebase-admin.
import type { Database } from 'firebase-admin/database'
import type { BackingRealtime } from '../backing/types'

export interface CloudRealtime extends BackingRealtime {
  /** Settles once the live positions are read and followed. */
  readonly ready: Promise<void>
  close(): void
}

export function cloudRealtime(_db: Database): CloudRealtime {
  throw new Error('not built yet')
}
