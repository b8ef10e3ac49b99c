// What a documents client keeps across runs: the documents it has been shown and its queue of
// unacknowledged writes. Several clients (tabs, a worker) may share one store; one of them at a
// time owns the queue and is the only one that sends it.
import type { Json } from './engine'

/** A kept document; `data` in the wire form, null when the backend said it does not exist. */
export interface StoredDoc {
  readonly owner: string | null
  readonly path: string
  readonly data: Json | null
  /** Approximate size in bytes, counted against the cache's bound. */
  readonly size: number
  /** Last time it was shown or learned (ms since the epoch): the oldest unused go first. */
  readonly used: number
}

export interface NewStoredWrite {
  /** The client write id the backend deduplicates by. */
  readonly id: string
  readonly owner: string | null
  /** The batch's writes in the wire form. */
  readonly writes: readonly Json[]
}

export interface StoredWrite extends NewStoredWrite {
  /** Place in the queue, shared by every client of the store: writes are sent in this order. */
  readonly key: number
}

export interface StoredState {
  readonly docs: readonly StoredDoc[]
  readonly queue: readonly StoredWrite[]
}

/** What clients of one store tell each other. */
export type StoreMessage =
  | { readonly t: 'added'; readonly write: StoredWrite }
  | {
      readonly t: 'settled'
      readonly id: string
      /** The documents the acknowledgement carried, wire form; absent for a refusal. */
      readonly docs?: readonly Json[]
      readonly code?: string
      readonly message?: string
    }

export interface LocalStore {
  /** Every kept document of `owner` (those of others are dropped) and the whole queue. */
  load(owner: string | null): Promise<StoredState>
  /** The whole queue, for a client that has just become its owner. */
  loadQueue(): Promise<readonly StoredWrite[]>
  /** Adds a write at the end of the queue; resolves with its key once it is durable. */
  enqueue(write: NewStoredWrite): Promise<number>
  dequeue(key: number): Promise<void>
  saveDocs(put: readonly StoredDoc[], remove: readonly { owner: string | null; path: string }[]): Promise<void>
  /** Forgets every kept document (a change of user); the queue stays. */
  clearDocs(): Promise<void>
  /** Whether another client is known to share the store now (what is told may then be read). */
  shared(): boolean
  /** Tells the other clients of the store; never the sender itself. */
  post(msg: StoreMessage): void
  onMessage(cb: (msg: StoreMessage) => void): () => void
  /** Calls back once this client owns the queue: at once when nothing else shares the store. */
  onOwner(cb: () => void): void
  /** Gives up the queue (to the next client waiting for it) and stops listening. */
  close(): void
}
