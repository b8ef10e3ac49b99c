// The document database itself: documents in memory, indexed, written through to SQLite.
// A commit is checked and applied in memory synchronously, so it is atomic with respect to
// every other writer in the process, and later writes (and transactions) of the same turn build
// on it. Its rows join the turn's SQLite transaction (group commit); only once that commits are
// the commit listeners told and `done` called. Until then readers outside the process see the
// stored state (`committed`, `queryCommitted`), never the waiting write; if the transaction
// fails, every commit in it is undone in memory, newest first, and fails with `unavailable`.

import type { ReadVersion } from '../../src/platform/documents/core'
import {
  applyWrite,
  checkTransforms,
  type DbMap,
  encodeMap,
  isMap,
  MAX_FIELDS_PER_DOCUMENT,
  type QuerySpec,
  runQuery,
  type Write,
} from '../../src/platform/documents/engine'
import { DbError, Timestamp } from '../../src/platform/documents/values'
import { DocumentIndexes } from './indexes'
import type { DocumentPersistence, PersistedChange } from './persistence'
import type { Change, StoredDoc } from './stored'

export const MAX_WRITES_PER_COMMIT = 500
export const MAX_DOCUMENT_BYTES = 1024 * 1024
/** A client's write id is remembered this long: longer than any app stays offline with writes queued. */
const WRITE_ID_MICROS = 7 * 86_400_000_000
/** Write ids kept at most; past it the oldest go (a retry older than that many writes is applied again). */
export const MAX_WRITE_IDS = 100_000

export interface CommitInput {
  readonly writes: readonly Write[]
  /** Versions a transaction read; any difference refuses the commit with `aborted`. */
  readonly reads?: readonly ReadVersion[]
  /** A client's id for the write: a second commit with the same id is not applied again. */
  readonly writeId?: string
  /**
   * Sees the paths the writes name before any is applied; throws (permission-denied) to refuse
   * the commit from what it names alone, so a refused write costs nothing of its size.
   */
  readonly preauthorize?: (paths: readonly string[]) => void
  /** Sees every touched document (no-op deletes too); throws (permission-denied) to refuse the commit. */
  readonly authorize?: (changes: readonly Change[]) => void
}

/** A commit is on disk (null), or it failed and was undone. */
export type CommitDone = (error: DbError | null) => void

export interface CommitOutcome {
  readonly commitTime: number
  readonly changes: readonly Change[]
  /** The write id was seen before: nothing was applied this time. */
  readonly duplicate: boolean
  /** The paths the writes named, in order, each once. */
  readonly paths: readonly string[]
}

/** Whether the map holds more fields than a document may (nested maps' fields counted); stops early. */
function tooManyFields(data: DbMap): boolean {
  let count = 0
  const stack: DbMap[] = [data]
  for (let m = stack.pop(); m; m = stack.pop()) {
    for (const k of Object.keys(m)) {
      if (++count > MAX_FIELDS_PER_DOCUMENT) return true
      const v = m[k]
      if (isMap(v)) stack.push(v)
    }
  }
  return false
}

export function timestampOfMicros(us: number): Timestamp {
  const seconds = Math.floor(us / 1e6)
  return new Timestamp(seconds, (us - seconds * 1e6) * 1000)
}

export class DocumentDatabase {
  private readonly docs = new Map<string, StoredDoc>()
  private readonly indexes = new DocumentIndexes((p) => this.docs.get(p))
  private readonly writeIds: Map<string, number>
  private readonly commitListeners = new Set<(changes: readonly Change[]) => void>()
  /** Paths with commits still waiting for the disk: the stored version and how many wait. */
  private readonly unsettled = new Map<string, { doc: StoredDoc | null; waiting: number }>()
  private lastTime = 0
  /** Told of every query run (the index recording); null keeps queries free of it. */
  queryObserver: ((spec: QuerySpec) => void) | null = null

  constructor(
    private readonly persistence: DocumentPersistence,
    private readonly now: () => number,
    private readonly maxWriteIds = MAX_WRITE_IDS,
  ) {
    const loaded = persistence.load(now() * 1000 - WRITE_ID_MICROS)
    for (const d of loaded.docs) {
      this.docs.set(d.path, d)
      this.indexes.add(d)
      this.lastTime = Math.max(this.lastTime, d.updateTime)
    }
    this.writeIds = loaded.writeIds
    for (const t of this.writeIds.values()) this.lastTime = Math.max(this.lastTime, t)
  }

  get size(): number {
    return this.docs.size
  }

  get(path: string): StoredDoc | null {
    return this.docs.get(path) ?? null
  }

  query(spec: QuerySpec): StoredDoc[] {
    this.queryObserver?.(spec)
    const candidates: StoredDoc[] = []
    for (const p of this.indexes.candidates(spec)) {
      const d = this.docs.get(p)
      if (d) candidates.push(d)
    }
    return runQuery(spec, candidates)
  }

  /** The document as stored: without commits that still wait for the disk. */
  committed(path: string): StoredDoc | null {
    const u = this.unsettled.get(path)
    return u === undefined ? (this.docs.get(path) ?? null) : u.doc
  }

  /** The query over the stored documents: without commits that still wait for the disk. */
  queryCommitted(spec: QuerySpec): StoredDoc[] {
    if (this.unsettled.size === 0) return this.query(spec)
    this.queryObserver?.(spec)
    // The indexes hold the newest versions: a path with a commit waiting is taken from `unsettled`
    // instead, whatever the indexes say of it (runQuery judges its stored version).
    const candidates: StoredDoc[] = []
    for (const p of this.indexes.candidates(spec)) {
      if (this.unsettled.has(p)) continue
      const d = this.docs.get(p)
      if (d) candidates.push(d)
    }
    for (const u of this.unsettled.values()) if (u.doc) candidates.push(u.doc)
    return runQuery(spec, candidates)
  }

  private forgetWriteIdsBefore(horizon: number): void {
    this.persistence.forgetWriteIds(horizon)
    for (const [id, t] of this.writeIds) if (t < horizon) this.writeIds.delete(id)
  }

  /** Past the bound: ids older than a week go, then the oldest until half the bound is left. */
  private boundWriteIds(now: number): void {
    this.forgetWriteIdsBefore(now - WRITE_ID_MICROS)
    if (this.writeIds.size <= this.maxWriteIds) return
    const times = [...this.writeIds.values()].sort((a, b) => a - b)
    const cut = times[times.length - Math.floor(this.maxWriteIds / 2)]
    if (cut !== undefined) this.forgetWriteIdsBefore(cut)
  }

  /** Whether a commit with this write id was applied (and is still remembered). */
  hasWriteId(id: string): boolean {
    return this.writeIds.has(id)
  }

  /** Called after every commit is on disk, in commit order (never for one that failed). */
  onCommit(cb: (changes: readonly Change[]) => void): () => void {
    this.commitListeners.add(cb)
    return () => this.commitListeners.delete(cb)
  }

  private nextTime(): number {
    this.lastTime = Math.max(this.now() * 1000, this.lastTime + 1)
    return this.lastTime
  }

  /** commit, resolved once it is on disk (rejected with `unavailable` if that failed). */
  commitDurably(input: CommitInput): Promise<CommitOutcome> {
    return new Promise((resolve, reject) => {
      const outcome = this.commit(input, (e) => (e === null ? resolve(outcome) : reject(e)))
    })
  }

  /**
   * Checks and applies the commit now (throws when it is refused); `done` is called once it is
   * on disk, after the commit listeners, or with the error that undid it.
   */
  commit(input: CommitInput, done: CommitDone = () => {}): CommitOutcome {
    const paths = [...new Set(input.writes.map((w) => w.path))]
    if (input.writes.length > MAX_WRITES_PER_COMMIT) {
      throw new DbError('invalid-argument', `Bir yazmada en çok ${MAX_WRITES_PER_COMMIT} işlem olabilir`)
    }
    const seen = input.writeId === undefined ? undefined : this.writeIds.get(input.writeId)
    if (seen !== undefined) {
      // The first time may still wait for the disk: this answer waits with it.
      this.persistence.commit([], null, seen, { committed: () => done(null), failed: () => done(unstored()) })
      return { commitTime: seen, changes: [], duplicate: true, paths }
    }
    input.preauthorize?.(paths)
    checkTransforms(input.writes)

    for (const r of input.reads ?? []) {
      const current = this.docs.get(r.path)?.updateTime ?? null
      if (current !== r.version) throw new DbError('aborted', 'Okunan bir belge işlem sırasında değişti')
    }

    const time = this.nextTime()
    const serverTime = timestampOfMicros(time)
    const working = new Map<string, DbMap | null>()
    for (const w of input.writes) {
      const before = working.has(w.path) ? (working.get(w.path) ?? null) : (this.docs.get(w.path)?.data ?? null)
      try {
        working.set(w.path, applyWrite(before, w, serverTime))
      } catch (e) {
        // "Not found" would tell whether a document exists: only to a caller the rules let write there.
        if (e instanceof DbError && e.code === 'not-found')
          input.authorize?.([{ path: w.path, before: null, after: null }])
        throw e
      }
    }

    const changes: Change[] = []
    // Deleting a missing document changes nothing but is still an operation the rules judge.
    const touched: Change[] = []
    const persisted: PersistedChange[] = []
    for (const [path, data] of working) {
      const before = this.docs.get(path) ?? null
      if (before === null && data === null) {
        touched.push({ path, before, after: null })
        continue
      }
      const after: StoredDoc | null =
        data === null ? null : { path, data, createTime: before?.createTime ?? time, updateTime: time }
      let encoded: string | null = null
      if (after) {
        encoded = JSON.stringify(encodeMap(after.data))
        if (Buffer.byteLength(encoded) > MAX_DOCUMENT_BYTES) {
          throw new DbError('invalid-argument', `Belge 1 MB sınırını aşıyor: ${path}`)
        }
        if (tooManyFields(after.data)) {
          throw new DbError('invalid-argument', `Bir belgede en çok ${MAX_FIELDS_PER_DOCUMENT} alan olabilir: ${path}`)
        }
      }
      changes.push({ path, before, after })
      touched.push({ path, before, after })
      persisted.push({ path, encoded, createTime: after?.createTime ?? 0, updateTime: time })
    }

    input.authorize?.(touched)

    // A commit that writes nothing has nothing to apply twice: its id is not worth keeping.
    const rememberId = input.writeId !== undefined && input.writes.length > 0 ? input.writeId : null
    if (rememberId !== null) {
      this.writeIds.set(rememberId, time)
      if (this.writeIds.size > this.maxWriteIds) this.boundWriteIds(time)
    }
    for (const c of changes) {
      const u = this.unsettled.get(c.path)
      if (u) u.waiting++
      else this.unsettled.set(c.path, { doc: c.before, waiting: 1 })
      this.put(c.before, c.after, c.path)
    }
    this.persistence.commit(persisted, rememberId, time, {
      committed: () => {
        for (const c of changes) this.settle(c.path, c.after)
        this.notify(changes)
        done(null)
      },
      failed: () => {
        for (let i = changes.length - 1; i >= 0; i--) {
          const c = changes[i]
          if (!c) continue
          this.put(c.after, c.before, c.path)
          // The disk still holds what it held: only the count of waiting commits goes down.
          this.settle(c.path, this.committed(c.path))
        }
        if (rememberId !== null && this.writeIds.get(rememberId) === time) this.writeIds.delete(rememberId)
        done(unstored())
      },
    })
    return { commitTime: time, changes, duplicate: false, paths }
  }

  /** Replaces `from` by `to` at path in the documents and their indexes. */
  private put(from: StoredDoc | null, to: StoredDoc | null, path: string): void {
    if (from) this.indexes.remove(from)
    if (to) {
      this.docs.set(path, to)
      this.indexes.add(to)
    } else {
      this.docs.delete(path)
    }
  }

  /** One waiting commit at path is settled: `stored` is what the disk now holds there. */
  private settle(path: string, stored: StoredDoc | null): void {
    const u = this.unsettled.get(path)
    if (!u) return
    u.doc = stored
    if (--u.waiting === 0) this.unsettled.delete(path)
  }

  private notify(changes: readonly Change[]): void {
    for (const cb of this.commitListeners) {
      try {
        cb(changes)
      } catch (e) {
        // The commit stands; one failing listener must not keep the others from hearing of it.
        console.error(JSON.stringify({ msg: 'commit listener failed', err: String(e) }))
      }
    }
  }

  /** Commits what waits for the disk now (the store is closing). */
  flush(): void {
    this.persistence.flush()
  }
}

function unstored(): DbError {
  return new DbError('unavailable', 'Yazma kaydedilemedi')
}
