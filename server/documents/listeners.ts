// Snapshot listeners on the backend. After each commit only the listeners whose scope holds
// a changed document are looked at, and a query is run again only when a changed document
// was in its answer or matches it now; each gets only what changed for it.
import { collectionIdOf, matches, parentPath, type QuerySpec } from '../../src/platform/documents/engine'
import type { DocumentDatabase } from './database'
import type { Change, StoredDoc } from './stored'

export interface QueryUpdate {
  /** The whole answer, in query order. */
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
  spec: QuerySpec
  current: Map<string, number>
  onUpdate: (u: QueryUpdate) => void
  closed: boolean
}

interface DocEntry {
  path: string
  onUpdate: (doc: StoredDoc | null) => void
  closed: boolean
}

function scopeKey(spec: QuerySpec): string {
  return spec.group ? `g:${spec.collection}` : `c:${spec.collection}`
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
  private readonly queries = new Map<string, Set<QueryEntry>>()
  private readonly docs = new Map<string, Set<DocEntry>>()
  private readonly offCommit: () => void

  constructor(private readonly db: DocumentDatabase) {
    this.offCommit = db.onCommit((changes) => this.commit(changes))
  }

  get size(): number {
    let n = 0
    for (const s of this.queries.values()) n += s.size
    for (const s of this.docs.values()) n += s.size
    return n
  }

  /** Runs the query now (the initial update is delivered before this returns). */
  listenQuery(spec: QuerySpec, onUpdate: (u: QueryUpdate) => void): QueryListener {
    const entry: QueryEntry = { spec, current: new Map(), onUpdate, closed: false }
    const key = scopeKey(spec)
    add(this.queries, key, entry)
    const docs = this.db.query(spec)
    for (const d of docs) entry.current.set(d.path, d.updateTime)
    onUpdate({ docs, upserts: docs, removed: [], initial: true })
    return {
      spec,
      current: entry.current,
      close: () => {
        entry.closed = true
        drop(this.queries, key, entry)
      },
    }
  }

  listenDoc(path: string, onUpdate: (doc: StoredDoc | null) => void): () => void {
    const entry: DocEntry = { path, onUpdate, closed: false }
    add(this.docs, path, entry)
    onUpdate(this.db.get(path))
    return () => {
      entry.closed = true
      drop(this.docs, path, entry)
    }
  }

  close(): void {
    this.offCommit()
    this.queries.clear()
    this.docs.clear()
  }

  private commit(changes: readonly Change[]): void {
    const affected = new Map<QueryEntry, Change[]>()
    for (const c of changes) {
      for (const key of [`c:${parentPath(c.path)}`, `g:${collectionIdOf(c.path)}`]) {
        for (const q of this.queries.get(key) ?? []) {
          const list = affected.get(q)
          if (list) list.push(c)
          else affected.set(q, [c])
        }
      }
      for (const d of [...(this.docs.get(c.path) ?? [])]) if (!d.closed) guarded(() => d.onUpdate(c.after))
    }
    for (const [q, list] of affected) {
      if (q.closed) continue
      const relevant = list.some((c) => q.current.has(c.path) || (c.after !== null && matches(q.spec, c.after)))
      if (relevant) guarded(() => this.rerun(q))
    }
  }

  private rerun(q: QueryEntry): void {
    const docs = this.db.query(q.spec)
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
