// The pool drains. A package waiting for a courier (`olusturuldu`) is offered again, to a courier
// below the active-package limit, when a courier of its firm comes to work — starts a shift, becomes available, or drops below the
// active-package limit — and on a sweep every 15 s. The oldest pooled package of the firm goes
// first, one offer at a time, with the same 60 s to answer as every offer. A courier who
// refused the package, let its offer run out or handed it over does not get it again, and a
// courier holding an open offer gets nothing more from the pool until it answers. A courier who
// goes off shift or on a break gives up its open offers at once.

import type { DbMap } from '../../src/platform/documents/engine'
import { type QueryDocSnapshot, Timestamp } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { indexedCourier } from './courier_index'
import { type Offers, triedCouriers } from './offers'

export const POOL_SWEEP_MS = 15_000
/** A package planned further ahead than this stays in the pool, as `/ata` leaves it. */
const PLAN_AHEAD_MS = 45 * 60_000

function millis(v: unknown): number | null {
  return v instanceof Timestamp ? v.toMillis() : null
}

/** Oldest first; a package without its creation time (not yet stamped) last; then by path. */
function oldestFirst(a: QueryDocSnapshot, b: QueryDocSnapshot): number {
  const x = millis(a.get('olusturulmaTarihi'))
  const y = millis(b.get('olusturulmaTarihi'))
  if (x !== y) return x === null ? 1 : y === null ? -1 : x - y
  return a.ref.path < b.ref.path ? -1 : a.ref.path > b.ref.path ? 1 : 0
}

function count(d: DbMap | null): number {
  const v = d?.aktifPaketSayisi
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0
}

/** The firm of a courier who came to work in this change: now a candidate, and newly so or lighter. */
export function cameToWork(path: string, before: DbMap | null, after: DbMap | null): string | null {
  const now = indexedCourier(path, after)
  if (!now) return null
  const was = indexedCourier(path, before)
  if (!was || was.firm !== now.firm || count(after) < count(before)) return now.firm
  return null
}

/**
 * The id of a courier who went off shift or unavailable in this change: a candidate before, still
 * active after, no longer a candidate. (A deleted or deactivated courier's offers wait for the
 * expiry sweep, as its answers are refused meanwhile.)
 */
export function leftWork(path: string, before: DbMap | null, after: DbMap | null): string | null {
  const was = indexedCourier(path, before)
  if (!was || after?.aktif !== true || indexedCourier(path, after)) return null
  return was.id
}

export class Pool {
  /** Firms being drained now, and the pass queued behind each. */
  private readonly running = new Map<string, Promise<number>>()
  private readonly queued = new Map<string, { all: boolean; readonly pass: Promise<number> }>()
  private readonly stop: () => void
  private closed = false

  constructor(
    private readonly deps: BackendDeps,
    private readonly offers: Offers,
  ) {
    this.stop = deps.documents.onCommit((changes) => {
      for (const c of changes) {
        const before = c.before?.data ?? null
        const after = c.after?.data ?? null
        const firm = cameToWork(c.path, before, after)
        if (firm !== null) void this.kick(firm, false).catch(() => 0)
        const gone = leftWork(c.path, before, after)
        if (gone !== null) this.track(this.release(gone))
      }
    })
  }

  private readonly releasing = new Set<Promise<void>>()

  private track(p: Promise<void>): void {
    const done = p.catch(() => {}).finally(() => this.releasing.delete(done))
    this.releasing.add(done)
  }

  /**
   * A courier who goes off shift or on a break holds no offer: each open offer moves on
   * at once, as if it had run out, instead of waiting out its 60 s.
   */
  private async release(kuryeId: string): Promise<void> {
    await new Promise((r) => setImmediate(r))
    if (this.closed) return
    const held = await this.deps.documents
      .admin()
      .collectionGroup('paketler')
      .where('teklifKuryeId', '==', kuryeId)
      .where('durum', '==', 'teklif_edildi')
      .get()
    for (const d of held.docs) {
      if (this.closed) return
      await this.offers.moveOn(d.ref, { kuryeId, at: null }, 'expired')
    }
  }

  /** Waits for the passes under way; no new pass starts. */
  async close(): Promise<void> {
    this.closed = true
    this.stop()
    await Promise.all([...this.releasing])
    await Promise.all(
      [...this.running.values(), ...[...this.queued.values()].map((q) => q.pass)].map((p) => p.catch(() => 0)),
    )
  }

  /** Drains the firm after this commit; behind a pass under way, one more pass runs after it. */
  kick(firm: string, all: boolean): Promise<number> {
    if (this.closed) return Promise.resolve(0)
    const running = this.running.get(firm)
    if (running) {
      const waiting = this.queued.get(firm)
      if (waiting) {
        waiting.all ||= all
        return waiting.pass
      }
      const next: { all: boolean; pass: Promise<number> } = {
        all,
        pass: running
          .catch(() => 0)
          .then(() => {
            this.queued.delete(firm)
            return this.kick(firm, next.all)
          }),
      }
      this.queued.set(firm, next)
      return next.pass
    }
    const pass = new Promise<void>((r) => setImmediate(r))
      .then(() => this.drain(firm, all))
      .finally(() => this.running.delete(firm))
    this.running.set(firm, pass)
    return pass
  }

  /** One pass over every firm with pooled packages, as the timer runs it; gives how many were offered. */
  async sweep(): Promise<number> {
    const pooled = await this.deps.documents
      .admin()
      .collectionGroup('paketler')
      .where('durum', '==', 'olusturuldu')
      .get()
    const firms = new Set<string>()
    for (const d of pooled.docs) {
      const firm = d.get('firmaId')
      if (typeof firm === 'string' && firm !== '') firms.add(firm)
    }
    let offered = 0
    for (const firm of firms) offered += await this.kick(firm, true)
    return offered
  }

  /**
   * Offers the firm's pooled packages, oldest first, each to the best courier who has not had it
   * and holds no open offer; one package, or with `all` as many as find a courier.
   */
  private async drain(firm: string, all: boolean): Promise<number> {
    const db = this.deps.documents.admin()
    const now = this.deps.context.now()
    const packages = db.collectionGroup('paketler').where('firmaId', '==', firm)
    const pooled = (await packages.where('durum', '==', 'olusturuldu').get()).docs
      .filter((d) => {
        const plan = millis(d.get('planlananZaman'))
        return plan === null || plan - now <= PLAN_AHEAD_MS
      })
      .sort(oldestFirst)
    if (pooled.length === 0) return 0
    const busy = new Set<string>()
    for (const d of (await packages.where('durum', '==', 'teklif_edildi').get()).docs) {
      const id = d.get('teklifKuryeId')
      if (typeof id === 'string') busy.add(id)
    }
    let offered = 0
    for (const p of pooled) {
      if (this.closed) break
      const businessId = p.ref.parent.parent?.id ?? ''
      const data = p.data()
      // The courier who handed it over does not get it back.
      const handedOver = typeof data.devredenKuryeId === 'string' ? [data.devredenKuryeId] : []
      const exclude = new Set([...triedCouriers(data), ...handedOver, ...busy])
      const next = await this.offers.nextCourier(businessId, exclude, { freeOnly: true })
      if (next === null) continue
      if (!(await this.offers.offerPooled(p.ref, next))) continue
      busy.add(next)
      offered++
      if (!all) break
    }
    return offered
  }
}
