// Checks what the app hands the database and copies it into stored form. Anything the
// database cannot keep is refused here with `invalid-argument`, before anything is written.
import { Bytes, DbError, type DbValue, DocumentReferenceValue, FieldValueSentinel, Timestamp } from '../values'
import { isMap } from './compare'
import { type DbMap, setOwn } from './fields'
import { docPath } from './paths'

export type InputValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | Bytes
  | DocumentReferenceValue
  | FieldValueSentinel
  | InputValue[]
  | InputMap
export interface InputMap {
  [field: string]: InputValue
}

/** set without merge may not delete fields; merge and update may. */
export type InputMode = 'set' | 'merge' | 'update'

/** Maps and arrays nest at most this deep (a document's own fields stand at depth 1). */
export const MAX_VALUE_DEPTH = 20
/** A field path, its segments joined by ".", is at most this many UTF-8 bytes. */
export const MAX_FIELD_PATH_BYTES = 1500

function fail(where: string, why: string): never {
  const shown = where.length > 120 ? `${where.slice(0, 120)}…` : where
  throw new DbError('invalid-argument', `Saklanamayan değer${shown ? ` (${shown})` : ''}: ${why}`)
}

export function utf8Length(s: string): number {
  let n = 0
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
      n += 4
      i++
    } else n += 3
  }
  return n
}

/** Refuses a field path longer than the database keeps. */
export function checkFieldPath(segments: readonly string[]): void {
  let bytes = segments.length - 1
  for (const s of segments) bytes += s.length * 3 > MAX_FIELD_PATH_BYTES ? utf8Length(s) : s.length * 3
  if (bytes <= MAX_FIELD_PATH_BYTES) return
  if (utf8Length(segments.join('.')) > MAX_FIELD_PATH_BYTES) {
    throw new DbError('invalid-argument', `Alan yolu en çok ${MAX_FIELD_PATH_BYTES} bayt olabilir`)
  }
}

function tooDeep(where: string): never {
  return fail(where, `değerler en çok ${MAX_VALUE_DEPTH} düzey iç içe olabilir`)
}

function childPath(where: string, key: string): string {
  return where ? `${where}.${key}` : key
}

function checkKey(where: string, key: string): string {
  if (key.length === 0) fail(where, 'boş alan adı')
  const path = childPath(where, key)
  if (path.length > MAX_FIELD_PATH_BYTES / 3 && utf8Length(path) > MAX_FIELD_PATH_BYTES) {
    throw new DbError('invalid-argument', `Alan yolu en çok ${MAX_FIELD_PATH_BYTES} bayt olabilir`)
  }
  return path
}

function scalar(v: unknown, where: string): DbValue | undefined {
  if (v === null) return null
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v
    case 'number':
      if (!Number.isFinite(v)) fail(where, `${v} saklanamaz`)
      return v
    case 'undefined':
      return fail(where, 'undefined')
    case 'function':
      return fail(where, 'fonksiyon')
    case 'bigint':
    case 'symbol':
      return fail(where, typeof v)
  }
  if (v instanceof Timestamp) return v
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) fail(where, 'geçersiz tarih')
    return Timestamp.fromDate(v)
  }
  if (v instanceof Bytes) return new Bytes(new Uint8Array(v.data))
  if (v instanceof DocumentReferenceValue) {
    docPath(v.path)
    return v
  }
  return undefined
}

/** A plain stored value (query operands, array elements): no sentinels. `depth` counts its containers. */
export function readValue(v: unknown, where = '', inArray = false, depth = 1): DbValue {
  if (depth > MAX_VALUE_DEPTH) return tooDeep(where)
  const s = scalar(v, where)
  if (s !== undefined) return s
  if (v instanceof FieldValueSentinel) return fail(where, 'FieldValue burada kullanılamaz')
  if (Array.isArray(v)) {
    if (inArray) fail(where, 'dizi içinde dizi')
    return v.map((x, i) => readValue(x, `${where}[${i}]`, true, depth + 1))
  }
  if (isMap(v)) {
    const out: DbMap = {}
    for (const [k, x] of Object.entries(v)) setOwn(out, k, readValue(x, checkKey(where, k), false, depth + 1))
    return out
  }
  return fail(where, 'desteklenmeyen nesne')
}

/**
 * A filter's operand. The list of `in` and `not-in` holds values a field may equal, arrays
 * too; the list of `array-contains-any` holds array elements, which are never arrays.
 */
export function readOperand(op: string, v: unknown, where = ''): DbValue {
  if ((op === 'in' || op === 'not-in') && Array.isArray(v)) {
    return v.map((x: unknown, i: number) => readValue(x, `${where}[${i}]`, false, 1))
  }
  return readValue(v, where)
}

/** The operands of arrayUnion / arrayRemove as stored values (checked again: they arrive untyped). */
export function transformValues(values: readonly unknown[]): DbValue[] {
  return values.map((x, i) => readValue(x, `[${i}]`, true))
}

function readSentinel(s: FieldValueSentinel, where: string, mode: InputMode, depth: number): FieldValueSentinel {
  const t = s.transform
  switch (t.kind) {
    case 'deleteField':
      if (mode === 'set') fail(where, 'deleteField yalnız merge veya update ile kullanılır')
      return s
    case 'serverTimestamp':
      return s
    case 'increment':
      if (typeof t.by !== 'number' || !Number.isFinite(t.by)) fail(where, 'increment bir sayı ister')
      return s
    case 'arrayUnion':
    case 'arrayRemove':
      return new FieldValueSentinel({
        kind: t.kind,
        values: t.values.map((x, i) => readValue(x, `${where}[${i}]`, true, depth + 1)),
      })
  }
}

/** One value of set/update data: maps may hold sentinels at any depth, arrays may not. */
export function readInput(v: unknown, where: string, mode: InputMode, depth = 1): InputValue {
  if (depth > MAX_VALUE_DEPTH) return tooDeep(where)
  if (v instanceof FieldValueSentinel) return readSentinel(v, where, mode, depth)
  if (isMap(v)) return readInputMap(v, mode, where, depth + 1)
  return readValue(v, where, false, depth)
}

/** `depth` is the depth of the map's own fields (1 for a document). */
export function readInputMap(v: unknown, mode: InputMode, where = '', depth = 1): InputMap {
  if (!isMap(v)) fail(where, 'belge verisi bir nesne olmalı')
  const out: InputMap = {}
  for (const [k, x] of Object.entries(v)) setOwn(out, k, readInput(x, checkKey(where, k), mode, depth))
  return out
}
