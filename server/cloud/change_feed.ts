// The change feed on Cloud Firestore: two listeners, one on the couriers and one on the open
// packages, whose caches give each change its `before`. Firestore tells a listener what its
// query now holds, not what was committed, so a package that leaves the open query is read at
// the moment it left to learn where it went (delivered, cancelled or deleted).
import type { Timestamp as AdminTimestamp, DocumentData, Firestore } from 'firebase-admin/firestore'
import { PaketDurum } from '../../src/core/kayitlar'
import type { DbMap } from '../../src/platform/documents/engine'
import { DbError } from '../../src/platform/documents/values'
import type { Change, StoredDoc } from '../documents/stored'
import { adminError, fromAdminMap, micros } from './admin_values'

const COURIER = /^kuryeler\/[^/]+$/
const PACKAGE = /^isletmeler\/[^/]+\/paketler\/[^/]+$/
/** A package is open until it is delivered or cancelled; any other state text reads as open too. */
const CLOSED_STATES = [PaketDurum.teslimEdildi.deger, PaketDurum.iptal.deger]
const RESTART_MIN_MS = 1000
const RESTART_MAX_MS = 30_000

/** What the feed reads of a firebase-admin document snapshot. */
export interface FeedDoc {
  readonly ref: { readonly path: string }
  data(): DocumentData | undefined
  readonly createTime?: AdminTimestamp | undefined
  readonly updateTime?: AdminTimestamp | undefined
}

/** What the feed reads of a firebase-admin query snapshot. */
export interface FeedSnapshot {
  readonly docs: readonly FeedDoc[]
  readonly readTime: AdminTimestamp
  docChanges(): readonly { readonly type: 'added' | 'modified' | 'removed'; readonly doc: FeedDoc }[]
}

/** A firebase-admin query, as the feed listens to it. */
export interface FeedQuery {
  onSnapshot(next: (s: FeedSnapshot) => void, error: (e: Error) => void): () => void
}

function stored(s: FeedDoc): StoredDoc | null {
  const raw = s.data()
  if (raw === undefined || !s.createTime || !s.updateTime) return null
  return {
    path: s.ref.path,
    data: fromAdminMap(raw),
    createTime: micros(s.createTime),
    updateTime: micros(s.updateTime),
  }
}

function logFailure(msg: string, e: unknown): void {
  const err = adminError(e)
  console.error(JSON.stringify({ msg, code: err.code, err: err.message }))
}

/** Where the documents that left a listener's query went, as of the snapshot they left in. */
export type Whereabouts = (paths: readonly string[], readTime: AdminTimestamp) => Promise<(StoredDoc | null)[]>

/** A change whose `after` is still to be read (`left`: it left the query). */
interface Pending {
  readonly path: string
  readonly before: StoredDoc | null
  readonly after: StoredDoc | null | 'left'
}

/** One listener and its cache: the documents its query holds, as last reported. */
export class Watched {
  readonly cache = new Map<string, StoredDoc>()
  /** Settles with the first snapshot; fails if the listener fails before it. */
  readonly first: Promise<void>
  private settleFirst: ((e: unknown) => void) | null = null
  private off: (() => void) | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private restartMs = RESTART_MIN_MS
  private closed = false

  constructor(
    private readonly query: FeedQuery,
    private readonly path: RegExp,
    /** How the documents that left the query are found; null: leaving means deleted. */
    private readonly whereabouts: Whereabouts | null,
    /** Takes the changes of one snapshot: what to report, once any reads are done. */
    private readonly report: (changes: Promise<Change[]>) => void,
  ) {
    this.first = new Promise<void>((resolve, reject) => {
      this.settleFirst = (e) => (e === undefined ? resolve() : reject(adminError(e)))
    })
    this.listen(false)
  }

  private listen(resync: boolean): void {
    let initial = true
    this.off = this.query.onSnapshot(
      (s) => {
        if (this.closed) return
        if (initial) {
          initial = false
          this.restartMs = RESTART_MIN_MS
          if (resync) this.report(this.resync(s))
          else this.fill(s)
          return
        }
        this.report(this.changed(s))
      },
      (e) => this.failed(e),
    )
  }

  /** The start: what was there before is state, not news. */
  private fill(s: FeedSnapshot): void {
    for (const d of s.docs) {
      const doc = stored(d)
      if (doc && this.path.test(doc.path)) this.cache.set(doc.path, doc)
    }
    this.settleFirst?.(undefined)
    this.settleFirst = null
  }

  /**
   * A listener that failed after the start is opened again, and its first answer is compared with
   * the cache, so what changed while it was down is reported rather than lost.
   */
  private failed(e: unknown): void {
    this.off = null
    if (this.closed) return
    if (this.settleFirst) {
      this.settleFirst(e)
      this.settleFirst = null
      return
    }
    logFailure('change feed listener failed; listening again', e)
    this.timer = setTimeout(() => {
      this.timer = null
      if (!this.closed) this.listen(true)
    }, this.restartMs)
    this.restartMs = Math.min(RESTART_MAX_MS, this.restartMs * 2)
  }

  private changed(s: FeedSnapshot): Promise<Change[]> {
    const changes: Pending[] = []
    for (const c of s.docChanges()) {
      const path = c.doc.ref.path
      if (!this.path.test(path)) continue
      const before = this.cache.get(path) ?? null
      if (c.type === 'removed') {
        this.cache.delete(path)
        if (before) changes.push({ path, before, after: 'left' })
        continue
      }
      const after = stored(c.doc)
      if (!after) continue
      this.cache.set(path, after)
      changes.push({ path, before, after })
    }
    return this.resolve(changes, s.readTime)
  }

  private resync(s: FeedSnapshot): Promise<Change[]> {
    const changes: Pending[] = []
    const seen = new Set<string>()
    for (const d of s.docs) {
      const after = stored(d)
      if (!after || !this.path.test(after.path)) continue
      seen.add(after.path)
      const before = this.cache.get(after.path) ?? null
      this.cache.set(after.path, after)
      if (before?.updateTime !== after.updateTime) changes.push({ path: after.path, before, after })
    }
    for (const [path, before] of this.cache) {
      if (seen.has(path)) continue
      this.cache.delete(path)
      changes.push({ path, before, after: 'left' })
    }
    return this.resolve(changes, s.readTime)
  }

  private async resolve(changes: readonly Pending[], readTime: AdminTimestamp): Promise<Change[]> {
    const left = changes.filter((c) => c.after === 'left').map((c) => c.path)
    const found = new Map<string, StoredDoc | null>()
    if (left.length > 0 && this.whereabouts) {
      const docs = await this.whereabouts(left, readTime)
      left.forEach((p, i) => {
        found.set(p, docs[i] ?? null)
      })
    }
    return changes.map((c) => ({
      path: c.path,
      before: c.before,
      after: c.after === 'left' ? (found.get(c.path) ?? null) : c.after,
    }))
  }

  close(): void {
    this.closed = true
    this.off?.()
    this.off = null
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.settleFirst?.(new DbError('cancelled', 'Değişiklik akışı ilk yanıttan önce kapandı'))
    this.settleFirst = null
  }
}

/**
 * Tells the callbacks each snapshot's changes in the order the snapshots came, even while one
 * waits for a read; a snapshot whose reads fail is logged and skipped, the later ones still told.
 */
export class InOrder {
  private readonly callbacks = new Set<(changes: readonly Change[]) => void>()
  private tail: Promise<void> = Promise.resolve()
  private closed = false

  push(changes: Promise<Change[]>): void {
    // Its reads may fail while an earlier snapshot still waits: handled below, in its turn.
    changes.catch(() => {})
    this.tail = this.tail
      .then(() => changes)
      .then((list) => {
        if (!this.closed && list.length > 0) this.tell(list)
      })
      .catch((e) => logFailure('change feed lost a snapshot', e))
  }

  private tell(list: readonly Change[]): void {
    for (const cb of [...this.callbacks]) {
      try {
        cb(list)
      } catch (e) {
        console.error(JSON.stringify({ msg: 'change feed callback failed', err: String(e) }))
      }
    }
  }

  listen(cb: (changes: readonly Change[]) => void): () => void {
    const own = (changes: readonly Change[]) => cb(changes)
    this.callbacks.add(own)
    return () => {
      this.callbacks.delete(own)
    }
  }

  close(): void {
    this.closed = true
  }
}

export interface ChangeFeed {
  readonly ready: Promise<void>
  peek(path: string): DbMap | null
  onCommit(cb: (changes: readonly Change[]) => void): () => void
  close(): void
}

export function changeFeed(fs: Firestore): ChangeFeed {
  const told = new InOrder()
  let isReady = false

  // The state at the snapshot's read time; if Firestore can no longer read that far back, now.
  const whereabouts: Whereabouts = async (paths, readTime) => {
    const refs = paths.map((p) => fs.doc(p))
    let docs: FeedDoc[]
    try {
      docs = await fs.runTransaction((tx) => tx.getAll(...refs), { readOnly: true, readTime })
    } catch {
      docs = await fs.getAll(...refs)
    }
    return docs.map(stored)
  }

  const report = (changes: Promise<Change[]>) => told.push(changes)
  const couriers = new Watched(fs.collection('kuryeler'), COURIER, null, report)
  const packages = new Watched(
    fs.collectionGroup('paketler').where('durum', 'not-in', CLOSED_STATES),
    PACKAGE,
    whereabouts,
    report,
  )
  const ready = Promise.all([couriers.first, packages.first]).then(() => {
    isReady = true
  })
  // A start that fails is told through `ready`; the process need not also hear it as unhandled.
  ready.catch(() => {})

  return {
    ready,
    peek: (path) => (isReady && COURIER.test(path) ? (couriers.cache.get(path)?.data ?? null) : null),
    onCommit: (cb) => told.listen(cb),
    close: () => {
      isReady = false
      told.close()
      couriers.close()
      packages.close()
    },
  }
}
