// The client's memory of the backend: every document it has been shown, and its own writes
// not yet acknowledged, laid over them. What the app sees is always the two together.

import type { ViewDoc } from './core'
import { applyWrite, type DbMap, inScope, type QuerySpec, runQuery, type Write } from './engine'
import { PENDING_SERVER_TIME } from './engine/pending_time'
import type { WireDoc } from './protocol'

interface Known {
  /** null: the backend said it does not exist. */
  readonly data: DbMap | null
}

export interface LocalDoc {
  readonly data: DbMap | null
  /** The cache has seen the document (or its absence), or the app wrote it. */
  readonly known: boolean
  readonly pending: boolean
}

export class LocalCache {
  private readonly known = new Map<string, Known>()
  // Insertion order is write order; both maps change in place, so a long offline queue
  // costs each new write only its own paths.
  private readonly pending = new Map<string, readonly Write[]>()
  private readonly byPath = new Map<string, { readonly id: string; readonly write: Write }[]>()

  /** Frames arrive in the order the backend produced them, so the latest one is the newest state. */
  learn(doc: WireDoc): void {
    if (doc.hidden) this.known.delete(doc.path)
    else this.known.set(doc.path, { data: doc.data })
  }

  has(path: string): boolean {
    return this.known.has(path)
  }

  /** Drops documents evicted from the bounded cache. */
  drop(paths: readonly string[]): void {
    for (const p of paths) this.known.delete(p)
  }

  /** Forgets every document the backend has shown; the app's own unacknowledged writes stay. */
  forgetDocuments(): void {
    this.known.clear()
  }

  addPending(id: string, writes: readonly Write[]): void {
    this.pending.set(id, writes)
    for (const write of writes) {
      const list = this.byPath.get(write.path)
      if (list) list.push({ id, write })
      else this.byPath.set(write.path, [{ id, write }])
    }
  }

  /** Paths the batch touched, or null when it was not pending. */
  removePending(id: string): string[] | null {
    const writes = this.pending.get(id)
    if (!writes) return null
    this.pending.delete(id)
    const paths = [...new Set(writes.map((w) => w.path))]
    for (const p of paths) {
      const left = (this.byPath.get(p) ?? []).filter((e) => e.id !== id)
      if (left.length > 0) this.byPath.set(p, left)
      else this.byPath.delete(p)
    }
    return paths
  }

  local(path: string): LocalDoc {
    const base = this.known.get(path)
    const writes = this.byPath.get(path)
    if (!writes) return { data: base?.data ?? null, known: base !== undefined, pending: false }
    let data = base?.data ?? null
    for (const { write: w } of writes) {
      try {
        // Server timestamps sort as the newest time and read as null until the backend sets them.
        data = applyWrite(data, w, PENDING_SERVER_TIME)
      } catch {
        // An update of a document the cache does not hold: the backend decides it.
      }
    }
    return { data, known: true, pending: true }
  }

  /** The query over the cache and the app's own writes; `only` narrows to an answer the backend gave. */
  query(spec: QuerySpec, only: ReadonlySet<string> | null): ViewDoc[] {
    const paths = new Set<string>()
    if (only) for (const p of only) paths.add(p)
    else for (const p of this.known.keys()) if (inScope(spec, p)) paths.add(p)
    for (const p of this.byPath.keys()) if (inScope(spec, p)) paths.add(p)
    const docs: ViewDoc[] = []
    for (const p of paths) {
      const d = this.local(p)
      if (d.data !== null) docs.push({ path: p, data: d.data, hasPendingWrites: d.pending })
    }
    return runQuery(spec, docs)
  }
}
