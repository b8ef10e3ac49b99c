// A store kept in memory, shared by the clients made from one `MemoryStoreShelf`: the same rules
// as IndexedDB (one order of writes, one owner at a time, messages to the others), for tests
// that run where there is no IndexedDB. A "reload" is a new client on the same shelf.
import type { LocalStore, NewStoredWrite, StoredDoc, StoredState, StoredWrite, StoreMessage } from './local_store'

export class MemoryStoreShelf {
  readonly docs = new Map<string, StoredDoc>()
  readonly writes = new Map<number, StoredWrite>()
  nextKey = 1
  readonly clients = new Set<MemoryLocalStore>()
  /** Clients waiting for the queue, the first one owns it. */
  readonly owners: MemoryLocalStore[] = []

  client(): MemoryLocalStore {
    const c = new MemoryLocalStore(this)
    this.clients.add(c)
    return c
  }
}

const docKey = (owner: string | null, path: string) => `${owner ?? ''}\u0000${path}`

export class MemoryLocalStore implements LocalStore {
  private readonly listeners = new Set<(m: StoreMessage) => void>()
  private ownerCb: (() => void) | null = null

  constructor(private readonly shelf: MemoryStoreShelf) {}

  async load(owner: string | null): Promise<StoredState> {
    const docs: StoredDoc[] = []
    for (const [k, d] of [...this.shelf.docs]) {
      if (d.owner === owner) docs.push(d)
      else this.shelf.docs.delete(k)
    }
    return { docs, queue: [...this.shelf.writes.values()].sort((a, b) => a.key - b.key) }
  }

  async loadQueue(): Promise<readonly StoredWrite[]> {
    return [...this.shelf.writes.values()].sort((a, b) => a.key - b.key)
  }

  async enqueue(write: NewStoredWrite): Promise<number> {
    const key = this.shelf.nextKey++
    this.shelf.writes.set(key, { ...write, key })
    return key
  }

  async dequeue(key: number): Promise<void> {
    this.shelf.writes.delete(key)
  }

  async saveDocs(put: readonly StoredDoc[], remove: readonly { owner: string | null; path: string }[]): Promise<void> {
    for (const r of remove) this.shelf.docs.delete(docKey(r.owner, r.path))
    for (const d of put) this.shelf.docs.set(docKey(d.owner, d.path), d)
  }

  async clearDocs(): Promise<void> {
    this.shelf.docs.clear()
  }

  shared(): boolean {
    return this.shelf.clients.size > 1
  }

  post(msg: StoreMessage): void {
    const copy: StoreMessage = structuredClone(msg)
    for (const c of this.shelf.clients) if (c !== this) c.deliver(copy)
  }

  private deliver(msg: StoreMessage): void {
    queueMicrotask(() => {
      for (const cb of [...this.listeners]) cb(msg)
    })
  }

  onMessage(cb: (msg: StoreMessage) => void): () => void {
    this.listeners.add(cb)
    return () => {
      this.listeners.delete(cb)
    }
  }

  onOwner(cb: () => void): void {
    this.ownerCb = cb
    this.shelf.owners.push(this)
    if (this.shelf.owners[0] === this) queueMicrotask(cb)
  }

  close(): void {
    this.shelf.clients.delete(this)
    this.listeners.clear()
    const wasOwner = this.shelf.owners[0] === this
    const i = this.shelf.owners.indexOf(this)
    if (i >= 0) this.shelf.owners.splice(i, 1)
    const next = this.shelf.owners[0]
    if (wasOwner && next) queueMicrotask(() => next.ownerCb?.())
  }
}
