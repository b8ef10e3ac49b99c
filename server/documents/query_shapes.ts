// The shapes of the queries the app and the service run, and the Firestore indexes they need.
// Firestore answers a query only from an index, and its emulator enforces none, so the composite
// indexes are found by recording the shapes the suites actually run (VENDAKO_SORGU_KAYDI names a
// file; each distinct shape is appended once per process) and deriving what each shape needs by
// Firestore's rules. Off by default: then the store does nothing per query.
import { appendFileSync } from 'node:fs'
import { effectiveOrder, isDocumentIdField, type QuerySpec } from '../../src/platform/documents/engine'

export const SORGU_KAYDI_AYARI = 'VENDAKO_SORGU_KAYDI'

export type IndexScope = 'COLLECTION' | 'COLLECTION_GROUP'

export interface QueryShape {
  /** The collection id (the last segment of a collection's path). */
  readonly collectionGroup: string
  readonly scope: IndexScope
  /** Fields compared with `==` or `in`, sorted. */
  readonly equality: readonly string[]
  /** The field of an `array-contains` or `array-contains-any`. */
  readonly arrayContains: string | null
  /** The order Firestore reads in: explicit, then the inequality fields; the document key left out. */
  readonly order: readonly { readonly field: string; readonly dir: 'asc' | 'desc' }[]
}

/** A field path as firestore.indexes.json writes it. */
function fieldPath(segments: readonly string[]): string {
  return segments.map((s) => (/^[A-Za-z_][A-Za-z0-9_]*$/.test(s) ? s : `\`${s}\``)).join('.')
}

export function shapeOf(spec: QuerySpec): QueryShape {
  const equality = new Set<string>()
  let arrayContains: string | null = null
  for (const f of spec.filters) {
    if (isDocumentIdField(f.field)) continue
    if (f.op === '==' || f.op === 'in') equality.add(fieldPath(f.field))
    else if (f.op === 'array-contains' || f.op === 'array-contains-any') arrayContains = fieldPath(f.field)
  }
  // An order on a field held equal changes nothing, and Firestore needs no index for it.
  const order = effectiveOrder(spec)
    .filter((o) => !isDocumentIdField(o.field) && !equality.has(fieldPath(o.field)))
    .map((o) => ({ field: fieldPath(o.field), dir: o.dir }))
  return {
    collectionGroup: spec.group ? spec.collection : (spec.collection.split('/').pop() ?? spec.collection),
    scope: spec.group ? 'COLLECTION_GROUP' : 'COLLECTION',
    equality: [...equality].sort(),
    arrayContains,
    order,
  }
}

export function shapeKey(s: QueryShape): string {
  return JSON.stringify([s.collectionGroup, s.scope, s.equality, s.arrayContains, s.order.map((o) => [o.field, o.dir])])
}

/** Appends each new shape to the file the setting names; null (nothing to call) when it is unset. */
export function queryShapeRecorder(
  env: Readonly<Record<string, string | undefined>>,
): ((spec: QuerySpec) => void) | null {
  const file = env[SORGU_KAYDI_AYARI]?.trim()
  if (!file) return null
  const seen = new Set<string>()
  return (spec) => {
    // Only the shape's own parts: a query with no filter and no order needs no index.
    if (spec.filters.length === 0 && spec.orderBy.length === 0) return
    const shape = shapeOf(spec)
    const key = shapeKey(shape)
    if (seen.has(key)) return
    seen.add(key)
    appendFileSync(file, `${JSON.stringify(shape)}\n`)
  }
}

export interface IndexField {
  readonly fieldPath: string
  readonly order?: 'ASCENDING' | 'DESCENDING'
  readonly arrayConfig?: 'CONTAINS'
}

export interface CompositeIndex {
  readonly collectionGroup: string
  readonly queryScope: IndexScope
  readonly fields: readonly IndexField[]
}

/** A single-field index Firestore does not keep by itself: those of a collection group. */
export interface SingleFieldIndex {
  readonly collectionGroup: string
  readonly fieldPath: string
  readonly index: { readonly order?: 'ASCENDING' | 'DESCENDING'; readonly arrayConfig?: 'CONTAINS' }
}

export interface IndexNeeds {
  readonly composite: CompositeIndex | null
  /** How many of the composite's first fields are equalities or the membership (in any order). */
  readonly prefix: number
  readonly singleField: readonly SingleFieldIndex[]
}

const ORDER = { asc: 'ASCENDING', desc: 'DESCENDING' } as const

/**
 * What a shape needs besides the indexes Firestore keeps for every field of a collection.
 * Equalities alone are answered by merging single-field indexes; one field alone by its own;
 * anything else (equalities with an order or a range, an array membership with another field,
 * two ordered fields) by one composite index: the equality fields, the membership, then the order.
 * A collection group keeps no single-field index of its own: each field it filters or orders on
 * alone needs one declared.
 */
export function indexNeeds(shape: QueryShape): IndexNeeds {
  const eq: IndexField[] = shape.equality.map((f) => ({ fieldPath: f, order: 'ASCENDING' }))
  const ac: IndexField[] = shape.arrayContains ? [{ fieldPath: shape.arrayContains, arrayConfig: 'CONTAINS' }] : []
  const ord: IndexField[] = shape.order.map((o) => ({ fieldPath: o.field, order: ORDER[o.dir] }))
  const all = [...eq, ...ac, ...ord]
  const distinct = new Set(all.map((f) => f.fieldPath)).size
  const merged = ord.length === 0 && ac.length === 0
  if (distinct <= 1 || merged) {
    const singleField =
      shape.scope === 'COLLECTION_GROUP'
        ? all.map((f) => ({
            collectionGroup: shape.collectionGroup,
            fieldPath: f.fieldPath,
            index: f.arrayConfig ? { arrayConfig: f.arrayConfig } : { order: f.order ?? 'ASCENDING' },
          }))
        : []
    return { composite: null, prefix: 0, singleField }
  }
  return {
    composite: { collectionGroup: shape.collectionGroup, queryScope: shape.scope, fields: all },
    prefix: eq.length + ac.length,
    singleField: [],
  }
}

export interface IndexFile {
  readonly indexes: readonly CompositeIndex[]
  readonly fieldOverrides: readonly {
    readonly collectionGroup: string
    readonly fieldPath: string
    readonly indexes: readonly {
      readonly order?: string
      readonly arrayConfig?: string
      readonly queryScope: IndexScope
    }[]
  }[]
}

const flip = (f: IndexField): IndexField =>
  f.order ? { ...f, order: f.order === 'ASCENDING' ? 'DESCENDING' : 'ASCENDING' } : f
const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig
// An equality is answered by either direction of its field.
const samePrefixField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && (a.arrayConfig ?? null) === (b.arrayConfig ?? null)

/**
 * Whether a declared index answers the needed one: the same collection and scope, the first
 * `prefix` fields (equalities and the membership) in any order, then the ordered fields as
 * needed or all reversed (Firestore reads an index backwards).
 */
export function covers(declared: CompositeIndex, needed: CompositeIndex, prefix: number): boolean {
  if (declared.collectionGroup !== needed.collectionGroup || declared.queryScope !== needed.queryScope) return false
  if (declared.fields.length !== needed.fields.length) return false
  const head = declared.fields.slice(0, prefix)
  if (!needed.fields.slice(0, prefix).every((p) => head.some((h) => samePrefixField(h, p)))) return false
  const tail = declared.fields.slice(prefix)
  const rest = needed.fields.slice(prefix)
  const along = (map: (f: IndexField) => IndexField) =>
    tail.every((t, i) => {
      const r = rest[i]
      return r !== undefined && sameField(t, map(r))
    })
  return along((f) => f) || along(flip)
}

/** What the file lacks for these shapes, as lines naming each index. */
export function missingIndexes(shapes: readonly QueryShape[], file: IndexFile): string[] {
  const missing: string[] = []
  for (const shape of shapes) {
    const need = indexNeeds(shape)
    const composite = need.composite
    if (composite && !file.indexes.some((d) => covers(d, composite, need.prefix))) {
      missing.push(`index ${JSON.stringify(composite)}`)
    }
    for (const s of need.singleField) {
      const has = file.fieldOverrides.some(
        (o) =>
          o.collectionGroup === s.collectionGroup &&
          o.fieldPath === s.fieldPath &&
          o.indexes.some(
            (i) =>
              i.queryScope === 'COLLECTION_GROUP' && i.order === s.index.order && i.arrayConfig === s.index.arrayConfig,
          ),
      )
      if (!has) missing.push(`fieldOverride ${JSON.stringify(s)}`)
    }
  }
  return [...new Set(missing)]
}
