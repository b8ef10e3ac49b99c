// Keeps the documents the client has been shown in its store, bounded by size: what changed is
// written in one go shortly after, and past the bound the documents unused the longest go first
// (never one a listener is watching).
import { type DbMap, encodeMap, type Json } from './engine'
import type { LocalStore, StoredDoc } from './local_store'

export const DEFAULT_CACHE_BYTES = 40 * 1024 * 1024
// Past the bound, documents go until the cache is back under this share of it, so that the next
// few documents do not each start an eviction.
const EVICT_TO = 0.9
// Long enough that a burst of answers is written in one go, after it.
const FLUSH_DELAY_MS = 200

interface Meta {
  size: number
  used: number
}

export interface DurableCacheOptions {
  readonly store: LocalStore
  readonly limitBytes: number
  readonly now: () => number
  /** Paths a listener is watching now: kept whatever their age. */
  readonly watched: () => ReadonlySet<string>
  /** Drops evicted documents from the client's memory too. */
  readonly evicted: (paths: readonly string[]) => void
  readonly failed: (what: string, e: unknown) => void
}

export class DurableCache {
  private readonly meta = new Map<string, Meta>()
  private total = 0
  // What changed since the last flush: the document as shown (null: removed). Encoded only at
  // the flush, so that showing a document costs nothing more than noting it.
  private readonly dirty = new Map<string, { readonly data: DbMap | null; readonly used: number } | null>()
  private timer: ReturnType<typeof setTimeout> | null = null
  private owner: string | null = null
  private writing: Promise<void> = Promise.resolve()

  constructor(private readonly opts: DurableCacheOptions) {}

  /** The documents a start found, for `owner`. */
  loaded(owner: string | null, docs: readonly StoredDoc[]): void {
    this.owner = owner
    for (const d of docs) this.setMeta(d.path, d.size, d.used)
  }

  get bytes(): number {
    return this.total
  }

  /** The backend showed a document (data null: it does not exist); `hidden`: it may not be read. */
  learned(path: string, data: DbMap | null, hidden: boolean): void {
    if (hidden) {
      this.forget(path)
      return
    }
    const used = this.opts.now()
    // Counted at its old size (or none) until the flush measures it.
    const m = this.meta.get(path)
    this.setMeta(path, m?.size ?? 0, used)
    this.dirty.set(path, { data, used })
    this.schedule()
  }

  /** A read answered from the cache: the document is in use. */
  touched(path: string): void {
    const m = this.meta.get(path)
    if (m) m.used = this.opts.now()
  }

  /** A change of user: nothing kept is of the next user. */
  clear(owner: string | null): void {
    this.owner = owner
    this.meta.clear()
    this.total = 0
    this.dirty.clear()
    this.writing = this.writing.then(() =>
      this.opts.store.clearDocs().catch((e: unknown) => this.opts.failed('clear', e)),
    )
  }

  /** Whether something shown is not on disk yet. */
  get pending(): boolean {
    return this.dirty.size > 0
  }

  /** Writes what changed now; resolves once it is on disk. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const put: StoredDoc[] = []
    const remove: { owner: string | null; path: string }[] = []
    for (const [path, d] of this.dirty) {
      if (!d) {
        remove.push({ owner: this.owner, path })
        continue
      }
      const wire: Json | null = d.data === null ? null : encodeMap(d.data)
      // The wire text is about what the document takes on disk.
      const size = path.length + (wire === null ? 4 : JSON.stringify(wire).length)
      this.setMeta(path, size, d.used)
      put.push({ owner: this.owner, path, data: wire, size, used: d.used })
    }
    this.dirty.clear()
    const removed = new Set(this.evict())
    for (const path of removed) remove.push({ owner: this.owner, path })
    const kept = removed.size === 0 ? put : put.filter((d) => !removed.has(d.path))
    this.writing = this.writing.then(() =>
      this.opts.store.saveDocs(kept, remove).catch((e: unknown) => this.opts.failed('save', e)),
    )
    return this.writing
  }

  private forget(path: string): void {
    const m = this.meta.get(path)
    if (!m) return
    this.meta.delete(path)
    this.total -= m.size
    this.dirty.set(path, null)
    this.schedule()
  }

  private setMeta(path: string, size: number, used: number): void {
    const m = this.meta.get(path)
    if (m) {
      this.total += size - m.size
      m.size = size
      m.used = used
    } else {
      this.meta.set(path, { size, used })
      this.total += size
    }
  }

  private schedule(): void {
    if (this.timer !== null) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.flush()
    }, FLUSH_DELAY_MS)
  }

  private evict(): string[] {
    if (this.total <= this.opts.limitBytes) return []
    const watched = this.opts.watched()
    const oldest = [...this.meta].filter(([p]) => !watched.has(p)).sort((a, b) => a[1].used - b[1].used)
    const gone: string[] = []
    for (const [path, m] of oldest) {
      if (this.total <= this.opts.limitBytes * EVICT_TO) break
      this.meta.delete(path)
      this.total -= m.size
      gone.push(path)
    }
    if (gone.length > 0) this.opts.evicted(gone)
    return gone
  }
}
