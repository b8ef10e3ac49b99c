// The client's memory of the backend: every document it has been shown, and its own writes
// not yet acknowledged, laid over them. What the app sees is always the two together.

import type { ViewDoc } from './core'
import { applyWrite, type DbMap, inScope, type QuerySpec, runQuery, type Write } from './engine'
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
  private pendingBatches: { readonly id: string; readonly writes: readonly Write[] }[] = []
  private byPath = new Map<string, Write[]>()

  /** Frames arrive in the order the backend produced them, so the latest one is the newest state. */
  learn(doc: WireDoc): void {
    if (doc.hidden) this.known.delete(doc.path)
    else this.known.set(doc.path, { data: doc.data })
  }

  addPending(id: string, writes: readonly Write[]): void {
    this.pendingBatches = [...this.pendingBatches, { id, writes }]
    this.reindex()
  }

  /** Paths the batch touched, or null when it was not pending. */
  removePending(id: string): string[] | null {
    const batch = this.pendingBatches.find((b) => b.id === id)
    if (!batch) return null
    this.pendingBatches = this.pendingBatches.filter((b) => b !== batch)
    this.reindex()
    return batch.writes.map((w) => w.path)
  }

  private reindex(): void {
    const byPath = new Map<string, Write[]>()
    for (const b of this.pendingBatches) {
      for (const w of b.writes) {
        const list = byPath.get(w.path)
        if (list) list.push(w)
        else byPath.set(w.path, [w])
      }
    }
    this.byPath = byPath
  }

  local(path: string): LocalDoc {
    const base = this.known.get(path)
    const writes = this.byPath.get(path)
    if (!writes) return { data: base?.data ?? null, known: base !== undefined, pending: false }
    let data = base?.data ?? null
    for (const w of writes) {
      try {
        // Server timestamps read as null until the backend has set them.
        data = applyWrite(data, w, null)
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
