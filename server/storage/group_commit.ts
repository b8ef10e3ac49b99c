// Group commit: the writes that arrive in one turn of the event loop share one SQLite
// transaction, so one fsync (synchronous = FULL) makes them all durable. Each write is
// settled only after that transaction: all of them committed, or all of them failed.
import type { Sqlite } from './sqlite'

export interface GroupEntry {
  /** Writes this entry's rows; runs inside the shared transaction. Null: nothing to write. */
  readonly write: (() => void) | null
  /** The transaction committed. Entries are told in the order they came. */
  readonly committed: () => void
  /** The transaction failed. Entries are told in reverse order, so that undo steps unwind. */
  readonly failed: (error: unknown) => void
}

function guarded(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    // One entry's failing callback must not keep the others from their outcome.
    console.error(JSON.stringify({ msg: 'group commit callback failed', err: String(e) }))
  }
}

export class GroupCommit {
  private queue: GroupEntry[] = []
  private scheduled = false
  private readonly run: (entries: readonly GroupEntry[]) => void

  constructor(private readonly db: Sqlite) {
    this.run = db.transaction((entries: readonly GroupEntry[]) => {
      for (const e of entries) e.write?.()
    })
  }

  /** Entries wait for the next transaction. */
  get pending(): boolean {
    return this.queue.length > 0
  }

  add(entry: GroupEntry): void {
    this.queue.push(entry)
    if (this.scheduled) return
    this.scheduled = true
    // After the I/O phase of this turn: every frame and request read in it joins this batch.
    setImmediate(() => this.flush())
  }

  /** Commits what waits now (also called when the store closes). */
  flush(): void {
    this.scheduled = false
    const entries = this.queue
    if (entries.length === 0) return
    this.queue = []
    try {
      if (entries.some((e) => e.write !== null)) {
        if (!this.db.open) throw new Error('the database is closed')
        this.run(entries)
      }
    } catch (e) {
      console.error(JSON.stringify({ msg: 'group commit failed', writes: entries.length, err: String(e) }))
      for (let i = entries.length - 1; i >= 0; i--) {
        const entry = entries[i]
        if (entry) guarded(() => entry.failed(e))
      }
      return
    }
    for (const entry of entries) guarded(() => entry.committed())
  }
}

const groups = new WeakMap<Sqlite, GroupCommit>()

/** The one group of a SQLite file: documents and realtime writes of a turn share its transaction. */
export function groupCommitOf(db: Sqlite): GroupCommit {
  let g = groups.get(db)
  if (!g) {
    g = new GroupCommit(db)
    groups.set(db, g)
  }
  return g
}
