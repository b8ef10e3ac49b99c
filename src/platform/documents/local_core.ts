// The client side of the `db` channel. Reads and listeners go to the backend and fall back
// to the cache when it cannot be reached; writes show at once in the app's own snapshots,
// wait in order while the socket is down, and are sent again after every reconnect under
// the same write id, which the backend applies only once.
import type { ChannelPort, CloseReason } from '../connection/connection'
import { autoId } from './auto_id'
import type { DocumentsCore, DocView, QueryView, ReadVersion, VersionedDoc } from './core'
import { inScope, type QuerySpec, WireError, type Write } from './engine'
import { LocalCache } from './local_cache'
import {
  type ClientFrame,
  decodeServerFrame,
  encodeClientFrame,
  type ServerFrame,
  type Target,
  type WireDoc,
} from './protocol'
import type { Source } from './types'
import { DbError } from './values'

export interface LocalCoreOptions {
  readonly port: ChannelPort
  /** A backend read that gets no answer in this time counts as unreachable (default 10 s). */
  readonly readTimeoutMs?: number
  /** With no connection this long after start, reads and listeners answer from the cache (default 5 s). */
  readonly offlineAfterMs?: number
}

interface Listener {
  readonly id: number
  readonly target: Target
  serverPaths: Set<string>
  synced: boolean
  readonly emit: () => void
  readonly error: (e: DbError) => void
}

/** The signed-in user a write belongs to; undefined until the app names one (tests, the backend's own handles). */
type Owner = string | null | undefined

interface Batch {
  readonly id: string
  owner: Owner
  readonly writes: readonly Write[]
  /** Transaction commits name their reads and are not shown before they are acknowledged. */
  readonly reads: readonly ReadVersion[] | null
  readonly resolve: () => void
  readonly reject: (e: DbError) => void
}

interface Request {
  readonly target: Target
  readonly tx: boolean
  readonly resolve: (docs: readonly WireDoc[]) => void
  readonly reject: (e: DbError) => void
}

function unavailable(): DbError {
  return new DbError('unavailable', 'Sunucuya ulaşılamıyor')
}

export class LocalCore implements DocumentsCore {
  private readonly port: ChannelPort
  private readonly cache = new LocalCache()
  private readonly listeners = new Map<number, Listener>()
  private readonly requests = new Map<number, Request>()
  private readonly batches = new Map<string, Batch>()
  private nextId = 1
  /** null until the first open or the start-up grace period ends. */
  private reachable: boolean | null = null
  private readonly waiters = new Set<(open: boolean) => void>()
  private readonly readTimeoutMs: number
  private readonly offlineAfterMs: number
  private grace: ReturnType<typeof setTimeout> | null = null
  private user: Owner = undefined
  // Writes of users other than the signed-in one: never sent under another user's token, never
  // shown to them; they go out again when their user signs in again.
  private readonly apart = new Map<string | null, Batch[]>()

  constructor(opts: LocalCoreOptions) {
    this.port = opts.port
    this.readTimeoutMs = opts.readTimeoutMs ?? 10_000
    this.offlineAfterMs = opts.offlineAfterMs ?? 5_000
    this.armGrace()
    this.port.onMessage((msg) => this.receive(msg))
    this.port.onOpen(() => {
      this.clearGrace()
      this.opened()
    })
    this.port.onClose((reason: CloseReason) => {
      if (reason === 'restart') this.restarted()
      else this.closedSocket()
    })
  }

  /** Until the socket opens, or this time passes, reads and listeners wait instead of answering from the cache. */
  private armGrace(): void {
    this.clearGrace()
    this.grace = setTimeout(() => {
      this.grace = null
      if (this.reachable === null) this.closedSocket()
    }, this.offlineAfterMs)
  }

  private clearGrace(): void {
    if (this.grace !== null) clearTimeout(this.grace)
    this.grace = null
  }

  private send(f: ClientFrame): boolean {
    return this.port.send(encodeClientFrame(f))
  }

  private setReachable(open: boolean): void {
    this.reachable = open
    for (const w of [...this.waiters]) w(open)
    this.waiters.clear()
  }

  /** True once the socket is open; false when it is known to be down. */
  private online(): Promise<boolean> {
    if (this.reachable !== null) return Promise.resolve(this.reachable)
    return new Promise((r) => this.waiters.add(r))
  }

  private opened(): void {
    this.setReachable(true)
    // Listeners first, so the answers they get back do not yet hold the writes sent after them.
    for (const l of this.listeners.values()) {
      l.synced = false
      this.send({ op: 'listen', id: l.id, target: l.target })
    }
    // Reads that were on their way when the socket restarted for another user go again.
    for (const [id, r] of this.requests) this.send({ op: 'get', id, target: r.target, tx: r.tx })
    for (const b of this.batches.values()) this.send({ op: 'commit', id: b.id, writes: b.writes, reads: b.reads })
  }

  /** Drops what the backend has shown so far; listeners fill up again when the socket reopens. */
  forgetCache(): void {
    this.cache.forgetDocuments()
  }

  /**
   * The socket starts over for another user. That is no network failure: reads, listeners and
   * writes wait for the new socket (for as long as a start-up would) and go out under its token.
   */
  private restarted(): void {
    this.reachable = null
    for (const l of this.listeners.values()) l.synced = false
    this.armGrace()
  }

  /**
   * The signed-in user: their writes are the ones sent and shown. The writes of the earlier
   * user wait apart, with their promises, until that user signs in again; a transaction of
   * theirs still in flight fails with `cancelled` (it may have landed).
   */
  setUser(uid: string | null): void {
    const prev = this.user
    this.user = uid
    if (prev === undefined) {
      for (const b of this.batches.values()) b.owner = uid
      return
    }
    if (prev === uid) return
    const changed = new Set<string>()
    const setApart: Batch[] = []
    for (const b of [...this.batches.values()]) {
      if (b.owner !== prev) continue
      this.batches.delete(b.id)
      for (const p of this.cache.removePending(b.id) ?? []) changed.add(p)
      if (b.reads === null) setApart.push(b)
      else b.reject(new DbError('cancelled', 'Oturum değişti; işlemin sonucu bilinmiyor'))
    }
    if (setApart.length > 0) this.apart.set(prev, [...(this.apart.get(prev) ?? []), ...setApart])
    const back = this.apart.get(uid) ?? []
    this.apart.delete(uid)
    for (const b of back) {
      this.batches.set(b.id, b)
      this.cache.addPending(b.id, b.writes)
      for (const w of b.writes) changed.add(w.path)
      if (this.reachable === true) this.send({ op: 'commit', id: b.id, writes: b.writes, reads: null })
    }
    this.refresh(changed, null)
  }

  private closedSocket(): void {
    this.clearGrace()
    this.setReachable(false)
    for (const r of this.requests.values()) r.reject(unavailable())
    this.requests.clear()
    for (const l of this.listeners.values()) l.synced = false
    for (const l of [...this.listeners.values()]) l.emit()
  }

  private receive(msg: Readonly<Record<string, unknown>>): void {
    let f: ServerFrame
    try {
      f = decodeServerFrame(msg)
    } catch (e) {
      if (!(e instanceof WireError)) throw e
      console.error(JSON.stringify({ msg: 'db frame ignored', err: e.message }))
      return
    }
    switch (f.op) {
      case 'snapshots': {
        const changed = new Set<string>()
        const touched = new Set<Listener>()
        if (f.writeId !== undefined) for (const p of this.settle(f.writeId)) changed.add(p)
        for (const item of f.items) {
          for (const d of item.docs) {
            this.cache.learn(d)
            changed.add(d.path)
          }
          const l = this.listeners.get(item.id)
          if (!l) continue
          if ('query' in l.target) {
            if (item.reset) l.serverPaths = new Set(item.docs.map((d) => d.path))
            else {
              for (const d of item.docs) l.serverPaths.add(d.path)
              for (const p of item.removed) l.serverPaths.delete(p)
            }
          }
          l.synced = true
          touched.add(l)
        }
        this.refresh(changed, touched)
        return
      }
      case 'listenError': {
        const l = this.listeners.get(f.id)
        if (!l) return
        this.listeners.delete(f.id)
        queueMicrotask(() => l.error(new DbError(f.code, f.message)))
        return
      }
      case 'result':
      case 'error': {
        const r = this.requests.get(f.id)
        if (!r) return
        this.requests.delete(f.id)
        if (f.op === 'error') r.reject(new DbError(f.code, f.message))
        else {
          for (const d of f.docs) this.cache.learn(d)
          r.resolve(f.docs)
        }
        return
      }
      case 'ack':
      case 'nack': {
        const b = this.batches.get(f.id)
        if (!b) return
        this.batches.delete(f.id)
        const changed = new Set(this.settle(f.id))
        if (f.op === 'nack') {
          this.refresh(changed, null)
          b.reject(new DbError(f.code, f.message))
          return
        }
        for (const d of f.docs) {
          this.cache.learn(d)
          changed.add(d.path)
        }
        this.refresh(changed, null)
        b.resolve()
        return
      }
    }
  }

  /** The backend has applied the batch: its effect now comes with the backend's documents. */
  private settle(writeId: string): string[] {
    return this.cache.removePending(writeId) ?? []
  }

  /** Emits to every listener a changed path concerns, and to those in `also`. */
  private refresh(paths: ReadonlySet<string>, also: ReadonlySet<Listener> | null): void {
    for (const l of [...this.listeners.values()]) {
      const hit =
        also?.has(l) === true ||
        [...paths].some((p) => ('doc' in l.target ? l.target.doc === p : inScope(l.target.query, p)))
      if (hit) l.emit()
    }
  }

  // ── reads ──

  private request(target: Target, tx: boolean): Promise<readonly WireDoc[]> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++
      const timer = setTimeout(() => {
        if (this.requests.delete(id)) reject(new DbError('unavailable', 'Sunucu zamanında yanıt vermedi'))
      }, this.readTimeoutMs)
      const done =
        <A extends unknown[]>(fn: (...a: A) => void) =>
        (...a: A) => {
          clearTimeout(timer)
          fn(...a)
        }
      this.requests.set(id, { target, tx, resolve: done(resolve), reject: done(reject) })
      if (!this.send({ op: 'get', id, target, tx })) {
        this.requests.delete(id)
        clearTimeout(timer)
        reject(unavailable())
      }
    })
  }

  private async fromServer(target: Target, tx = false): Promise<readonly WireDoc[]> {
    if (!(await this.online())) throw unavailable()
    return this.request(target, tx)
  }

  private docFromCache(path: string): DocView {
    const d = this.cache.local(path)
    if (!d.known) throw new DbError('unavailable', `Belge önbellekte yok ve sunucuya ulaşılamıyor: ${path}`)
    return { path, data: d.data, fromCache: true, hasPendingWrites: d.pending }
  }

  async getDoc(path: string, source: Source): Promise<DocView> {
    if (source !== 'cache') {
      try {
        await this.fromServer({ doc: path })
        const d = this.cache.local(path)
        return { path, data: d.data, fromCache: false, hasPendingWrites: d.pending }
      } catch (e) {
        if (source === 'server' || !(e instanceof DbError) || e.code !== 'unavailable') throw e
      }
    }
    return this.docFromCache(path)
  }

  async getQuery(spec: QuerySpec, source: Source): Promise<QueryView> {
    if (source !== 'cache') {
      try {
        const docs = await this.fromServer({ query: spec })
        return { docs: this.cache.query(spec, new Set(docs.map((d) => d.path))), fromCache: false }
      } catch (e) {
        if (source === 'server' || !(e instanceof DbError) || e.code !== 'unavailable') throw e
      }
    }
    return { docs: this.cache.query(spec, null), fromCache: true }
  }

  // ── listeners ──

  private listen(target: Target, emit: (l: Listener) => void, error: (e: DbError) => void): () => void {
    const id = this.nextId++
    let scheduled = false
    const listener: Listener = {
      id,
      target,
      serverPaths: new Set(),
      synced: false,
      // Snapshots reach the app after the call that caused them has returned, one per burst of
      // changes. Before the backend's first answer nothing is shown, unless it is known to be down.
      emit: () => {
        if (scheduled) return
        scheduled = true
        queueMicrotask(() => {
          scheduled = false
          if (!this.listeners.has(id) || !(listener.synced || this.reachable === false)) return
          try {
            emit(listener)
          } catch (e) {
            console.error(JSON.stringify({ msg: 'snapshot listener threw', err: String(e) }))
          }
        })
      },
      error,
    }
    this.listeners.set(id, listener)
    if (this.reachable === true) this.send({ op: 'listen', id, target })
    else if (this.reachable === false) listener.emit()
    else {
      void this.online().then((open) => {
        if (!open && this.listeners.has(id)) listener.emit()
      })
    }
    return () => {
      if (!this.listeners.delete(id)) return
      if (this.reachable === true) this.send({ op: 'unlisten', id })
    }
  }

  listenDoc(path: string, next: (v: DocView) => void, error: (e: DbError) => void): () => void {
    return this.listen(
      { doc: path },
      (l) => {
        const d = this.cache.local(path)
        next({ path, data: d.data, fromCache: !l.synced, hasPendingWrites: d.pending })
      },
      error,
    )
  }

  listenQuery(spec: QuerySpec, next: (v: QueryView) => void, error: (e: DbError) => void): () => void {
    return this.listen(
      { query: spec },
      (l) => next({ docs: this.cache.query(spec, l.synced ? l.serverPaths : null), fromCache: !l.synced }),
      error,
    )
  }

  // ── writes ──

  commit(writes: readonly Write[]): Promise<void> {
    const id = autoId()
    const done = new Promise<void>((resolve, reject) => {
      this.batches.set(id, { id, owner: this.user, writes, reads: null, resolve, reject })
    })
    this.cache.addPending(id, writes)
    this.refresh(new Set(writes.map((w) => w.path)), null)
    if (this.reachable === true) this.send({ op: 'commit', id, writes, reads: null })
    return done
  }

  async transactionRead(path: string): Promise<VersionedDoc> {
    const [doc] = await this.fromServer({ doc: path }, true)
    if (!doc || doc.hidden) throw new DbError('internal', 'Sunucu belgeyi döndürmedi')
    return { data: doc.data, version: doc.version }
  }

  async transactionCommit(writes: readonly Write[], reads: readonly ReadVersion[]): Promise<void> {
    // A transaction read what the backend held a moment ago; it is not queued while offline.
    if (!(await this.online())) throw unavailable()
    const id = autoId()
    const done = new Promise<void>((resolve, reject) => {
      this.batches.set(id, { id, owner: this.user, writes, reads, resolve, reject })
    })
    this.send({ op: 'commit', id, writes, reads })
    return done
  }
}
