// Snapshot values handed to the app. Their data are copies: the app may change what it
// gets without touching the cache or the store behind it.
import { type DbMap, fieldSegments, getField } from './engine/fields'
import { viewMap } from './engine/pending_time'
import type {
  DocChange,
  DocRef,
  DocSnapshot,
  DocumentData,
  QueryDocSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from './types'
import type { FieldPath } from './values'

export class DocumentSnapshotImpl implements DocSnapshot {
  readonly id: string
  constructor(
    readonly ref: DocRef,
    /** Stored fields, not to be changed; null when the document does not exist. */
    readonly stored: DbMap | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id
  }
  get exists(): boolean {
    return this.stored !== null
  }
  data(): DocumentData | undefined {
    return this.stored === null ? undefined : viewMap(this.stored)
  }
  get(field: string | FieldPath): unknown {
    if (this.stored === null) return undefined
    const v = getField(this.stored, fieldSegments(field))
    return v === undefined ? undefined : (viewMap({ v }).v ?? null)
  }
}

export class QueryDocumentSnapshotImpl extends DocumentSnapshotImpl implements QueryDocSnapshot {
  declare readonly stored: DbMap
  override get exists(): true {
    return true
  }
  override data(): DocumentData {
    return viewMap(this.stored)
  }
}

export class QuerySnapshotImpl implements QuerySnapshot {
  constructor(
    readonly docs: readonly QueryDocSnapshot[],
    readonly metadata: SnapshotMetadata,
    private readonly changes: readonly DocChange[],
  ) {}
  get size(): number {
    return this.docs.length
  }
  get empty(): boolean {
    return this.docs.length === 0
  }
  docChanges(): readonly DocChange[] {
    return this.changes
  }
}

export function sameMetadata(a: SnapshotMetadata, b: SnapshotMetadata): boolean {
  return a.fromCache === b.fromCache && a.hasPendingWrites === b.hasPendingWrites
}
