// The couriers an assignment can go to, kept as courier documents change: per firm, the active,
// available couriers on shift, under each neighbourhood key and district they serve, in the
// candidate query's own order (active packages ascending, then document path). A choice takes
// the query's first 300 from here instead of querying every courier of the backend.

import { ADAY_SINIRI, mahalleAnahtarlari } from '../../src/core/dagitim'
import { comparePaths, compareValues, type DbMap } from '../../src/platform/documents/engine'
import type { DbValue } from '../../src/platform/documents/values'
import type { BackingDocuments } from '../backing/types'

const COURIER_DOC = /^kuryeler\/([^/]+)$/

/** One indexed courier: its stored fields as they are (never copied) and what the order needs. */
export interface IndexedCourier {
  readonly id: string
  readonly path: string
  readonly data: DbMap
  readonly count: DbValue
  readonly firm: string
  /** The area keys it is listed under: "m:" + a `mahalleler` entry, "i:" + an `ilceler` entry. */
  readonly areas: readonly string[]
}

function strings(v: DbValue | undefined): string[] {
  return Array.isArray(v) ? [...new Set(v.filter((e): e is string => typeof e === 'string'))] : []
}

/**
 * The courier as the candidate query sees it, or none when the query can never match it: the
 * equality filters on `firmaId`, `aktif`, `musait` and `mesaideMi`, and the order on
 * `aktifPaketSayisi`, which leaves out a document without that field.
 */
export function indexedCourier(path: string, data: DbMap | null | undefined): IndexedCourier | null {
  const id = COURIER_DOC.exec(path)?.[1]
  if (id === undefined || !data) return null
  const firm = data.firmaId
  if (typeof firm !== 'string' || data.aktif !== true || data.musait !== true || data.mesaideMi !== true) return null
  if (!Object.hasOwn(data, 'aktifPaketSayisi')) return null
  const areas = [...strings(data.mahalleler).map((m) => `m:${m}`), ...strings(data.ilceler).map((i) => `i:${i}`)]
  return { id, path, data, count: data.aktifPaketSayisi ?? null, firm, areas }
}

function queryOrder(a: IndexedCourier, b: IndexedCourier): number {
  return compareValues(a.count, b.count) || comparePaths(a.path, b.path)
}

/** The couriers of one area in query order: buckets of equal counts, each sorted by path. */
class OrderedCouriers {
  private readonly buckets: { count: DbValue; list: IndexedCourier[] }[] = []

  get empty(): boolean {
    return this.buckets.length === 0
  }

  private bucketAt(count: DbValue): { found: boolean; i: number } {
    let lo = 0
    let hi = this.buckets.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      const c = compareValues((this.buckets[mid] as { count: DbValue }).count, count)
      if (c === 0) return { found: true, i: mid }
      if (c < 0) lo = mid + 1
      else hi = mid
    }
    return { found: false, i: lo }
  }

  private static pathAt(list: readonly IndexedCourier[], path: string): number {
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (comparePaths((list[mid] as IndexedCourier).path, path) < 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  add(c: IndexedCourier): void {
    const at = this.bucketAt(c.count)
    if (!at.found) this.buckets.splice(at.i, 0, { count: c.count, list: [] })
    const list = (this.buckets[at.i] as { list: IndexedCourier[] }).list
    list.splice(OrderedCouriers.pathAt(list, c.path), 0, c)
  }

  remove(c: IndexedCourier): void {
    const at = this.bucketAt(c.count)
    if (!at.found) return
    const bucket = this.buckets[at.i] as { list: IndexedCourier[] }
    const i = OrderedCouriers.pathAt(bucket.list, c.path)
    if (bucket.list[i]?.path === c.path) bucket.list.splice(i, 1)
    if (bucket.list.length === 0) this.buckets.splice(at.i, 1)
  }

  *inOrder(): Generator<IndexedCourier> {
    for (const b of this.buckets) yield* b.list
  }
}

/** Two areas' couriers in query order, each courier once. */
function* union(a: Iterator<IndexedCourier>, b: Iterator<IndexedCourier>): Generator<IndexedCourier> {
  let x = a.next()
  let y = b.next()
  while (!x.done || !y.done) {
    if (y.done || (!x.done && queryOrder(x.value, y.value) < 0)) {
      yield x.value as IndexedCourier
      x = a.next()
    } else if (x.done || queryOrder(x.value, y.value) > 0) {
      yield y.value
      y = b.next()
    } else {
      yield x.value
      x = a.next()
      y = b.next()
    }
  }
}

function take<T>(it: Iterable<T>, n: number): T[] {
  const out: T[] = []
  if (n <= 0) return out
  for (const v of it) {
    out.push(v)
    if (out.length >= n) break
  }
  return out
}

export class CourierIndex {
  private readonly byPath = new Map<string, IndexedCourier>()
  /** firm → area key → couriers. */
  private readonly firms = new Map<string, Map<string, OrderedCouriers>>()
  private readonly stop: () => void
  /** Settles once every courier stored at the start is in. */
  readonly ready: Promise<void>

  constructor(documents: BackingDocuments) {
    // Listening first, then reading every courier's current fields: a change during the read is
    // applied by the listener, and the read's own application takes the fields as they are then.
    this.stop = documents.onCommit((changes) => {
      for (const c of changes) if (COURIER_DOC.test(c.path)) this.apply(c.path, c.after?.data ?? null)
    })
    this.ready = documents
      .admin()
      .collection('kuryeler')
      .get()
      .then((s) => {
        for (const d of s.docs) this.apply(d.ref.path, documents.peek(d.ref.path))
      })
  }

  close(): void {
    this.stop()
  }

  /** The indexed state of one courier, as its document now reads (none when not a candidate). */
  get(id: string): IndexedCourier | null {
    return this.byPath.get(`kuryeler/${id}`) ?? null
  }

  private areas(firm: string): Map<string, OrderedCouriers> {
    let m = this.firms.get(firm)
    if (!m) {
      m = new Map()
      this.firms.set(firm, m)
    }
    return m
  }

  apply(path: string, data: DbMap | null): void {
    const old = this.byPath.get(path)
    if (old) {
      const areas = this.firms.get(old.firm)
      for (const a of old.areas) {
        const list = areas?.get(a)
        list?.remove(old)
        if (list?.empty) areas?.delete(a)
      }
      if (areas?.size === 0) this.firms.delete(old.firm)
      this.byPath.delete(path)
    }
    const now = indexedCourier(path, data)
    if (!now) return
    this.byPath.set(path, now)
    const areas = this.areas(now.firm)
    for (const a of now.areas) {
      let list = areas.get(a)
      if (!list) {
        list = new OrderedCouriers()
        areas.set(a, list)
      }
      list.add(now)
    }
  }

  /**
   * What the candidate query gives: the firm's couriers serving the store's neighbourhood (or the
   * whole district), else those serving the district; at most 300, in query order.
   */
  candidates(firm: string, ilce: string, mahalle: string): IndexedCourier[] {
    if (ilce === '') return []
    const areas = this.firms.get(firm)
    if (!areas) return []
    const [first, second] = mahalleAnahtarlari(ilce, mahalle).map((k) => areas.get(`m:${k}`))
    const fromNeighbourhood: Iterable<IndexedCourier> =
      first && second ? union(first.inOrder(), second.inOrder()) : ((first ?? second)?.inOrder() ?? [])
    const found = take(fromNeighbourhood, ADAY_SINIRI)
    if (found.length > 0) return found
    const district = areas.get(`i:${ilce}`)
    return district ? take(district.inOrder(), ADAY_SINIRI) : []
  }
}
