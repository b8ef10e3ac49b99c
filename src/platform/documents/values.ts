// Value types shared by every implementation of the document database: the app, the
// embedded backend and the query engine all speak these, so they carry no I/O.

export type DbErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'aborted'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'cancelled'
  | 'internal'

/**
 * The element type rejects a code outside the union, but the compiler does not notice one left out
 * here. A code added only to the union would fail `isDbErrorCode`, and the frame decoder in
 * protocol.ts would then turn it into 'internal'.
 */
const DB_ERROR_CODES: ReadonlySet<string> = new Set<DbErrorCode>([
  'permission-denied',
  'not-found',
  'already-exists',
  'aborted',
  'unavailable',
  'deadline-exceeded',
  'invalid-argument',
  'resource-exhausted',
  'failed-precondition',
  'unauthenticated',
  'cancelled',
  'internal',
])

export function isDbErrorCode(v: unknown): v is DbErrorCode {
  return typeof v === 'string' && DB_ERROR_CODES.has(v)
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any'

/**
 * Has to be kept in step with `WhereOp` by hand: an operator missing here still compiles, yet
 * `isWhereOp` refuses it.
 */
const WHERE_OPS: ReadonlySet<string> = new Set<WhereOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
])

export function isWhereOp(v: unknown): v is WhereOp {
  return typeof v === 'string' && WHERE_OPS.has(v)
}

export class DbError extends Error {
  readonly code: DbErrorCode
  constructor(code: DbErrorCode, message: string) {
    super(message)
    this.name = 'DbError'
    this.code = code
  }
}

/**
 * Nanoseconds count forward from `seconds`, even before the epoch, so only `seconds` may be
 * negative: 1.5 s before it is seconds -2, nanoseconds 500000000.
 */
export class Timestamp {
  readonly seconds: number
  readonly nanoseconds: number
  constructor(seconds: number, nanoseconds: number) {
    // `Number.isInteger` is also false for NaN and Infinity, so an invalid `Date` passed to
    // `fromDate` ends here as 'invalid-argument'.
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DbError('invalid-argument', `Geçersiz zaman damgası: ${seconds}.${nanoseconds}`)
    }
    this.seconds = seconds
    this.nanoseconds = nanoseconds
  }
  static fromMillis(ms: number): Timestamp {
    // Floor, not truncation, keeps the remainder from going negative: -1500 ms gives seconds -2
    // and a remainder of 500 ms, where truncating to -1 would leave -500 and be rejected.
    const seconds = Math.floor(ms / 1000)
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6))
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime())
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now())
  }
  toMillis(): number {
    // Drops whatever is finer than a millisecond: seconds 1 with nanoseconds 1999999 gives 1001.
    // Two timestamps can therefore agree here and still differ in `isEqual`.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6)
  }
  toDate(): Date {
    return new Date(this.toMillis())
  }
  isEqual(o: Timestamp): boolean {
    return this.seconds === o.seconds && this.nanoseconds === o.nanoseconds
  }
}

/** Opaque bytes; ordered after strings and before references. */
export class Bytes {
  readonly data: Uint8Array
  constructor(data: Uint8Array) {
    // Keeps the caller's array, not a copy, so later changes to it show here.
    this.data = data
  }
}

/** A stored reference to another document, by its full path. */
export class DocumentReferenceValue {
  readonly path: string
  constructor(path: string) {
    this.path = path
  }
}

export type FieldTransform =
  | { kind: 'serverTimestamp' }
  | { kind: 'increment'; by: number }
  | { kind: 'deleteField' }
  | { kind: 'arrayUnion'; values: unknown[] }
  | { kind: 'arrayRemove'; values: unknown[] }

/** A write-time sentinel; only valid as a value inside set/update/add data. */
export class FieldValueSentinel {
  readonly transform: FieldTransform
  constructor(transform: FieldTransform) {
    this.transform = transform
  }
}

/**
 * The array forms take their elements as separate arguments: `arrayUnion('a', 'b')` carries two
 * values, `arrayUnion(['a', 'b'])` carries one, itself an array.
 */
export const FieldValue = {
  serverTimestamp: (): FieldValueSentinel => new FieldValueSentinel({ kind: 'serverTimestamp' }),
  increment: (by: number): FieldValueSentinel => new FieldValueSentinel({ kind: 'increment', by }),
  deleteField: (): FieldValueSentinel => new FieldValueSentinel({ kind: 'deleteField' }),
  arrayUnion: (...values: unknown[]): FieldValueSentinel => new FieldValueSentinel({ kind: 'arrayUnion', values }),
  arrayRemove: (...values: unknown[]): FieldValueSentinel => new FieldValueSentinel({ kind: 'arrayRemove', values }),
} as const

const DOCUMENT_ID = '__name__'

export class FieldPath {
  readonly segments: readonly string[]
  constructor(...segments: string[]) {
    // Also stops malformed dotted input, since `fromDotted('a..b')` splits into 'a', '' and 'b',
    // and an empty string splits into one empty segment.
    if (segments.length === 0 || segments.some((s) => s.length === 0)) {
      throw new DbError('invalid-argument', 'Alan yolu boş olamaz')
    }
    this.segments = segments
  }
  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID)
  }
  isDocumentId(): boolean {
    return this.segments.length === 1 && this.segments[0] === DOCUMENT_ID
  }
  /** Dotted form: how field paths travel over the wire and key indexes. */
  toString(): string {
    // Segment boundaries are not escaped: a single segment 'a.b' prints the same as 'a' followed
    // by 'b', and `fromDotted` reads both back as two segments.
    return this.segments.join('.')
  }
  static fromDotted(path: string): FieldPath {
    return new FieldPath(...path.split('.'))
  }
}

/** A value as the database stores it (after sentinels are resolved). */
export type DbValue =
  null | boolean | number | string | Timestamp | Bytes | DocumentReferenceValue | DbValue[] | { [key: string]: DbValue }

/**
 * Values are `unknown` because data passed to a write may still hold sentinels, which `DbValue`
 * excludes.
 */
export type DocumentData = { [field: string]: unknown }
