// The documents client's store in IndexedDB, shared by every page and worker of the origin that
// opens it under the same name: documents in `belgeler` (keyed by user and path), the write queue
// in `yazmalar` (keys given by IndexedDB in write order, so two tabs' writes share one order).
// The queue's owner is whoever holds the Web Lock `<name>:sahip`; the clients tell each other of
// writes added and settled on a BroadcastChannel of the same name.
import type { LocalStore, NewStoredWrite, StoredDoc, StoredState, StoredWrite, StoreMessage } from './local_store'

export const DEFAULT_STORE_NAME = 'vendako-belgeler'
/** The location worker's own store: its queue of positions never waits on a page. */
export const LOCATION_STORE_NAME = 'vendako-belgeler-konum'
// A client alone on the channel tells nobody, but keeps what it would have told this long, for a
// client that joins meanwhile and may have read the queue before hearing of it.
const REPLAY_MS = 3_000
const DOCS = 'belgeler'
const WRITES = 'yazmalar'

interface DocRecord {
  readonly o: string
  readonly path: string
  readonly data: StoredDoc['data']
  readonly size: number
  readonly used: number
}

// IndexedDB keys cannot hold null: the signed-out user is the empty text.
const ownerKey = (o: string | null) => o ?? ''
const ownerOf = (k: string) => (k === '' ? null : k)

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function isStoreMessage(v: unknown): v is StoreMessage {
  return typeof v === 'object' && v !== null && (Reflect.get(v, 't') === 'added' || Reflect.get(v, 't') === 'settled')
}

/** Runs `flush` once at the end of the turn for everything gathered during it. */
class Gather<T> {
  private items: T[] = []
  constructor(private readonly flush: (items: T[]) => void) {}
  add(item: T): void {
    this.items.push(item)
    if (this.items.length === 1) {
      queueMicrotask(() => {
        const items = this.items
        this.items = []
        this.flush(items)
      })
    }
  }
}

export class IdbLocalStore implements LocalStore {
  private readonly db: Promise<IDBDatabase>
  private readonly channel: BroadcastChannel | null
  private readonly listeners = new Set<(m: StoreMessage) => void>()
  private release: (() => void) | null = null
  private closed = false
  // What one turn adds, removes or tells goes in one transaction or one message: a burst of
  // writes costs one commit to disk, not one each.
  private readonly adds = new Gather<{
    readonly write: NewStoredWrite
    resolve(key: number): void
    reject(e: unknown): void
  }>((batch) => void this.flushAdds(batch))
  private readonly removes = new Gather<{ readonly key: number; resolve(): void; reject(e: unknown): void }>(
    (batch) => void this.flushRemoves(batch),
  )
  private readonly posts = new Gather<StoreMessage>((msgs) => {
    if (!this.closed) this.channel?.postMessage(msgs)
  })
  // The other clients heard from: with none, nothing is posted (most of the time one tab runs).
  private readonly me = Math.random().toString(36).slice(2)
  private readonly peers = new Set<string>()
  private recent: { readonly at: number; readonly msg: StoreMessage }[] = []

  constructor(readonly name: string = DEFAULT_STORE_NAME) {
    this.db = new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1)
      req.onupgradeneeded = () => {
        const db = req.result
        if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS, { keyPath: ['o', 'path'] })
        if (!db.objectStoreNames.contains(WRITES)) db.createObjectStore(WRITES, { autoIncrement: true })
      }
      req.onsuccess = () => {
        const db = req.result
        // A newer version elsewhere asks to upgrade: give way rather than block it.
        db.onversionchange = () => db.close()
        resolve(db)
      }
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'))
      req.onblocked = () => reject(new Error('IndexedDB is held by an older version'))
    })
    // Keeps an unhandled rejection from being reported before a caller asks.
    this.db.catch(() => {})
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null
    if (this.channel) {
      this.channel.onmessage = (ev: MessageEvent<unknown>) => {
        if (Array.isArray(ev.data)) {
          for (const m of ev.data) if (isStoreMessage(m)) for (const cb of [...this.listeners]) cb(m)
          return
        }
        this.presence(ev.data)
      }
      this.channel.postMessage({ t: 'hello', from: this.me })
    }
  }

  async load(owner: string | null): Promise<StoredState> {
    const db = await this.db
    const tx = db.transaction([DOCS, WRITES], 'readwrite')
    const docsStore = tx.objectStore(DOCS)
    const writesStore = tx.objectStore(WRITES)
    const [records, values, keys] = await Promise.all([
      result(docsStore.getAll() as IDBRequest<DocRecord[]>),
      result(writesStore.getAll() as IDBRequest<unknown[]>),
      result(writesStore.getAllKeys()),
    ])
    const mine = ownerKey(owner)
    const docs: StoredDoc[] = []
    for (const r of records) {
      // Documents another user was shown are never shown to this one.
      if (r.o !== mine) docsStore.delete([r.o, r.path])
      else docs.push({ owner, path: r.path, data: r.data, size: r.size, used: r.used })
    }
    await done(tx)
    return { docs, queue: readQueue(values, keys) }
  }

  async loadQueue(): Promise<readonly StoredWrite[]> {
    const db = await this.db
    const tx = db.transaction(WRITES, 'readonly')
    const store = tx.objectStore(WRITES)
    const [values, keys] = await Promise.all([
      result(store.getAll() as IDBRequest<unknown[]>),
      result(store.getAllKeys()),
    ])
    await done(tx)
    return readQueue(values, keys)
  }

  enqueue(write: NewStoredWrite): Promise<number> {
    return new Promise((resolve, reject) => this.adds.add({ write, resolve, reject }))
  }

  private async flushAdds(
    batch: { readonly write: NewStoredWrite; resolve(key: number): void; reject(e: unknown): void }[],
  ): Promise<void> {
    try {
      const db = await this.db
      const tx = db.transaction(WRITES, 'readwrite')
      const store = tx.objectStore(WRITES)
      const keys = batch.map((a) => result(store.add({ id: a.write.id, owner: a.write.owner, writes: a.write.writes })))
      await done(tx)
      const got = await Promise.all(keys)
      batch.forEach((a, i) => {
        const k = got[i]
        if (typeof k === 'number') a.resolve(k)
        else a.reject(new Error('IndexedDB gave no key'))
      })
    } catch (e) {
      for (const a of batch) a.reject(e)
    }
  }

  dequeue(key: number): Promise<void> {
    return new Promise((resolve, reject) => this.removes.add({ key, resolve, reject }))
  }

  private async flushRemoves(
    batch: { readonly key: number; resolve(): void; reject(e: unknown): void }[],
  ): Promise<void> {
    try {
      const db = await this.db
      const tx = db.transaction(WRITES, 'readwrite')
      const store = tx.objectStore(WRITES)
      for (const r of batch) store.delete(r.key)
      await done(tx)
      for (const r of batch) r.resolve()
    } catch (e) {
      for (const r of batch) r.reject(e)
    }
  }

  async saveDocs(put: readonly StoredDoc[], remove: readonly { owner: string | null; path: string }[]): Promise<void> {
    if (put.length === 0 && remove.length === 0) return
    const db = await this.db
    const tx = db.transaction(DOCS, 'readwrite')
    const store = tx.objectStore(DOCS)
    for (const r of remove) store.delete([ownerKey(r.owner), r.path])
    for (const d of put) {
      const rec: DocRecord = { o: ownerKey(d.owner), path: d.path, data: d.data, size: d.size, used: d.used }
      store.put(rec)
    }
    await done(tx)
  }

  async clearDocs(): Promise<void> {
    const db = await this.db
    const tx = db.transaction(DOCS, 'readwrite')
    tx.objectStore(DOCS).clear()
    await done(tx)
  }

  shared(): boolean {
    return this.peers.size > 0
  }

  post(msg: StoreMessage): void {
    if (this.closed) return
    if (this.peers.size > 0) {
      this.posts.add(msg)
      return
    }
    const now = Date.now()
    // Oldest first: what has aged out is a prefix.
    const first = this.recent[0]
    if (first && now - first.at >= REPLAY_MS) this.recent = this.recent.filter((r) => now - r.at < REPLAY_MS)
    this.recent.push({ at: now, msg })
  }

  private presence(v: unknown): void {
    if (typeof v !== 'object' || v === null) return
    const t: unknown = Reflect.get(v, 't')
    const from: unknown = Reflect.get(v, 'from')
    if (typeof from !== 'string' || from === this.me) return
    if (t === 'bye') {
      this.peers.delete(from)
      return
    }
    if (t !== 'hello' && t !== 'here') return
    const isNew = !this.peers.has(from)
    this.peers.add(from)
    if (t === 'hello') this.channel?.postMessage({ t: 'here', from: this.me })
    if (isNew && this.recent.length > 0) {
      const now = Date.now()
      const replay = this.recent.filter((r) => now - r.at < REPLAY_MS).map((r) => r.msg)
      this.recent = []
      if (replay.length > 0) this.channel?.postMessage(replay)
    }
  }

  onMessage(cb: (msg: StoreMessage) => void): () => void {
    this.listeners.add(cb)
    return () => {
      this.listeners.delete(cb)
    }
  }

  onOwner(cb: () => void): void {
    const locks = typeof navigator === 'object' ? navigator.locks : undefined
    if (!locks) {
      // Without Web Locks nothing can share the queue safely: this client sends its own.
      cb()
      return
    }
    void locks.request(`${this.name}:sahip`, () => {
      if (this.closed) return undefined
      cb()
      // Held until the client closes or its page goes away.
      return new Promise<void>((resolve) => {
        this.release = resolve
      })
    })
  }

  close(): void {
    this.channel?.postMessage({ t: 'bye', from: this.me })
    this.closed = true
    this.release?.()
    this.release = null
    this.listeners.clear()
    this.channel?.close()
    void this.db.then(
      (db) => db.close(),
      () => {},
    )
  }
}

function readQueue(values: readonly unknown[], keys: readonly IDBValidKey[]): StoredWrite[] {
  const queue: StoredWrite[] = []
  values.forEach((v, i) => {
    const key = keys[i]
    const w = readWrite(v)
    if (typeof key === 'number' && w) queue.push({ ...w, key })
  })
  return queue
}

/** Owner ids are kept as given; the empty text is read back as the signed-out user. */
function readWrite(v: unknown): NewStoredWrite | null {
  if (typeof v !== 'object' || v === null) return null
  const id: unknown = Reflect.get(v, 'id')
  const owner: unknown = Reflect.get(v, 'owner')
  const writes: unknown = Reflect.get(v, 'writes')
  if (typeof id !== 'string' || !Array.isArray(writes)) return null
  if (owner !== null && typeof owner !== 'string') return null
  return { id, owner: typeof owner === 'string' ? ownerOf(owner) : null, writes }
}
