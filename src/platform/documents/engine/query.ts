// Which documents a query matches and in which order they stand. Pure, shared by the
// backend and the client's own echo, so both answer a query the same way.
import type { WhereOp } from '../types'
import { type DbValue, DocumentReferenceValue } from '../values'
import { compareValues, typeRank, valuesEqual } from './compare'
import { type DbMap, getField, isDocumentIdField } from './fields'
import { collectionIdOf, comparePaths, parentPath } from './paths'

export interface FieldFilter {
  readonly field: readonly string[]
  readonly op: WhereOp
  /** For `in`, `not-in` and `array-contains-any` an array of operands. */
  readonly value: DbValue
}

export type Direction = 'asc' | 'desc'
export interface OrderSpec {
  readonly field: readonly string[]
  readonly dir: Direction
}

export interface Bound {
  readonly values: readonly DbValue[]
  readonly inclusive: boolean
}

export interface QuerySpec {
  /** Collection query: the collection's path. Group query: the collection id. */
  readonly collection: string
  readonly group: boolean
  readonly filters: readonly FieldFilter[]
  readonly orderBy: readonly OrderSpec[]
  readonly limit: number | null
  readonly limitToLast: boolean
  readonly start: Bound | null
  readonly end: Bound | null
}

/** Every document of a collection (or, with `group`, of every collection with that id), unordered. */
export function wholeCollection(collection: string, group: boolean): QuerySpec {
  return { collection, group, filters: [], orderBy: [], limit: null, limitToLast: false, start: null, end: null }
}

export interface EngineDoc {
  readonly path: string
  readonly data: DbMap
}

export const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in'])

/** The query's documents by location alone, before any filter. */
export function inScope(spec: QuerySpec, path: string): boolean {
  return spec.group ? collectionIdOf(path) === spec.collection : parentPath(path) === spec.collection
}

export function fieldValue(doc: EngineDoc, field: readonly string[]): DbValue | undefined {
  return isDocumentIdField(field) ? new DocumentReferenceValue(doc.path) : getField(doc.data, field)
}

function matchesFilter(doc: EngineDoc, f: FieldFilter): boolean {
  const v = fieldValue(doc, f.field)
  if (v === undefined) return false
  const operand = f.value
  switch (f.op) {
    case '==':
      return valuesEqual(v, operand)
    case '!=':
      return v !== null && !valuesEqual(v, operand)
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (typeRank(v) !== typeRank(operand)) return false
      const c = compareValues(v, operand)
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0
    }
    case 'in':
      return Array.isArray(operand) && operand.some((x) => valuesEqual(v, x))
    case 'not-in':
      return v !== null && Array.isArray(operand) && !operand.some((x) => valuesEqual(v, x))
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, operand))
    case 'array-contains-any':
      return Array.isArray(v) && Array.isArray(operand) && v.some((x) => operand.some((y) => valuesEqual(x, y)))
  }
}

/** Explicit order, then inequality fields not yet ordered, then the document key. */
export function effectiveOrder(spec: QuerySpec): OrderSpec[] {
  const order = [...spec.orderBy]
  const has = (field: readonly string[]) => order.some((o) => o.field.join('.') === field.join('.'))
  const inequalities = spec.filters
    .filter((f) => INEQUALITY_OPS.has(f.op) && !isDocumentIdField(f.field))
    .map((f) => f.field)
    .sort((a, b) => (a.join('.') < b.join('.') ? -1 : a.join('.') > b.join('.') ? 1 : 0))
  // Implicit orders follow the direction of the last explicit one.
  const dir = spec.orderBy[spec.orderBy.length - 1]?.dir ?? 'asc'
  for (const f of inequalities) if (!has(f)) order.push({ field: f, dir })
  if (!order.some((o) => isDocumentIdField(o.field))) order.push({ field: ['__name__'], dir })
  return order
}

/** Filters, and presence of every ordering field: an ordered query leaves out documents without it. */
export function matches(spec: QuerySpec, doc: EngineDoc, order: readonly OrderSpec[] = effectiveOrder(spec)): boolean {
  if (!inScope(spec, doc.path)) return false
  for (const f of spec.filters) if (!matchesFilter(doc, f)) return false
  for (const o of order) if (fieldValue(doc, o.field) === undefined) return false
  return true
}

export function docComparator(order: readonly OrderSpec[]): (a: EngineDoc, b: EngineDoc) => number {
  return (a, b) => {
    for (const o of order) {
      const c = isDocumentIdField(o.field)
        ? comparePaths(a.path, b.path)
        : compareValues(fieldValue(a, o.field) ?? null, fieldValue(b, o.field) ?? null)
      if (c !== 0) return o.dir === 'asc' ? c : -c
    }
    return 0
  }
}

/** Where the document stands against a cursor: <0 before, 0 on it, >0 after (in query order). */
function againstBound(doc: EngineDoc, bound: Bound, order: readonly OrderSpec[]): number {
  for (let i = 0; i < bound.values.length; i++) {
    const o = order[i]
    if (!o) break
    const v = fieldValue(doc, o.field) ?? null
    const c = compareValues(v, bound.values[i] ?? null)
    if (c !== 0) return o.dir === 'asc' ? c : -c
  }
  return 0
}

export function withinBounds(spec: QuerySpec, doc: EngineDoc, order: readonly OrderSpec[]): boolean {
  if (spec.start) {
    const c = againstBound(doc, spec.start, order)
    if (c < 0 || (c === 0 && !spec.start.inclusive)) return false
  }
  if (spec.end) {
    const c = againstBound(doc, spec.end, order)
    if (c > 0 || (c === 0 && !spec.end.inclusive)) return false
  }
  return true
}

/** The query's answer from candidate documents (any superset of the answer, in any order). */
export function runQuery<D extends EngineDoc>(spec: QuerySpec, candidates: Iterable<D>): D[] {
  const order = effectiveOrder(spec)
  const out: D[] = []
  for (const d of candidates) if (matches(spec, d, order) && withinBounds(spec, d, order)) out.push(d)
  out.sort(docComparator(order))
  if (spec.limit === null || out.length <= spec.limit) return out
  return spec.limitToLast ? out.slice(out.length - spec.limit) : out.slice(0, spec.limit)
}
