// Snapshot listeners on the backend. Query listeners are indexed by what they watch: their
// scope and, where they have one, an equality (`==` or `in`) on a field; a commit looks only at
// the listeners whose key the changed documents had before or have after it. A query without a
// limit is kept up to date from the changes alone; one with a limit is run again when a change
// is relevant to it. Each listener gets only what changed for it. Listeners see only what is on
// disk: they start from the stored state and hear of a commit after its transaction commits.
import {
  collectionIdOf,
  docComparator,
  effectiveOrder,
  getField,
  isDocumentIdField,
  matches,
  type OrderSpec,
  parentPath,
  type QuerySpec,
  valueKey,
  withinBounds,
} from '../../src/platform/documents/engine'
import type { DocumentDatabase } from './database'
import type { Change, StoredDoc } from './stored'

export interface QueryUpdate {
  /** The whole answer, in query order (built when asked for). */
  readonly docs: readonly StoredDoc[]
  /** Documents new to the answer or changed in it (all of them the first time). */
  readonly upserts: readonly StoredDoc[]
  /** Paths that left the answer. */
  readonly removed: readonly string[]
  readonly initial: boolean
}

export interface QueryListener {
  readonly spec: QuerySpec
  /** Current answer: path → update time. */
  readonly current: ReadonlyMap<string, number>
  close(): void
}

interface QueryEntry {
  readonly spec: QuerySpec
  readonly order: readonly OrderSpec[]
  readonly current: Map<string, number>
  readonly onUpdate: (u: QueryUpdate) => void
  /** Kept up to date from the changes alone (no limit); otherwise run again. */
  readonly incremental: boolean
  closed: boolean
}

interface DocEntry {
  path: string
  onUpdate: (doc: StoredDoc | null) => void
  closed: boolean
}

/** The listeners of one scope (a collection, or a collection id for group queries). */
interface Scope {
  /** Listeners with no equality to index them by: every change in the scope reaches them. */
  readonly open: Set<QueryEntry>
  /** field (segments joined by NUL) → the field's segments and value key → listeners. */
  readonly byField: Map<string, { segments: readonly string[]; byValue: Map<string, Set<QueryEntry>> }>
}

function scopeKey(spec: QuerySpec): string {
  return spec.group ? `g:${spec.collection}` : `c:${spec.collection}`
}

/** The equality the listener is indexed by: its field and the value keys it can match. */
function indexOf(spec: QuerySpec): { segments: readonly string[]; keys: string[] } | null {
  for (const f of spec.filters) {
    if (isDocumentIdField(f.field)) continue
    if (f.op === '==') return { segments: f.field, keys: [valueKey(f.value)] }
    if (f.op === 'in' && Array.isArray(f.value)) return { segments: f.field, keys: [...new Set(f.value.map(valueKey))] }
  }
  return null
}

function add<T>(map: Map<string, Set<T>>, key: string, v: T): void {
  let s = map.get(key)
  if (!s) {
    s = new Set()
    map.set(key, s)
  }
  s.add(v)
}

function drop<T>(map: Map<string, Set<T>>, key: string, v: T): void {
  const s = map.get(key)
  if (!s) return
  s.delete(v)
  if (s.size === 0) map.delete(key)
}

function guarded(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    // One listener's failure must not keep the rest of the commit's listeners from their update.
    console.error(JSON.stringify({ msg: 'document listener failed', err: String(e) }))
  }
}

export class ListenerRegistry {
  private readonly scopes = new Map<string, Scope>()
  private readonly docs = new Map<string, Set<DocEntry>>()
  private readonly offCommit: () => void
  private queryCount = 0

  constructor(private readonly db: DocumentDatabase) {
    this.offCommit = db.onCommit((changes) => this.commit(changes))
  }

  get size(): number {
    let n = this.queryCount
    for (const s of this.docs.values()) n += s.size
    return n
  }

  /** Runs the query now (the initial update is delivered before this returns). */
  listenQuery(spec: QuerySpec, onUpdate: (u: QueryUpdate) => void): QueryListener {
    const entry: QueryEntry = {
      spec,
      order: effectiveOrder(spec),
      current: new Map(),
      onUpdate,
      incremental: spec.limit === null,
      closed: false,
    }
    const key = scopeKey(spec)
    let scope = this.scopes.get(key)
    if (!scope) {
      scope = { open: new Set(), byField: new Map() }
      this.scopes.set(key, scope)
    }
    const index = indexOf(spec)
    if (index) {
      const name = index.segments.join('\u0000')
      let field = scope.byField.get(name)
      if (!field) {
        field = { segments: index.segments, byValue: new Map() }
        scope.byField.set(name, field)
      }
      for (const k of index.keys) add(field.byValue, k, entry)
    } else {
      scope.open.add(entry)
    }
    this.queryCount++
    const docs = this.db.queryCommitted(spec)
    for (const d of docs) entry.current.set(d.path, d.updateTime)
    onUpdate({ docs, upserts: docs, removed: [], initial: true })
    return {
      spec,
      current: entry.current,
      close: () => {
        if (entry.closed) return
        entry.closed = true
        this.queryCount--
        const s = this.scopes.get(key)
        if (!s) return
        if (index) {
          const name = index.segments.join('\u0000')
          const field = s.byField.get(name)
          if (field) {
            for (const k of index.keys) drop(field.byValue, k, entry)
            if (field.byValue.size === 0) s.byField.delete(name)
          }
        } else {
          s.open.delete(entry)
        }
        if (s.open.size === 0 && s.byField.size === 0) this.scopes.delete(key)
      },
    }
  }

  listenDoc(path: string, onUpdate: (doc: StoredDoc | null) => void): () => void {
    const entry: DocEntry = { path, onUpdate, closed: false }
    add(this.docs, path, entry)
    onUpdate(this.db.committed(path))
    return () => {
      entry.closed = true
      drop(this.docs, path, entry)
    }
  }

  close(): void {
    this.offCommit()
    this.scopes.clear()
    this.docs.clear()
    this.queryCount = 0
  }

  /** The listeners a change can concern: the scope's unindexed ones, and those keyed by its values. */
  private reached(scope: Scope, c: Change, into: Map<QueryEntry, Change[]>): void {
    const note = (q: QueryEntry) => {
      const list = into.get(q)
      if (list) {
        if (list[list.length - 1] !== c) list.push(c)
      } else into.set(q, [c])
    }
    for (const q of scope.open) note(q)
    for (const field of scope.byField.values()) {
      for (const doc of [c.before, c.after]) {
        if (!doc) continue
        const v = getField(doc.data, field.segments)
        if (v === undefined) continue
        for (const q of field.byValue.get(valueKey(v)) ?? []) note(q)
      }
    }
  }

  private commit(changes: readonly Change[]): void {
    const affected = new Map<QueryEntry, Change[]>()
    for (const c of changes) {
      for (const key of [`c:${parentPath(c.path)}`, `g:${collectionIdOf(c.path)}`]) {
        const scope = this.scopes.get(key)
        if (scope) this.reached(scope, c, affected)
      }
      for (const d of [...(this.docs.get(c.path) ?? [])]) if (!d.closed) guarded(() => d.onUpdate(c.after))
    }
    for (const [q, list] of affected) {
      if (q.closed) continue
      if (q.incremental) guarded(() => this.apply(q, list))
      else if (list.some((c) => q.current.has(c.path) || (c.after !== null && matches(q.spec, c.after, q.order)))) {
        guarded(() => this.rerun(q))
      }
    }
  }

  /** The answer's whole list, in query order, from what the listener holds now. */
  private answer(q: QueryEntry): StoredDoc[] {
    const out: StoredDoc[] = []
    for (const p of q.current.keys()) {
      const d = this.db.committed(p)
      if (d) out.push(d)
    }
    return out.sort(docComparator(q.order))
  }

  private apply(q: QueryEntry, changes: readonly Change[]): void {
    const upserts: StoredDoc[] = []
    const removed: string[] = []
    for (const c of changes) {
      const doc = c.after
      if (doc && matches(q.spec, doc, q.order) && withinBounds(q.spec, doc, q.order)) {
        if (q.current.get(c.path) !== doc.updateTime) {
          q.current.set(c.path, doc.updateTime)
          upserts.push(doc)
        }
      } else if (q.current.delete(c.path)) {
        removed.push(c.path)
      }
    }
    if (upserts.length === 0 && removed.length === 0) return
    let docs: StoredDoc[] | null = null
    const answer = () => {
      docs ??= this.answer(q)
      return docs
    }
    q.onUpdate({
      get docs() {
        return answer()
      },
      upserts,
      removed,
      initial: false,
    })
  }

  private rerun(q: QueryEntry): void {
    const docs = this.db.queryCommitted(q.spec)
    const upserts: StoredDoc[] = []
    const next = new Map<string, number>()
    for (const d of docs) {
      next.set(d.path, d.updateTime)
      if (q.current.get(d.path) !== d.updateTime) upserts.push(d)
    }
    const removed: string[] = []
    for (const p of q.current.keys()) if (!next.has(p)) removed.push(p)
    if (upserts.length === 0 && removed.length === 0) return
    q.current.clear()
    for (const [p, t] of next) q.current.set(p, t)
    q.onUpdate({ docs, upserts, removed, initial: false })
  }
}
