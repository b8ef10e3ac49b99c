// Semantic checks of queries and writes, run where they are built (the app) and again where
// they arrive (the backend): neither trusts the other to have done it.
import { DbError, DocumentReferenceValue, FieldValueSentinel } from '../values'
import { isMap } from './compare'
import { isDocumentIdField } from './fields'
import {
  checkFieldPath,
  type InputMap,
  type InputValue,
  MAX_VALUE_DEPTH,
  readInput,
  readInputMap,
  readOperand,
  readValue,
} from './input'
import { checkSegment, collectionPath, docPath, parentPath } from './paths'
import { effectiveOrder, type QuerySpec } from './query'
import { checkUpdateFields, type FieldUpdate, type Write } from './writes'

export const MAX_DISJUNCTION = 30
/** A document holds at most this many fields (nested ones counted), so no write names more. */
export const MAX_FIELDS_PER_DOCUMENT = 20_000
/**
 * Filters and orderBy fields of one query: each field is one of a composite index's, and an
 * index has at most 100.
 */
export const MAX_QUERY_FILTERS = 100
/** Field transforms (server time, increment, array union and removal) on one document in one commit. */
export const MAX_TRANSFORMS_PER_DOCUMENT = 500
export const MAX_QUERY_ORDER_BY = 100
const LIST_OPS = new Set(['in', 'not-in', 'array-contains-any'])
const RANGE_OPS = new Set(['<', '<=', '>', '>='])

function invalid(message: string): never {
  throw new DbError('invalid-argument', message)
}

export function checkQuery(spec: QuerySpec): QuerySpec {
  // Counted first: a query past them is refused before any of its parts is looked at.
  if (spec.filters.length > MAX_QUERY_FILTERS) invalid(`Bir sorguda en çok ${MAX_QUERY_FILTERS} filtre olabilir`)
  if (spec.orderBy.length > MAX_QUERY_ORDER_BY) {
    invalid(`Bir sorguda en çok ${MAX_QUERY_ORDER_BY} sıralama alanı olabilir`)
  }
  if (spec.group) {
    if (spec.collection.includes('/')) invalid(`Koleksiyon grubu kimliği "/" içeremez: ${spec.collection}`)
    checkSegment(spec.collection)
  } else {
    collectionPath(spec.collection)
  }
  const filters = spec.filters.map((f) => {
    checkFieldPath(f.field)
    const where = f.field.join('.')
    if (LIST_OPS.has(f.op)) {
      if (!Array.isArray(f.value) || f.value.length === 0) invalid(`"${f.op}" boş olmayan bir dizi ister`)
      if (f.value.length > MAX_DISJUNCTION) invalid(`"${f.op}" en çok ${MAX_DISJUNCTION} değer alır`)
    }
    const value = readOperand(f.op, f.value, where)
    if (RANGE_OPS.has(f.op) && value === null) invalid(`null yalnız "==" ve "!=" ile karşılaştırılır`)
    if (isDocumentIdField(f.field)) {
      const refs = LIST_OPS.has(f.op) && Array.isArray(value) ? value : [value]
      for (const r of refs) {
        if (!(r instanceof DocumentReferenceValue)) invalid('Belge kimliği filtresi bir belge yolu ister')
        docPath(r.path)
        if (!spec.group && parentPath(r.path) !== spec.collection) {
          invalid(`Belge kimliği bu koleksiyonda değil: ${r.path}`)
        }
      }
      if (f.op === 'array-contains' || f.op === 'array-contains-any') invalid('Belge kimliği dizi değildir')
    }
    return { field: f.field, op: f.op, value }
  })
  if (spec.limit !== null && (!Number.isInteger(spec.limit) || spec.limit < 1)) {
    invalid(`Geçersiz sınır: ${spec.limit}`)
  }
  if (spec.limitToLast && spec.orderBy.length === 0) invalid('limitToLast en az bir orderBy ister')
  for (const o of spec.orderBy) checkFieldPath(o.field)
  const checked: QuerySpec = {
    ...spec,
    filters,
    start: spec.start && { values: spec.start.values.map((v) => readValue(v)), inclusive: spec.start.inclusive },
    end: spec.end && { values: spec.end.values.map((v) => readValue(v)), inclusive: spec.end.inclusive },
  }
  const order = effectiveOrder(checked)
  for (const b of [checked.start, checked.end]) {
    if (b && b.values.length > order.length) invalid('İmleçte sıralama alanlarından fazla değer var')
  }
  return checked
}

/** The write with its path and data checked and copied. */
export function checkWrite(w: Write): Write {
  const path = docPath(w.path)
  switch (w.kind) {
    case 'delete':
      return { kind: 'delete', path }
    case 'set':
      return { kind: 'set', path, data: readInputMap(w.data, w.merge ? 'merge' : 'set'), merge: w.merge }
    case 'update': {
      if (w.fields.length === 0) invalid('update en az bir alan ister')
      if (w.fields.length > MAX_FIELDS_PER_DOCUMENT) {
        invalid(`Bir güncellemede en çok ${MAX_FIELDS_PER_DOCUMENT} alan yolu olabilir`)
      }
      const fields: FieldUpdate[] = w.fields.map((f) => {
        if (f.path.length === 0 || f.path.some((s) => s.length === 0)) invalid('Geçersiz alan yolu')
        checkFieldPath(f.path)
        if (f.path.length > MAX_VALUE_DEPTH) invalid(`Değerler en çok ${MAX_VALUE_DEPTH} düzey iç içe olabilir`)
        return { path: [...f.path], value: readInput(f.value, f.path.join('.'), 'update', f.path.length) }
      })
      checkUpdateFields(fields)
      return { kind: 'update', path, fields }
    }
  }
}

/** update() data: top-level keys are dotted field paths. */
export function updateFields(data: unknown): FieldUpdate[] {
  const map: InputMap = readInputMap(data, 'update')
  // Only top-level keys are split: the key a.b becomes the path a, b, while a key b.c inside a
  // nested map stays one field name.
  return Object.keys(map).map((k) => {
    const path = k.split('.')
    if (path.some((s) => s.length === 0)) invalid(`Geçersiz alan yolu "${k}"`)
    const value: InputValue = map[k] ?? null
    return { path, value }
  })
}

function transformsIn(v: InputValue): number {
  if (v instanceof FieldValueSentinel) return v.transform.kind === 'deleteField' ? 0 : 1
  if (!isMap(v)) return 0
  let n = 0
  for (const k of Object.keys(v)) n += transformsIn((v as InputMap)[k] ?? null)
  return n
}

/** Refuses a commit that transforms one document's fields more often than the database allows. */
export function checkTransforms(writes: readonly Write[]): void {
  const perPath = new Map<string, number>()
  for (const w of writes) {
    let n = 0
    if (w.kind === 'set') n = transformsIn(w.data)
    else if (w.kind === 'update') for (const f of w.fields) n += transformsIn(f.value)
    if (n === 0) continue
    const total = (perPath.get(w.path) ?? 0) + n
    if (total > MAX_TRANSFORMS_PER_DOCUMENT) {
      invalid(`Bir belgede bir yazmada en çok ${MAX_TRANSFORMS_PER_DOCUMENT} alan dönüşümü olabilir`)
    }
    perPath.set(w.path, total)
  }
}
