// The documents core over firebase-admin's Firestore: the same references, snapshots, checks and
// optimistic transactions as the embedded database's handles, with Firestore answering. No rules
// apply (an admin handle) and there is no cache: every read, `source: 'cache'` too, asks Firestore.
import type {
  DocumentSnapshot as AdminDocSnapshot,
  Query as AdminQuery,
  QuerySnapshot as AdminQuerySnapshot,
  DocumentData,
  DocumentReference,
  FieldPath,
  Firestore,
  SetOptions,
} from 'firebase-admin/firestore'
import type { DocumentsCore, DocView, QueryView, ReadVersion, VersionedDoc } from '../../src/platform/documents/core'
import {
  checkQuery,
  checkWrite,
  effectiveOrder,
  type InputMap,
  type QuerySpec,
  type Write,
} from '../../src/platform/documents/engine'
import type { Source } from '../../src/platform/documents/types'
import { DbError } from '../../src/platform/documents/values'
import { adminField, fromAdminMap, mapped, micros, toAdmin, toDbError } from './admin_values'

/** What a batch and a transaction of firebase-admin share for writing. */
interface AdminWriter {
  set(ref: DocumentReference, data: DocumentData, options: SetOptions): unknown
  update(ref: DocumentReference, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): unknown
  delete(ref: DocumentReference): unknown
}

export function adminQuery(fs: Firestore, spec: QuerySpec): AdminQuery {
  let q: AdminQuery = spec.group ? fs.collectionGroup(spec.collection) : fs.collection(spec.collection)
  for (const f of spec.filters) q = q.where(adminField(f.field), f.op, toAdmin(fs, f.value))
  // The implicit orders spelled out: Firestore would add the same ones, and cursors (a snapshot's
  // values among them) name one value per effective order, which firebase-admin wants explicit.
  for (const o of effectiveOrder(spec)) q = q.orderBy(adminField(o.field), o.dir)
  if (spec.limit !== null) q = spec.limitToLast ? q.limitToLast(spec.limit) : q.limit(spec.limit)
  if (spec.start) {
    const values = spec.start.values.map((v) => toAdmin(fs, v))
    q = spec.start.inclusive ? q.startAt(...values) : q.startAfter(...values)
  }
  if (spec.end) {
    const values = spec.end.values.map((v) => toAdmin(fs, v))
    q = spec.end.inclusive ? q.endAt(...values) : q.endBefore(...values)
  }
  return q
}

function docView(s: AdminDocSnapshot): DocView {
  const raw = s.data()
  return {
    path: s.ref.path,
    data: raw === undefined ? null : fromAdminMap(raw),
    fromCache: false,
    hasPendingWrites: false,
  }
}

function queryView(s: AdminQuerySnapshot): QueryView {
  return {
    docs: s.docs.map((d) => ({ path: d.ref.path, data: fromAdminMap(d.data()), hasPendingWrites: false })),
    fromCache: false,
  }
}

function versionOf(s: AdminDocSnapshot): number | null {
  return s.exists && s.updateTime ? micros(s.updateTime) : null
}

function setData(fs: Firestore, data: InputMap): { [k: string]: unknown } {
  const out = toAdmin(fs, data)
  if (typeof out !== 'object' || out === null || Array.isArray(out)) {
    throw new DbError('invalid-argument', 'Belge verisi bir nesne olmalı')
  }
  return out as { [k: string]: unknown }
}

function addWrite(fs: Firestore, to: AdminWriter, w: Write): void {
  const ref = fs.doc(w.path)
  switch (w.kind) {
    case 'set':
      to.set(ref, setData(fs, w.data), { merge: w.merge })
      return
    case 'update': {
      const [first, ...rest] = w.fields
      if (!first) throw new DbError('invalid-argument', 'update en az bir alan ister')
      to.update(
        ref,
        adminField(first.path),
        toAdmin(fs, first.value),
        ...rest.flatMap((f) => [adminField(f.path), toAdmin(fs, f.value)]),
      )
      return
    }
    case 'delete':
      to.delete(ref)
  }
}

export class AdminCore implements DocumentsCore {
  constructor(private readonly fs: Firestore) {}

  getDoc(path: string, _source: Source): Promise<DocView> {
    return mapped(async () => docView(await this.fs.doc(path).get()))
  }

  getQuery(spec: QuerySpec, _source: Source): Promise<QueryView> {
    return mapped(async () => queryView(await adminQuery(this.fs, checkQuery(spec)).get()))
  }

  listenDoc(path: string, next: (v: DocView) => void, error: (e: DbError) => void): () => void {
    return this.fs.doc(path).onSnapshot(
      (s) => next(docView(s)),
      (e) => error(toDbError(e)),
    )
  }

  listenQuery(spec: QuerySpec, next: (v: QueryView) => void, error: (e: DbError) => void): () => void {
    let q: AdminQuery
    try {
      q = adminQuery(this.fs, checkQuery(spec))
    } catch (e) {
      // As the other cores do: a query refused at the start is told through the error callback.
      queueMicrotask(() => error(toDbError(e)))
      return () => {}
    }
    return q.onSnapshot(
      (s) => next(queryView(s)),
      (e) => error(toDbError(e)),
    )
  }

  commit(writes: readonly Write[]): Promise<void> {
    return mapped(async () => {
      const batch = this.fs.batch()
      for (const w of writes) addWrite(this.fs, batch, checkWrite(w))
      await batch.commit()
    })
  }

  transactionRead(path: string): Promise<VersionedDoc> {
    return mapped(async () => {
      const s = await this.fs.doc(path).get()
      return { data: docView(s).data, version: versionOf(s) }
    })
  }

  /**
   * The versions read are checked inside one Firestore transaction, which holds them until its
   * writes land: a document changed since it was read refuses the commit with `aborted`, and the
   * function runs again (transaction.ts), as on the embedded database. One attempt here, so the
   * retries and their count stay the caller's.
   */
  transactionCommit(writes: readonly Write[], reads: readonly ReadVersion[]): Promise<void> {
    return mapped(() =>
      this.fs.runTransaction(
        async (tx) => {
          if (reads.length > 0) {
            const now = await tx.getAll(...reads.map((r) => this.fs.doc(r.path)))
            reads.forEach((r, i) => {
              const s = now[i]
              if (!s || versionOf(s) !== r.version)
                throw new DbError('aborted', `Belge işlem sırasında değişti: ${r.path}`)
            })
          }
          for (const w of writes) addWrite(this.fs, tx, checkWrite(w))
        },
        { maxAttempts: 1 },
      ),
    )
  }
}
