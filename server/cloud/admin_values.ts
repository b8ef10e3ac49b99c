// Values and errors between the documents interface and firebase-admin's Firestore, both ways.
// What the app hands in has already passed the engine's checks; what comes out is stored form
// (`DbMap`), the same shapes the embedded database keeps.
import {
  FieldPath as AdminFieldPath,
  FieldValue as AdminFieldValue,
  Timestamp as AdminTimestamp,
  DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore'
import { type DbMap, type InputValue, isMap, setOwn, transformValues } from '../../src/platform/documents/engine'
import {
  Bytes,
  DbError,
  type DbErrorCode,
  type DbValue,
  DocumentReferenceValue,
  FieldValueSentinel,
  isDbErrorCode,
  Timestamp,
} from '../../src/platform/documents/values'

const DOCUMENT_ID = '__name__'

export function toAdmin(fs: Firestore, v: InputValue): unknown {
  if (v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map((x) => toAdmin(fs, x))
  if (v instanceof Timestamp) return new AdminTimestamp(v.seconds, v.nanoseconds)
  if (v instanceof Bytes) return v.data
  if (v instanceof DocumentReferenceValue) return fs.doc(v.path)
  if (v instanceof FieldValueSentinel) {
    const t = v.transform
    switch (t.kind) {
      case 'serverTimestamp':
        return AdminFieldValue.serverTimestamp()
      case 'increment':
        return AdminFieldValue.increment(t.by)
      case 'deleteField':
        return AdminFieldValue.delete()
      case 'arrayUnion':
        return AdminFieldValue.arrayUnion(...transformValues(t.values).map((x) => toAdmin(fs, x)))
      case 'arrayRemove':
        return AdminFieldValue.arrayRemove(...transformValues(t.values).map((x) => toAdmin(fs, x)))
    }
  }
  const out: { [k: string]: unknown } = {}
  for (const [k, x] of Object.entries(v)) setOwn(out, k, toAdmin(fs, x))
  return out
}

export function fromAdmin(v: unknown): DbValue {
  if (v === null || v === undefined) return null
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v
  if (Array.isArray(v)) return v.map(fromAdmin)
  if (v instanceof AdminTimestamp) return new Timestamp(v.seconds, v.nanoseconds)
  // Bytes come back as a Buffer (a Uint8Array); copied, so no stored value shares its memory.
  if (v instanceof Uint8Array) return new Bytes(new Uint8Array(v))
  if (v instanceof DocumentReference) return new DocumentReferenceValue(v.path)
  if (isMap(v)) return fromAdminMap(v)
  // Geo points and vectors: nothing of this system writes them, and the engine has no order for them.
  throw new DbError('internal', 'Firestore bu sistemin saklamadığı bir değer döndürdü')
}

export function fromAdminMap(v: { [k: string]: unknown }): DbMap {
  const out: DbMap = {}
  for (const [k, x] of Object.entries(v)) setOwn(out, k, fromAdmin(x))
  return out
}

export function adminField(segments: readonly string[]): AdminFieldPath {
  return segments.length === 1 && segments[0] === DOCUMENT_ID
    ? AdminFieldPath.documentId()
    : new AdminFieldPath(...segments)
}

/** A stored time as the embedded database keeps it: microseconds since the epoch. */
export function micros(t: AdminTimestamp): number {
  return t.seconds * 1e6 + Math.floor(t.nanoseconds / 1000)
}

/** gRPC status codes by number, as firebase-admin's errors carry them. */
const GRPC_CODES: readonly DbErrorCode[] = [
  'internal', // 0 OK: never an error
  'cancelled',
  'internal', // 2 UNKNOWN
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'internal', // 11 OUT_OF_RANGE
  'internal', // 12 UNIMPLEMENTED
  'internal',
  'unavailable',
  'internal', // 15 DATA_LOSS
  'unauthenticated',
]

/**
 * The interface's code of an error firebase-admin threw, told by its gRPC status number (or a
 * code text where one is given), never by its class: the SDK's errors come from several packages.
 */
export function adminErrorCode(e: unknown): DbErrorCode | null {
  if (typeof e !== 'object' || e === null || !('code' in e)) return null
  const code = e.code
  if (typeof code === 'number') return GRPC_CODES[code] ?? 'internal'
  return isDbErrorCode(code) ? code : null
}

/** Any error out of firebase-admin as this interface's; one without a code becomes `internal`. */
export function adminError(e: unknown): DbError {
  if (e instanceof DbError) return e
  const message = e instanceof Error ? e.message : String(e)
  return new DbError(adminErrorCode(e) ?? 'internal', message)
}

export async function adminCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    throw adminError(e)
  }
}
