// The embedded document database in memory, with failures set per document path and a count of
// each path's open listeners: for tests of readers that must survive a refused or lost read.
// Everything else (queries, transactions, writes) is the real database's.
import {
  type CollectionRef,
  DbError,
  type DbErrorCode,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type Documents,
  type Query,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from '../../src/platform/documents/types'
import { type BellekVeritabani, bellekVeritabani } from './bellek_veritabani'

interface AcikDinleyici {
  readonly sonraki: (s: DocSnapshot) => void
  readonly hata: ((e: DbError) => void) | undefined
  kapat(): void
}

export class ArizaliBelgeler implements Documents {
  private readonly v: BellekVeritabani
  private readonly ic: Documents
  private readonly hatalar = new Map<string, DbErrorCode>()
  private readonly dinleyiciler = new Map<string, Set<AcikDinleyici>>()

  constructor() {
    this.v = bellekVeritabani()
    this.ic = this.v.depo.admin()
  }

  kapat(): void {
    this.v.kapat()
  }

  yaz(yol: string, veri: DocumentData): Promise<void> {
    return this.ic.doc(yol).set(veri)
  }

  sil(yol: string): Promise<void> {
    return this.ic.doc(yol).delete()
  }

  /** Later reads of the path fail with the code; its open listeners get the error and end. */
  hataVer(yol: string, kod: DbErrorCode): void {
    this.hatalar.set(yol, kod)
    const acik = this.dinleyiciler.get(yol)
    this.dinleyiciler.delete(yol)
    for (const d of acik ?? []) {
      d.kapat()
      d.hata?.(new DbError(kod, `${yol}: ${kod}`))
    }
  }

  /** Reads of the path succeed again. */
  hataKaldir(yol: string): void {
    this.hatalar.delete(yol)
  }

  /**
   * Tells the path's open listeners what a local cache would show (`fromCache`), without storing
   * anything: `null` for a missing document.
   */
  onbellektenBildir(yol: string, veri: DocumentData | null): void {
    const ref = this.doc(yol)
    const snap: DocSnapshot = {
      id: ref.id,
      ref,
      exists: veri !== null,
      metadata: { fromCache: true, hasPendingWrites: false },
      data: () => (veri === null ? undefined : { ...veri }),
      get: (alan) => (veri === null ? undefined : veri[String(alan)]),
    }
    for (const d of [...(this.dinleyiciler.get(yol) ?? [])]) d.sonraki(snap)
  }

  /** How many listeners the path has open now. */
  dinleyiciSayisi(yol: string): number {
    return this.dinleyiciler.get(yol)?.size ?? 0
  }

  private ariza(yol: string): DbError | null {
    const kod = this.hatalar.get(yol)
    return kod ? new DbError(kod, `${yol}: ${kod}`) : null
  }

  private belge(ic: DocRef): DocRef {
    const yol = ic.path
    const kendi = this
    return {
      id: ic.id,
      path: yol,
      get parent(): CollectionRef {
        return kendi.koleksiyon(ic.parent)
      },
      collection: (id) => this.koleksiyon(ic.collection(id)),
      get: async (opts) => {
        const e = this.ariza(yol)
        if (e) throw e
        return ic.get(opts)
      },
      onSnapshot: (next, error): Unsubscribe => {
        const e = this.ariza(yol)
        if (e) {
          queueMicrotask(() => error?.(e))
          return () => {}
        }
        const kapat = ic.onSnapshot(next, error)
        const d: AcikDinleyici = { sonraki: next, hata: error, kapat }
        let acik = this.dinleyiciler.get(yol)
        if (!acik) {
          acik = new Set()
          this.dinleyiciler.set(yol, acik)
        }
        acik.add(d)
        return () => {
          this.dinleyiciler.get(yol)?.delete(d)
          kapat()
        }
      },
      set: (veri, opts) => ic.set(veri, opts),
      update: (veri) => ic.update(veri),
      delete: () => ic.delete(),
    }
  }

  private koleksiyon(ic: CollectionRef): CollectionRef {
    const ust = ic.parent
    return {
      id: ic.id,
      path: ic.path,
      parent: ust ? this.belge(ust) : null,
      doc: (id) => this.belge(id === undefined ? ic.doc() : ic.doc(id)),
      add: (veri) => ic.add(veri),
      where: (...a) => ic.where(...a),
      orderBy: (...a) => ic.orderBy(...a),
      limit: (n) => ic.limit(n),
      limitToLast: (n) => ic.limitToLast(n),
      startAt: (...a) => ic.startAt(...a),
      startAfter: (...a) => ic.startAfter(...a),
      endAt: (...a) => ic.endAt(...a),
      endBefore: (...a) => ic.endBefore(...a),
      get: (opts) => ic.get(opts),
      onSnapshot: (next, error) => ic.onSnapshot(next, error),
    }
  }

  doc(yol: string): DocRef {
    return this.belge(this.ic.doc(yol))
  }

  collection(yol: string): CollectionRef {
    return this.koleksiyon(this.ic.collection(yol))
  }

  collectionGroup(id: string): Query {
    return this.ic.collectionGroup(id)
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, opts?: TransactionOptions): Promise<T> {
    return this.ic.runTransaction(fn, opts)
  }

  batch(): WriteBatch {
    return this.ic.batch()
  }
}
