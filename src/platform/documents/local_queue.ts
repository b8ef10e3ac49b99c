// The local client's writes not yet answered: the signed-in user's, in the order they go out,
// and those of other users, kept apart until their user signs in again.
import type { ReadVersion } from './core'
import type { Write } from './engine'
import type { DbError } from './values'

/** The signed-in user a write belongs to; undefined until the app names one (tests, the backend's own handles). */
export type Owner = string | null | undefined

export interface Batch {
  readonly id: string
  owner: Owner
  readonly writes: readonly Write[]
  /** Transaction commits name their reads and are not shown before they are acknowledged. */
  readonly reads: readonly ReadVersion[] | null
  readonly resolve: () => void
  readonly reject: (e: DbError) => void
  /** Its place in the store's queue, once it is there. */
  key: number | null
}

export class WriteQueue {
  // Insertion order is the order of sending.
  private readonly current = new Map<string, Batch>()
  private readonly apart = new Map<string | null, Batch[]>()

  get(id: string): Batch | undefined {
    return this.current.get(id)
  }

  /** The signed-in user's batches, in order. */
  values(): IterableIterator<Batch> {
    return this.current.values()
  }

  add(b: Batch): void {
    this.current.set(b.id, b)
  }

  putApart(b: Batch): void {
    const owner = b.owner ?? null
    this.apart.set(owner, [...(this.apart.get(owner) ?? []), b])
  }

  /** Queued for the signed-in user or kept apart for another. */
  knows(id: string): boolean {
    return this.current.has(id) || [...this.apart.values()].some((l) => l.some((b) => b.id === id))
  }

  isQueued(b: Batch): boolean {
    return this.current.get(b.id) === b
  }

  isApart(b: Batch): boolean {
    return [...this.apart.values()].some((l) => l.includes(b))
  }

  /** Removes a batch wherever it is. */
  take(id: string): Batch | null {
    const b = this.current.get(id)
    if (b) {
      this.current.delete(id)
      return b
    }
    for (const [owner, list] of this.apart) {
      const found = list.find((x) => x.id === id)
      if (!found) continue
      const left = list.filter((x) => x !== found)
      if (left.length > 0) this.apart.set(owner, left)
      else this.apart.delete(owner)
      return found
    }
    return null
  }

  /** Gives batches written before any user was named to the first one named. */
  adoptUntagged(uid: string | null): void {
    for (const b of this.current.values()) if (b.owner === undefined) b.owner = uid
  }

  /** Takes every batch of `owner` out of the queue, to be kept apart or ended by the caller. */
  takeOwnedBy(owner: Owner): Batch[] {
    const out = [...this.current.values()].filter((b) => b.owner === owner)
    for (const b of out) this.current.delete(b.id)
    return out
  }

  /** Puts `owner`'s batches kept apart back at the end of the queue, and answers them. */
  bringBack(owner: string | null): Batch[] {
    const back = this.apart.get(owner) ?? []
    this.apart.delete(owner)
    for (const b of back) this.current.set(b.id, b)
    return back
  }

  /** Orders the queue by the store's keys (batches not yet in the store last, as they were). */
  sortByKey(): void {
    const sorted = [...this.current.values()].sort((a, b) => (a.key ?? Infinity) - (b.key ?? Infinity))
    this.current.clear()
    for (const b of sorted) this.current.set(b.id, b)
  }
}
