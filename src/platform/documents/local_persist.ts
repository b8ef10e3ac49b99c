// Keeps the documents the client has been shown in its store, bounded by size: what changed is
// written in one go shortly after, and past the bound the documents unused the longest go first
// (never one a listener is watching).
import { type DbMap, encodeMap, type Json } from './engine'
import type { LocalStore, StoredDoc } from './local_store'

export const DEFAULT_CACHE_BYTES = 40 * 1024 * 1024
// Past the bound, documents go until the cache is back under this share of it, so that the next
// few documents do not each start an eviction.
const EVICT_TO = 0.9
const FLUSH_DELAY_MS = 50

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
  private readonly dirty = new Map<string, StoredDoc | null>()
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
    const wire: Json | null = data === null ? null : encodeMap(data)
    // The wire text is about what the document takes on disk.
    const size = path.length + (wire === null ? 4 : JSON.stringify(wire).length)
    const used = this.opts.now()
    this.setMeta(path, size, used)
    this.dirty.set(path, { owner: this.owner, path, data: wire, size, used })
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

  /** Writes what changed now; resolves once it is on disk. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const removed = this.evict()
    const put: StoredDoc[] = []
    const remove: { owner: string | null; path: string }[] = removed.map((path) => ({ owner: this.owner, path }))
    for (const [path, d] of this.dirty) {
      if (d) put.push(d)
      else remove.push({ owner: this.owner, path })
    }
    this.dirty.clear()
    this.writing = this.writing.then(() =>
      this.opts.store.saveDocs(put, remove).catch((e: unknown) => this.opts.failed('save', e)),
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
      this.dirty.delete(path)
      gone.push(path)
    }
    if (gone.length > 0) this.opts.evicted(gone)
    return gone
  }
}
