// Stored maps and field paths inside them.
import { Bytes, DbError, type DbValue, FieldPath } from '../values'

export type DbMap = { [field: string]: DbValue }

/** The pseudo-field that stands for a document's key in filters, order and cursors. */
export const DOCUMENT_ID_FIELD = '__name__'

/** Own property set that also works for a key like "__proto__". */
export function setOwn<T>(target: { [k: string]: T }, key: string, value: T): void {
  // Only "__proto__" needs defining: for any other key an assignment is the same, and far cheaper
  // (defining thousands of keys one by one turns the object slow).
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
  } else target[key] = value
}

export function hasOwn(target: object, key: string): boolean {
  return Object.hasOwn(target, key)
}

/** A field given as a dotted text or a FieldPath, as segments. */
export function fieldSegments(field: string | FieldPath): string[] {
  if (field instanceof FieldPath) return [...field.segments]
  if (typeof field !== 'string' || field.length === 0) throw new DbError('invalid-argument', 'Alan adı boş olamaz')
  const segments = field.split('.')
  if (segments.some((s) => s.length === 0)) throw new DbError('invalid-argument', `Geçersiz alan yolu "${field}"`)
  return segments
}

export function isDocumentIdField(segments: readonly string[]): boolean {
  return segments.length === 1 && segments[0] === DOCUMENT_ID_FIELD
}

export function getField(data: DbMap, segments: readonly string[]): DbValue | undefined {
  let cur: DbValue | undefined = data
  for (const s of segments) {
    const m = asMap(cur)
    if (!m || !hasOwn(m, s)) return undefined
    cur = m[s]
  }
  return cur
}

function asMap(v: DbValue | undefined): DbMap | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !isPlain(v)) return null
  return v as DbMap
}

export function isPlain(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** A deep copy the caller may change without touching the stored value. */
export function cloneValue(v: DbValue): DbValue {
  if (v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map(cloneValue)
  if (v instanceof Bytes) return new Bytes(new Uint8Array(v.data))
  if (!isPlain(v)) return v // Timestamp and references are immutable
  return cloneMap(v as DbMap)
}

export function cloneMap(m: DbMap): DbMap {
  const out: DbMap = {}
  for (const k of Object.keys(m)) setOwn(out, k, cloneValue(m[k] ?? null))
  return out
}
