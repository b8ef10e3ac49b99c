// The client side of the `db` channel. Reads and listeners go to the backend and fall back
// to the cache when it cannot be reached; writes show at once in the app's own snapshots,
// wait in order while the socket is down, and are sent again after every reconnect under
// the same write id, which the backend applies only once. With a store, the cache and the
// queue outlive the page, and the clients sharing the store send the queue through one owner.
import type { ChannelPort, CloseReason } from '../connection/connection'
import { autoId } from './auto_id'
import type { DocumentsCore, DocView, QueryView, ReadVersion, VersionedDoc } from './core'
import { decodeMap, decodeWrite, encodeWrite, inScope, type QuerySpec, WireError, type Write } from './engine'
import { LocalCache } from './local_cache'
import { DEFAULT_CACHE_BYTES, DurableCache } from './local_persist'
import { type Batch, type Owner, WriteQueue } from './local_queue'
import type { LocalStore, StoredWrite, StoreMessage } from './local_store'
import {
  type ClientFrame,
  decodeDoc,
  decodeServerFrame,
  encodeClientFrame,
  encodeDoc,
  type ServerFrame,
  type Target,
  type WireDoc,
} from './protocol'
import type { Source } from './types'
import { DbError, isDbErrorCode } from './values'

export interface LocalCoreOptions {
  readonly port: ChannelPort
  /** A backend read that gets no answer in this time counts as unreachable (default 10 s). */
  readonly readTimeoutMs?: number
  /** With no connection this long after start, reads and listeners answer from the cache (default 5 s). */
  readonly offlineAfterMs?: number
  /**
   * Where the cache and the write queue outlive the page (`IdbLocalStore`); without it they live
   * in memory. A client with a store answers and sends nothing before its first `setUser`.
   */
  readonly store?: LocalStore
  /** Bound of the kept documents in bytes (default 40 MB). */
  readonly cacheSizeBytes?: number
  readonly now?: () => number
}

interface Listener {
  readonly id: number
  readonly target: Target
  serverPaths: Set<string>
  synced: boolean
  readonly emit: () => void
  readonly error: (e: DbError) => void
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
  private readonly batches = new WriteQueue()
  private nextId = 1
  /** null until the first open or the start-up grace period ends. */
  private reachable: boolean | null = null
  private readonly waiters = new Set<(open: boolean) => void>()
  private readonly readTimeoutMs: number
  private readonly offlineAfterMs: number
  private grace: ReturnType<typeof setTimeout> | null = null
  // Writes of users other than the signed-in one (kept apart in `batches`) are never sent under
  // another user's token, never shown to them; they go out again when their user signs in again.
  private user: Owner = undefined
  private readonly store: LocalStore | null
  private readonly durable: DurableCache | null
  /** Only the owner of a shared queue sends it; a client without a store owns its own. */
  private owns: boolean
  /** Resolved once the store is loaded for the first user named; null without a store. */
  private starting: Promise<void> | null = null
  private userNamed: (() => void) | null = null
  private storeFailed = false
  private readonly early: StoreMessage[] = []

  constructor(opts: LocalCoreOptions) {
    this.port = opts.port
    this.readTimeoutMs = opts.readTimeoutMs ?? 10_000
    this.offlineAfterMs = opts.offlineAfterMs ?? 5_000
    this.store = opts.store ?? null
    this.owns = this.store === null
    this.durable = this.store
      ? new DurableCache({
          store: this.store,
          limitBytes: opts.cacheSizeBytes ?? DEFAULT_CACHE_BYTES,
          now: opts.now ?? Date.now,
          watched: () => this.watchedPaths(),
          evicted: (paths) => this.cache.drop(paths),
          failed: (what, e) => this.failed(what, e),
        })
      : null
    if (this.store) {
      const store = this.store
      // Heard from the start: what other clients tell before the load is applied after it.
      store.onMessage((m) => {
        if (this.starting) this.early.push(m)
        else this.fromStore(m)
      })
      this.starting = new Promise<void>((r) => {
        this.userNamed = r
      }).then(() => this.load(store))
    }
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
    this.sendQueue()
  }

  /** Sends every queued write this client may send, in queue order. */
  private sendQueue(): void {
    if (this.reachable !== true || this.starting) return
    for (const b of this.batches.values()) {
      if (b.reads !== null || this.owns) this.send({ op: 'commit', id: b.id, writes: b.writes, reads: b.reads })
    }
  }

  /** Drops what the backend has shown so far; listeners fill up again when the socket reopens. */
  forgetCache(): void {
    this.cache.forgetDocuments()
  }

  private failed(what: string, e: unknown): void {
    // The store is a second copy: without it the client goes on in memory, as it would have.
    if (this.storeFailed) return
    this.storeFailed = true
    console.error(JSON.stringify({ msg: 'documents store failed', what, err: String(e) }))
  }

  private watchedPaths(): Set<string> {
    const out = new Set<string>()
    for (const l of this.listeners.values()) {
      if ('doc' in l.target) out.add(l.target.doc)
      else for (const p of l.serverPaths) out.add(p)
    }
    return out
  }

  /** Every change the backend shows goes through here, so that the store keeps it too. */
  private learn(d: WireDoc): void {
    this.cache.learn(d)
    if (!this.starting) this.durable?.learned(d.path, d.data, d.hidden === true)
  }

  // ── the store ──

  private async load(store: LocalStore): Promise<void> {
    const user = this.user ?? null
    let docs: Awaited<ReturnType<LocalStore['load']>>['docs'] = []
    let queue: readonly StoredWrite[] = []
    try {
      ;({ docs, queue } = await store.load(user))
    } catch (e) {
      this.failed('load', e)
    }
    for (const d of docs) {
      // The backend may already have answered this run: its answer is newer.
      if (this.cache.has(d.path)) continue
      try {
        this.cache.learn({ path: d.path, data: d.data === null ? null : decodeMap(d.data), version: null })
      } catch {}
    }
    this.durable?.loaded(this.user ?? null, docs)
    for (const w of queue) this.adopt(w)
    this.starting = null
    // Told the user again while loading: the queue follows the latest one.
    if ((this.user ?? null) !== user) this.switchUser(user, this.user ?? null)
    for (const m of this.early.splice(0)) this.fromStore(m)
    store.onOwner(() => void this.becameOwner(store))
    this.refresh(new Set(), new Set(this.listeners.values()))
    this.sendQueue()
  }

  /** Takes a stored write into the queue (its user's) or apart (another's); once only. */
  private adopt(w: StoredWrite): Batch | null {
    if (this.batches.knows(w.id)) return null
    let writes: Write[]
    try {
      writes = w.writes.map(decodeWrite)
    } catch {
      return null
    }
    // Written by an earlier run or another client: nobody here waits for its promise.
    const b: Batch = { id: w.id, owner: w.owner, writes, reads: null, resolve: () => {}, reject: () => {}, key: w.key }
    if (w.owner === (this.user ?? null)) {
      this.batches.add(b)
      this.cache.addPending(b.id, b.writes)
    } else this.batches.putApart(b)
    return b
  }

  private async becameOwner(store: LocalStore): Promise<void> {
    // What the last owner left is in the store; a client that went away may not have told us.
    let queue: readonly StoredWrite[] = []
    try {
      queue = await store.loadQueue()
    } catch (e) {
      this.failed('loadQueue', e)
    }
    const changed = new Set<string>()
    for (const w of queue) {
      const b = this.adopt(w)
      if (b && this.batches.isQueued(b)) for (const x of b.writes) changed.add(x.path)
    }
    this.batches.sortByKey()
    this.owns = true
    this.refresh(changed, null)
    this.sendQueue()
  }

  private fromStore(m: StoreMessage): void {
    if (m.t === 'added') {
      const b = this.adopt(m.write)
      if (!b) return
      this.refresh(new Set(b.writes.map((w) => w.path)), null)
      if (this.owns && this.reachable === true && this.batches.isQueued(b)) {
        this.send({ op: 'commit', id: b.id, writes: b.writes, reads: null })
      }
      return
    }
    const b = this.batches.take(m.id)
    if (!b) return
    const changed = new Set(this.settle(b.id))
    let docs: WireDoc[] = []
    try {
      docs = (m.docs ?? []).map(decodeDoc)
    } catch {
      docs = []
    }
    for (const d of docs) {
      this.learn(d)
      changed.add(d.path)
    }
    this.refresh(changed, null)
    if (m.code === undefined) b.resolve()
    else b.reject(new DbError(isDbErrorCode(m.code) ? m.code : 'internal', m.message ?? ''))
  }

  /** The backend has answered a write this client sent: the store and the other clients learn it too. */
  private answered(b: Batch, docs: readonly WireDoc[] | null, err: DbError | null): void {
    const store = this.store
    if (!store || b.reads !== null) return
    if (b.key !== null) void store.dequeue(b.key).catch((e: unknown) => this.failed('dequeue', e))
    store.post(
      err
        ? { t: 'settled', id: b.id, code: err.code, message: err.message }
        : // The documents spare another client a moment of the old state; alone, nobody needs them.
          { t: 'settled', id: b.id, docs: store.shared() ? (docs ?? []).map(encodeDoc) : [] },
    )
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
      this.batches.adoptUntagged(uid)
      this.userNamed?.()
      this.userNamed = null
      return
    }
    // Loading: the load itself follows the change once it is done.
    if (prev === uid || this.starting) return
    this.switchUser(prev, uid)
  }

  private switchUser(prev: string | null, uid: string | null): void {
    // Nothing kept on disk of one user is shown to the next.
    this.durable?.clear(uid)
    const changed = new Set<string>()
    for (const b of this.batches.takeOwnedBy(prev)) {
      for (const p of this.cache.removePending(b.id) ?? []) changed.add(p)
      if (b.reads === null) this.batches.putApart(b)
      else b.reject(new DbError('cancelled', 'Oturum değişti; işlemin sonucu bilinmiyor'))
    }
    const back = this.batches.bringBack(uid)
    for (const b of back) {
      this.cache.addPending(b.id, b.writes)
      for (const w of b.writes) changed.add(w.path)
    }
    this.refresh(changed, null)
    // Not on the socket as it is now: the caller restarts it, or sends the new token on it, right
    // after telling us. By the next turn either has begun, and the frames go out as the new user.
    if (back.length > 0) {
      queueMicrotask(() => {
        if (this.reachable !== true || !this.owns) return
        for (const b of back) {
          if (this.batches.isQueued(b)) this.send({ op: 'commit', id: b.id, writes: b.writes, reads: null })
        }
      })
    }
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
            this.learn(d)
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
          for (const d of f.docs) this.learn(d)
          r.resolve(f.docs)
        }
        return
      }
      case 'ack':
      case 'nack': {
        const b = this.batches.get(f.id)
        if (!b) return
        this.batches.take(f.id)
        const changed = new Set(this.settle(f.id))
        if (f.op === 'nack') {
          const err = new DbError(f.code, f.message)
          this.answered(b, null, err)
          this.refresh(changed, null)
          b.reject(err)
          return
        }
        for (const d of f.docs) {
          this.learn(d)
          changed.add(d.path)
        }
        this.answered(b, f.docs, null)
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
    this.durable?.touched(path)
    return { path, data: d.data, fromCache: true, hasPendingWrites: d.pending }
  }

  async getDoc(path: string, source: Source): Promise<DocView> {
    if (this.starting) await this.starting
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
    if (this.starting) await this.starting
    if (source !== 'cache') {
      try {
        const docs = await this.fromServer({ query: spec })
        return { docs: this.cache.query(spec, new Set(docs.map((d) => d.path))), fromCache: false }
      } catch (e) {
        if (source === 'server' || !(e instanceof DbError) || e.code !== 'unavailable') throw e
      }
    }
    const docs = this.cache.query(spec, null)
    for (const d of docs) this.durable?.touched(d.path)
    return { docs, fromCache: true }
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
          if (!this.listeners.has(id) || this.starting || !(listener.synced || this.reachable === false)) return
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
    const starting = this.starting
    if (starting) return starting.then(() => this.commit(writes))
    const id = autoId()
    const batch: Batch = {
      id,
      owner: this.user,
      writes,
      reads: null,
      resolve: () => {},
      reject: () => {},
      key: null,
    }
    const done = new Promise<void>((resolve, reject) => {
      Object.assign(batch, { resolve, reject })
    })
    this.batches.add(batch)
    const paths = new Set(writes.map((w) => w.path))
    // Sent at once; only its showing as pending waits for the store.
    if (this.reachable === true && this.owns) this.send({ op: 'commit', id, writes, reads: null })
    const store = this.store
    if (!store) {
      this.cache.addPending(id, writes)
      this.refresh(paths, null)
      return done
    }
    // The documents the write goes over are kept with it: a restart shows it on what it changed.
    if (this.durable?.pending) void this.durable.flush()
    const wire = writes.map(encodeWrite)
    const owner = batch.owner ?? null
    store.enqueue({ id, owner, writes: wire }).then(
      (key) => {
        batch.key = key
        const queued = this.batches.isQueued(batch)
        if (!queued && !this.batches.isApart(batch)) {
          // Answered before it was kept: nothing is left to send.
          void store.dequeue(key).catch((e: unknown) => this.failed('dequeue', e))
          return
        }
        if (queued) {
          this.cache.addPending(id, writes)
          this.refresh(paths, null)
        }
        store.post({ t: 'added', write: { id, owner, writes: wire, key } })
      },
      (e: unknown) => {
        this.failed('enqueue', e)
        if (!this.batches.isQueued(batch)) return
        this.cache.addPending(id, writes)
        this.refresh(paths, null)
      },
    )
    return done
  }

  /** Writes out what the cache has learned since the last write-out. */
  async flush(): Promise<void> {
    await this.durable?.flush()
  }

  /** Writes what the cache learned to the store and gives up the queue to the next client. */
  async close(): Promise<void> {
    await this.durable?.flush()
    this.store?.close()
    this.owns = this.store === null
  }

  async transactionRead(path: string): Promise<VersionedDoc> {
    if (this.starting) await this.starting
    const [doc] = await this.fromServer({ doc: path }, true)
    if (!doc || doc.hidden) throw new DbError('internal', 'Sunucu belgeyi döndürmedi')
    return { data: doc.data, version: doc.version }
  }

  async transactionCommit(writes: readonly Write[], reads: readonly ReadVersion[]): Promise<void> {
    // A transaction read what the backend held a moment ago; it is not queued while offline.
    if (!(await this.online())) throw unavailable()
    const id = autoId()
    const done = new Promise<void>((resolve, reject) => {
      this.batches.add({ id, owner: this.user, writes, reads, resolve, reject, key: null })
    })
    this.send({ op: 'commit', id, writes, reads })
    return done
  }
}
