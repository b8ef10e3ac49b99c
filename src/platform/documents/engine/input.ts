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

function fail(where: string, why: string): never {
  throw new DbError('invalid-argument', `Saklanamayan değer${where ? ` (${where})` : ''}: ${why}`)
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

/** A plain stored value (query operands, array elements): no sentinels. */
export function readValue(v: unknown, where = '', inArray = false): DbValue {
  const s = scalar(v, where)
  if (s !== undefined) return s
  if (v instanceof FieldValueSentinel) return fail(where, 'FieldValue burada kullanılamaz')
  if (Array.isArray(v)) {
    if (inArray) fail(where, 'dizi içinde dizi')
    return v.map((x, i) => readValue(x, `${where}[${i}]`, true))
  }
  if (isMap(v)) {
    const out: DbMap = {}
    for (const [k, x] of Object.entries(v)) {
      if (k.length === 0) fail(where, 'boş alan adı')
      setOwn(out, k, readValue(x, where ? `${where}.${k}` : k, false))
    }
    return out
  }
  return fail(where, 'desteklenmeyen nesne')
}

/** The operands of arrayUnion / arrayRemove as stored values (checked again: they arrive untyped). */
export function transformValues(values: readonly unknown[]): DbValue[] {
  return values.map((x, i) => readValue(x, `[${i}]`, true))
}

function readSentinel(s: FieldValueSentinel, where: string, mode: InputMode): FieldValueSentinel {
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
        values: t.values.map((x, i) => readValue(x, `${where}[${i}]`, true)),
      })
  }
}

/** One value of set/update data: maps may hold sentinels at any depth, arrays may not. */
export function readInput(v: unknown, where: string, mode: InputMode): InputValue {
  if (v instanceof FieldValueSentinel) return readSentinel(v, where, mode)
  if (isMap(v)) return readInputMap(v, mode, where)
  return readValue(v, where)
}

export function readInputMap(v: unknown, mode: InputMode, where = ''): InputMap {
  if (!isMap(v)) fail(where, 'belge verisi bir nesne olmalı')
  const out: InputMap = {}
  for (const [k, x] of Object.entries(v)) {
    if (k.length === 0) fail(where, 'boş alan adı')
    setOwn(out, k, readInput(x, where ? `${where}.${k}` : k, mode))
  }
  return out
}
