// In-memory indexes. Every document is listed under its collection and its collection id
// (for group queries); equality and array-contains indexes per field are built the first
// time a query asks for that field in that scope, then kept up to date on every change.
import {
  collectionIdOf,
  getField,
  isDocumentIdField,
  parentPath,
  type QuerySpec,
  valueKey,
} from '../../src/platform/documents/engine'
import { type DbValue, DocumentReferenceValue } from '../../src/platform/documents/values'
import type { StoredDoc } from './stored'

/**
 * Keeps sets of document paths by scope and by field value, so that a query can start from a short
 * list instead of a whole collection. `add` and `remove` maintain the scope sets and whatever
 * field indexes exist; `candidates` has `fieldIndex` build the absent ones from the scope sets and
 * then picks the smallest list. Only paths are held, and keys are computed again from the document
 * on removal, so `remove` must be given the document with the same data it was added with.
 */
interface FieldIndex {
  readonly segments: readonly string[]
  readonly eq: Map<string, Set<string>>
  readonly contains: Map<string, Set<string>>
}

const EMPTY: ReadonlySet<string> = new Set()

/**
 * `isletmeler/u1/paketler/p0` gives `c:isletmeler/u1/paketler` and `g:paketler`. The prefixes keep
 * a collection apart from a group of the same name.
 */
function scopeKeys(path: string): [string, string] {
  return [`c:${parentPath(path)}`, `g:${collectionIdOf(path)}`]
}

function put(map: Map<string, Set<string>>, key: string, path: string): void {
  let s = map.get(key)
  if (!s) {
    s = new Set()
    map.set(key, s)
  }
  s.add(path)
}

/**
 * Emptied sets are deleted, so values no document holds any more do not pile up as keys. An
 * unknown key is ignored.
 */
function take(map: Map<string, Set<string>>, key: string, path: string): void {
  const s = map.get(key)
  if (!s) return
  s.delete(path)
  if (s.size === 0) map.delete(key)
}

export class DocumentIndexes {
  private readonly scopes = new Map<string, Set<string>>()
  private readonly fields = new Map<string, Map<string, FieldIndex>>()

  constructor(private readonly lookup: (path: string) => StoredDoc | undefined) {}

  add(doc: StoredDoc): void {
    for (const key of scopeKeys(doc.path)) {
      put(this.scopes, key, doc.path)
      // Only indexes already built are touched; one built later finds this document through the
      // scope set.
      for (const index of this.fields.get(key)?.values() ?? []) this.indexDoc(index, doc)
    }
  }

  remove(doc: StoredDoc): void {
    for (const key of scopeKeys(doc.path)) {
      take(this.scopes, key, doc.path)
      for (const index of this.fields.get(key)?.values() ?? []) this.unindexDoc(index, doc)
    }
  }

  private indexDoc(index: FieldIndex, doc: StoredDoc): void {
    const v = getField(doc.data, index.segments)
    // A document without the field is in neither map. A field holding null is still indexed under
    // the key of null.
    if (v === undefined) return
    put(index.eq, valueKey(v), doc.path)
    // An array is listed whole in `eq` and by element in `contains`: `['a', 'b', 'a']` makes one
    // entry in the first and two in the second.
    if (Array.isArray(v)) for (const x of new Set(v.map(valueKey))) put(index.contains, x, doc.path)
  }

  private unindexDoc(index: FieldIndex, doc: StoredDoc): void {
    const v = getField(doc.data, index.segments)
    if (v === undefined) return
    take(index.eq, valueKey(v), doc.path)
    if (Array.isArray(v)) for (const x of new Set(v.map(valueKey))) take(index.contains, x, doc.path)
  }

  private fieldIndex(scope: string, segments: readonly string[]): FieldIndex {
    let perScope = this.fields.get(scope)
    if (!perScope) {
      perScope = new Map()
      this.fields.set(scope, perScope)
    }
    // Joining with NUL keeps the path `['a', 'b']` apart from the single field `['a.b']`, which a
    // dot would merge.
    const name = segments.join('\u0000')
    let index = perScope.get(name)
    if (!index) {
      index = { segments, eq: new Map(), contains: new Map() }
      for (const path of this.scopes.get(scope) ?? EMPTY) {
        const doc = this.lookup(path)
        if (doc) this.indexDoc(index, doc)
      }
      // Stored even when the scope is empty, since `add` fills it as documents arrive.
      perScope.set(name, index)
    }
    return index
  }

  /** A superset of the query's documents, as small as one index can make it. */
  candidates(spec: QuerySpec): Iterable<string> {
    const scope = spec.group ? `g:${spec.collection}` : `c:${spec.collection}`
    // The whole scope is the starting point, so a query with no usable filter still gets every
    // path it needs.
    let best: Iterable<string> = this.scopes.get(scope) ?? EMPTY
    let bestSize = this.scopes.get(scope)?.size ?? 0
    for (const f of spec.filters) {
      let buckets: ReadonlySet<string>[] | null = null
      if (isDocumentIdField(f.field)) {
        const refs: DbValue[] = f.op === '==' ? [f.value] : f.op === 'in' && Array.isArray(f.value) ? f.value : []
        // Other operators on the document id, or an empty list, narrow nothing here.
        if (refs.length === 0) continue
        // These paths come from the operand, not from an index, so one may name no stored
        // document.
        const paths = refs.flatMap((r) => (r instanceof DocumentReferenceValue ? [r.path] : []))
        buckets = [new Set(paths)]
      } else if (f.op === '==' || f.op === 'array-contains') {
        const index = this.fieldIndex(scope, f.field)
        const map = f.op === '==' ? index.eq : index.contains
        buckets = [map.get(valueKey(f.value)) ?? EMPTY]
      } else if ((f.op === 'in' || f.op === 'array-contains-any') && Array.isArray(f.value)) {
        const index = this.fieldIndex(scope, f.field)
        const map = f.op === 'in' ? index.eq : index.contains
        // Repeated operands are merged first, so `in ['a', 'a']` counts its bucket once.
        buckets = [...new Set(f.value.map(valueKey))].map((k) => map.get(k) ?? EMPTY)
      }
      if (!buckets) continue
      // For `array-contains-any` a document holding two of the operands is counted twice, so this
      // is an upper bound.
      const size = buckets.reduce((n, b) => n + b.size, 0)
      // With 100 paths in the scope and filters giving 8 and 3, the list of 3 wins; on a tie the
      // earlier choice stays.
      if (size < bestSize) {
        bestSize = size
        best = buckets.length === 1 ? (buckets[0] ?? EMPTY) : buckets.flatMap((b) => [...b])
      }
    }
    // A copy: the caller may commit while it walks the candidates.
    return [...best]
  }
}
