// A scriptable document database for unit tests of single-document readers: documents by path,
// snapshot listeners, and failures set per path. Queries and transactions are not supported.
import {
  type CollectionRef,
  DbError,
  type DbErrorCode,
  type DocRef,
  type DocSnapshot,
  type DocumentData,
  type Documents,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../../src/platform/documents/types'

interface Dinleyici {
  readonly next: (s: DocSnapshot) => void
  readonly error: ((e: DbError) => void) | undefined
}

function desteklenmiyor(): never {
  throw new Error('sahte belgeler bunu desteklemiyor')
}

/**
 * Works by exact path string: a document exists when the path is in the map, and parent
 * collections need not be created. Writes reach listeners synchronously, while a new
 * subscription's first answer comes in a microtask.
 */
export class SahteBelgeler implements Documents {
  private readonly belgeler = new Map<string, DocumentData>()
  private readonly hatalar = new Map<string, DbErrorCode>()
  private readonly dinleyiciler = new Map<string, Set<Dinleyici>>()
  /** Every read (`get`) by path, in order. */
  readonly okumalar: string[] = []

  /** Writes a document and tells its listeners at once. */
  yaz(yol: string, veri: DocumentData): void {
    // The stored object is replaced, not changed in place, so snapshots taken earlier keep their
    // old fields. The copy is shallow: nested maps stay shared with the caller. A code set by
    // `hataVer` does not block this write.
    this.belgeler.set(yol, { ...veri })
    this.bildir(yol)
  }

  /** Tells the path's listeners what a local cache would show (nothing is stored): `null` for a missing document. */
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
    // Looping over a copy keeps a callback that subscribes or unsubscribes from altering the
    // round; a listener removed midway is still called this once.
    for (const d of [...(this.dinleyiciler.get(yol) ?? [])]) d.next(snap)
  }

  sil(yol: string): void {
    this.belgeler.delete(yol)
    this.bildir(yol)
  }

  /** Later reads of the path fail with the code; open listeners of it get the error and end. */
  hataVer(yol: string, kod: DbErrorCode): void {
    // The code is set first, so a callback that subscribes again at once gets the error instead of
    // joining the list.
    this.hatalar.set(yol, kod)
    const liste = this.dinleyiciler.get(yol)
    if (!liste) return
    // Dropping the whole set before the callbacks also cancels first snapshots still queued for
    // these listeners.
    this.dinleyiciler.delete(yol)
    for (const d of liste) d.error?.(new DbError(kod, `${yol}: ${kod}`))
  }

  hataKaldir(yol: string): void {
    // Listeners ended by `hataVer` do not come back; the code under test has to subscribe again.
    this.hatalar.delete(yol)
  }

  /** How many listeners the path has now. */
  dinleyiciSayisi(yol: string): number {
    return this.dinleyiciler.get(yol)?.size ?? 0
  }

  snapshot(yol: string): DocSnapshot {
    const veri = this.belgeler.get(yol)
    const ref = this.doc(yol)
    return {
      id: ref.id,
      ref,
      exists: veri !== undefined,
      metadata: { fromCache: false, hasPendingWrites: false },
      data: () => (veri === undefined ? undefined : { ...veri }),
      get: (alan) => (veri === undefined ? undefined : veri[String(alan)]),
    }
  }

  private bildir(yol: string): void {
    for (const d of [...(this.dinleyiciler.get(yol) ?? [])]) d.next(this.snapshot(yol))
  }

  doc(yol: string): DocRef {
    // For `a/b/c/d` the id is `d` and the parent collection's path is `a/b/c`.
    const parcalar = yol.split('/')
    const id = parcalar[parcalar.length - 1] ?? ''
    const ust = parcalar.slice(0, -1).join('/')
    // Inside the getter below `this` would be the returned reference, so the database is kept
    // under its own name.
    const belgeler = this
    return {
      id,
      path: yol,
      get parent(): CollectionRef {
        return belgeler.collection(ust)
      },
      collection: (c) => this.collection(`${yol}/${c}`),
      get: async () => {
        // Recorded before the failure check, so failed reads count too; subscriptions are not
        // recorded.
        this.okumalar.push(yol)
        const kod = this.hatalar.get(yol)
        if (kod) throw new DbError(kod, `${yol}: ${kod}`)
        return this.snapshot(yol)
      },
      onSnapshot: (next, error): Unsubscribe => {
        const kod = this.hatalar.get(yol)
        if (kod) {
          // Deferred so the caller already holds the unsubscribe function when the error arrives.
          // Nothing was registered, so unsubscribing does not stop it.
          queueMicrotask(() => error?.(new DbError(kod, `${yol}: ${kod}`)))
          return () => {}
        }
        const d: Dinleyici = { next, error }
        let liste = this.dinleyiciler.get(yol)
        if (!liste) {
          liste = new Set()
          this.dinleyiciler.set(yol, liste)
        }
        liste.add(d)
        queueMicrotask(() => {
          // The membership test silences a listener removed or ended before its turn. The snapshot
          // is taken now, so a `yaz` made in between is delivered twice: once by the write, once
          // here.
          if (this.dinleyiciler.get(yol)?.has(d)) next(this.snapshot(yol))
        })
        return () => {
          this.dinleyiciler.get(yol)?.delete(d)
        }
      },
      set: async (veri) => this.yaz(yol, veri),
      // Merges top-level fields only: `{a: 1, b: 2}` updated with `{b: 3}` becomes `{a: 1, b: 3}`,
      // and a nested map is replaced whole.
      update: async (veri) => this.yaz(yol, { ...(this.belgeler.get(yol) ?? {}), ...veri }),
      delete: async () => this.sil(yol),
    }
  }

  collection(yol: string): CollectionRef {
    const parcalar = yol.split('/')
    const sorgu: Query = {
      where: desteklenmiyor,
      orderBy: desteklenmiyor,
      limit: desteklenmiyor,
      limitToLast: desteklenmiyor,
      startAt: desteklenmiyor,
      startAfter: desteklenmiyor,
      endAt: desteklenmiyor,
      endBefore: desteklenmiyor,
      // Being async, this rejects, whereas the query builders around it throw at the call.
      get: async (): Promise<QuerySnapshot> => desteklenmiyor(),
      onSnapshot: desteklenmiyor,
    }
    return {
      ...sorgu,
      id: parcalar[parcalar.length - 1] ?? '',
      path: yol,
      parent: parcalar.length > 1 ? this.doc(parcalar.slice(0, -1).join('/')) : null,
      // Ids are not generated here, so calling without one throws.
      doc: (id) => this.doc(`${yol}/${id ?? desteklenmiyor()}`),
      add: async () => desteklenmiyor(),
    }
  }

  collectionGroup(): Query {
    return desteklenmiyor()
  }

  runTransaction<T>(_fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return desteklenmiyor()
  }

  batch(): WriteBatch {
    return desteklenmiyor()
  }
}
