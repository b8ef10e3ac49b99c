// Optimistic transactions: the function reads, queues writes, and the commit names the
// versions it read; a commit refused with `aborted` runs the function again.
import type { DocumentsCore, ReadVersion } from './core'
import type { Write } from './engine/writes'
import { DocRefImpl, setWrite, updateWrite } from './refs'
import { DocumentSnapshotImpl } from './snapshots'
import type {
  DocRef,
  DocSnapshot,
  DocumentData,
  SetOptions,
  Transaction,
  TransactionOptions,
  WriteBatch,
} from './types'
import { DbError } from './values'

/**
 * Accepts only DocRefImpl instances, so a ref from another implementation fails here, before
 * anything is read or queued for its path.
 */
function ownPath(ref: DocRef): string {
  if (!(ref instanceof DocRefImpl)) throw new DbError('invalid-argument', 'Bu veritabanının belge referansı değil')
  return ref.path
}

class TransactionImpl implements Transaction {
  /**
   * Version seen for each path, handed to the commit. A recorded null counts as an entry, so get()
   * recognises a first read by undefined alone.
   */
  readonly reads = new Map<string, number | null>()
  readonly writes: Write[] = []
  constructor(private readonly core: DocumentsCore) {}

  async get(ref: DocRef): Promise<DocSnapshot> {
    const path = ownPath(ref)
    // Reads go straight to the core and would not reflect writes still queued here, so the first
    // queued write ends the reading phase.
    if (this.writes.length > 0) throw new DbError('invalid-argument', 'İşlemde okumalar yazmalardan önce yapılmalı')
    const doc = await this.core.transactionRead(path)
    const seen = this.reads.get(path)
    // Reading the same document twice must see one version, or the commit cannot name it.
    if (seen !== undefined && seen !== doc.version)
      throw new DbError('aborted', `Belge işlem sırasında değişti: ${path}`)
    this.reads.set(path, doc.version)
    return new DocumentSnapshotImpl(ref, doc.data, { fromCache: false, hasPendingWrites: false })
  }
  set(ref: DocRef, data: DocumentData, opts?: SetOptions): Transaction {
    this.writes.push(setWrite(ownPath(ref), data, opts))
    return this
  }
  update(ref: DocRef, data: DocumentData): Transaction {
    this.writes.push(updateWrite(ownPath(ref), data))
    return this
  }
  delete(ref: DocRef): Transaction {
    this.writes.push({ kind: 'delete', path: ownPath(ref) })
    return this
  }
}

const DEFAULT_ATTEMPTS = 5

/**
 * The ceiling doubles with each attempt: below 20 ms before the second run (attempt 1), below 160
 * ms at attempt 4, and capped at 1000 ms from attempt 7 on.
 */
function backoff(attempt: number): Promise<void> {
  // Jittered, so two writers that collided do not collide again on the same beat.
  const ms = Math.min(1000, 10 * 2 ** attempt) * Math.random()
  return new Promise((r) => setTimeout(r, ms))
}

/**
 * Each attempt gets a new TransactionImpl, so reads and writes of a refused run are dropped. The
 * function may run several times, and any side effect outside the transaction repeats with it.
 */
export async function runTransaction<T>(
  core: DocumentsCore,
  fn: (tx: Transaction) => Promise<T>,
  opts?: TransactionOptions,
): Promise<T> {
  const attempts = opts?.maxAttempts ?? DEFAULT_ATTEMPTS
  // Also refuses NaN and fractions, so the loop below runs at least once.
  if (!Number.isInteger(attempts) || attempts < 1) throw new DbError('invalid-argument', 'maxAttempts en az 1 olmalı')
  const timeoutMs = opts?.timeoutMs
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline =
    timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new DbError('deadline-exceeded', `İşlem ${timeoutMs} ms içinde bitmedi`)),
            timeoutMs,
          )
        })
  // One deadline spans all attempts and the pauses between them. The race only ends the waiting
  // and cancels nothing, so deadline-exceeded does not tell whether a commit already sent took
  // effect.
  const bounded = <V>(p: Promise<V>): Promise<V> => (deadline ? Promise.race([p, deadline]) : p)
  try {
    let last: unknown = null
    for (let attempt = 0; attempt < attempts; attempt++) {
      if (attempt > 0) await bounded(backoff(attempt))
      const tx = new TransactionImpl(core)
      try {
        const result = await bounded(fn(tx))
        // A run that queued nothing returns without a commit, so its read versions are not sent.
        if (tx.writes.length > 0) {
          const reads: ReadVersion[] = [...tx.reads].map(([path, version]) => ({ path, version }))
          await bounded(core.transactionCommit(tx.writes, reads))
        }
        return result
      } catch (e) {
        // An `aborted` from a read, from the function itself or from the commit leads to another
        // run; any other error, the deadline's included, ends the transaction at once.
        if (!(e instanceof DbError) || e.code !== 'aborted') throw e
        last = e
      }
    }
    throw last instanceof DbError ? last : new DbError('aborted', 'İşlem tamamlanamadı')
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

export class WriteBatchImpl implements WriteBatch {
  private readonly writes: Write[] = []
  private committed = false
  constructor(private readonly core: DocumentsCore) {}
  set(ref: DocRef, data: DocumentData, opts?: SetOptions): WriteBatch {
    this.writes.push(setWrite(ownPath(ref), data, opts))
    return this
  }
  update(ref: DocRef, data: DocumentData): WriteBatch {
    this.writes.push(updateWrite(ownPath(ref), data))
    return this
  }
  delete(ref: DocRef): WriteBatch {
    this.writes.push({ kind: 'delete', path: ownPath(ref) })
    return this
  }
  async commit(): Promise<void> {
    if (this.committed) throw new DbError('failed-precondition', 'Bu yığın zaten gönderildi')
    // Set before the await, so a second call is refused even while the first is under way. It
    // stays set when the commit fails: a batch is single-use.
    this.committed = true
    if (this.writes.length > 0) await this.core.commit(this.writes)
  }
}
