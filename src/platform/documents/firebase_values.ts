// Values between this interface and the Firebase SDK, both ways.
import {
  arrayRemove,
  arrayUnion,
  DocumentReference,
  deleteField,
  doc,
  documentId,
  Bytes as FbBytes,
  FieldPath as FbFieldPath,
  Timestamp as FbTimestamp,
  type Firestore,
  increment,
  serverTimestamp,
} from 'firebase/firestore'
import { type DbMap, type InputValue, isMap, setOwn, transformValues } from './engine'
import {
  Bytes,
  DbError,
  type DbErrorCode,
  type DbValue,
  DocumentReferenceValue,
  FieldPath,
  FieldValueSentinel,
  isDbErrorCode,
  Timestamp,
} from './values'

/**
 * Recurses through arrays and maps. The class checks come before the map branch at the end, which
 * would otherwise copy a Timestamp or Bytes field by field into a plain map.
 */
export function toFirebase(fs: Firestore, v: InputValue): unknown {
  if (v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map((x) => toFirebase(fs, x))
  if (v instanceof Timestamp) return new FbTimestamp(v.seconds, v.nanoseconds)
  if (v instanceof Bytes) return FbBytes.fromUint8Array(v.data)
  // Bound to the Firestore passed in, since the stored value holds no more than a path.
  if (v instanceof DocumentReferenceValue) return doc(fs, v.path)
  if (v instanceof FieldValueSentinel) {
    const t = v.transform
    switch (t.kind) {
      case 'serverTimestamp':
        return serverTimestamp()
      case 'increment':
        return increment(t.by)
      case 'deleteField':
        return deleteField()
      case 'arrayUnion':
        // Elements are converted one by one, so a Timestamp or reference inside the list reaches
        // the SDK as its own type.
        return arrayUnion(...transformValues(t.values).map((x) => toFirebase(fs, x)))
      case 'arrayRemove':
        return arrayRemove(...transformValues(t.values).map((x) => toFirebase(fs, x)))
    }
  }
  const out: { [k: string]: unknown } = {}
  for (const [k, x] of Object.entries(v)) setOwn(out, k, toFirebase(fs, x))
  return out
}

/**
 * The reverse of toFirebase for stored data. Undefined reads as null, and references come back as
 * bare paths, without an SDK object.
 */
export function fromFirebase(v: unknown): DbValue {
  if (v === null || v === undefined) return null
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v
  if (Array.isArray(v)) return v.map(fromFirebase)
  if (v instanceof FbTimestamp) return new Timestamp(v.seconds, v.nanoseconds)
  if (v instanceof FbBytes) return new Bytes(v.toUint8Array())
  if (v instanceof DocumentReference) return new DocumentReferenceValue(v.path)
  if (isMap(v)) return fromFirebaseMap(v)
  // Fails loudly instead of handing the app an SDK object; inside a `get` this rejects the
  // promise.
  throw new DbError('internal', 'Firebase beklenmeyen bir değer döndürdü')
}

export function fromFirebaseMap(v: { [k: string]: unknown }): DbMap {
  const out: DbMap = {}
  for (const [k, x] of Object.entries(v)) setOwn(out, k, fromFirebase(x))
  return out
}

/**
 * A string goes to the SDK as it is, which splits it at dots: 'a.b' means b inside a. A FieldPath
 * keeps its segments, so a name that itself contains a dot stays one segment.
 */
export function fieldPath(field: string | FieldPath): string | FbFieldPath {
  if (!(field instanceof FieldPath)) return field
  return field.isDocumentId() ? documentId() : new FbFieldPath(...field.segments)
}

/**
 * The code of an error the Firebase SDK threw. Told by its name and code, not by class: the
 * errors firebase@12.19.0 throws are not instances of the `FirestoreError` it exports.
 */
export function firebaseErrorCode(e: unknown): string | null {
  if (!(e instanceof Error) || e.name !== 'FirebaseError' || !('code' in e)) return null
  return typeof e.code === 'string' ? e.code : null
}

/** Firebase's errors as this interface's: the same code where there is one. */
export function asDbError(e: unknown): unknown {
  if (e instanceof DbError) return e
  const code = firebaseErrorCode(e)
  // Errors from elsewhere, such as one thrown by a transaction's function, keep their identity.
  if (code === null) return e
  const dbCode: DbErrorCode = isDbErrorCode(code) ? code : 'internal'
  return new DbError(dbCode, (e as Error).message)
}

/** Any error as this interface's; what is not Firebase's becomes `internal`. */
export function toDbError(e: unknown): DbError {
  // For listener callbacks, whose type promises a DbError, where asDbError may return something
  // else.
  const err = asDbError(e)
  return err instanceof DbError ? err : new DbError('internal', String(e))
}

/**
 * Takes a function, not a promise, so that a synchronous throw while the call starts is mapped
 * too.
 */
export async function mapped<T>(p: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection skip the catch.
    return await p()
  } catch (e) {
    throw asDbError(e)
  }
}

/**
 * The same mapping for SDK calls that build references and queries and throw at once.
 */
export function mappedSync<T>(fn: () => T): T {
  try {
    return fn()
  } catch (e) {
    throw asDbError(e)
  }
}
