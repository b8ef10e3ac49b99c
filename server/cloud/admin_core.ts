// The documents core over firebase-admin's Firestore: the same references, snapshots, checks and
// optimistic transactions as the embedded database's handles, with Firestore answering. No rules
// apply (an admin handle) and there is no cache: every read, `source: 'cache'` too, asks Firestore.
import {
  type DocumentSnapshot as AdminDocSnapshot,
  type Query as AdminQuery,
  type QuerySnapshot as AdminQuerySnapshot,
  Timestamp as AdminTimestamp,
  type DocumentData,
  type DocumentReference,
  type FieldPath,
  type Firestore,
  type Precondition,
  type SetOptions,
} from 'firebase-admin/firestore'
import type { DocumentsCore, DocView, QueryView, ReadVersion, VersionedDoc } from '../../src/platform/documents/core'
import {
  checkQuery,
  checkWrite,
  effectiveOrder,
  type FieldUpdate,
  type InputMap,
  isMap,
  type QuerySpec,
  setOwn,
  type Write,
} from '../../src/platform/documents/engine'
import type { Source } from '../../src/platform/documents/types'
import { DbError, FieldValueSentinel } from '../../src/platform/documents/values'
import { adminCall, adminError, adminField, fromAdminMap, micros, toAdmin } from './admin_values'

/** What a batch and a transaction of firebase-admin share for writing. */
interface AdminWriter {
  set(ref: DocumentReference, data: DocumentData, options: SetOptions): unknown
  create(ref: DocumentReference, data: DocumentData): unknown
  update(ref: DocumentReference, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): unknown
  delete(ref: DocumentReference, precondition?: Precondition): unknown
}

function adminQuery(fs: Firestore, spec: QuerySpec): AdminQuery {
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

/** A version back as Firestore's time: its update times are whole microseconds. */
function versionTime(us: number): AdminTimestamp {
  const seconds = Math.floor(us / 1e6)
  return new AdminTimestamp(seconds, (us - seconds * 1e6) * 1000)
}

function setData(fs: Firestore, data: InputMap): { [k: string]: unknown } {
  const out = toAdmin(fs, data)
  if (typeof out !== 'object' || out === null || Array.isArray(out)) {
    throw new DbError('invalid-argument', 'Belge verisi bir nesne olmalı')
  }
  return out as { [k: string]: unknown }
}

function updateArgs(fs: Firestore, fields: readonly FieldUpdate[]): [FieldPath, unknown, ...unknown[]] {
  const [first, ...rest] = fields
  if (!first) throw new DbError('invalid-argument', 'update en az bir alan ister')
  return [
    adminField(first.path),
    toAdmin(fs, first.value),
    ...rest.flatMap((f) => [adminField(f.path), toAdmin(fs, f.value)]),
  ]
}

function addWrite(fs: Firestore, to: AdminWriter, w: Write): void {
  const ref = fs.doc(w.path)
  switch (w.kind) {
    case 'set':
      to.set(ref, setData(fs, w.data), { merge: w.merge })
      return
    case 'update':
      to.update(ref, ...updateArgs(fs, w.fields))
      return
    case 'delete':
      to.delete(ref)
  }
}

/** A merge as the field paths it sets: maps with fields are merged into, anything else replaces. */
function mergeLeaves(data: InputMap, prefix: readonly string[] = [], out: FieldUpdate[] = []): FieldUpdate[] {
  for (const k of Object.keys(data)) {
    const v = data[k] ?? null
    const path = [...prefix, k]
    if (isMap(v) && Object.keys(v).length > 0) mergeLeaves(v as InputMap, path, out)
    else out.push({ path, value: v })
  }
  return out
}

/** A merge onto nothing: deletions have nothing to remove. */
function withoutDeletes(data: InputMap): InputMap {
  const out: InputMap = {}
  for (const k of Object.keys(data)) {
    const v = data[k] ?? null
    if (v instanceof FieldValueSentinel && v.transform.kind === 'deleteField') continue
    setOwn(out, k, isMap(v) ? withoutDeletes(v as InputMap) : v)
  }
  return out
}

/**
 * A transaction's first write to a document it read, carrying the version read as its
 * precondition; null when the write cannot carry it (a replacing set of a stored document, an
 * update of one read as missing) and the version is checked under a lock instead.
 */
function guardedWrite(fs: Firestore, w: Write, version: number | null): ((to: AdminWriter) => void) | null {
  const ref = fs.doc(w.path)
  if (version === null) {
    if (w.kind === 'set') return (to) => to.create(ref, setData(fs, w.merge ? withoutDeletes(w.data) : w.data))
    if (w.kind === 'delete') return (to) => to.delete(ref, { exists: false })
    return null
  }
  const lastUpdateTime = versionTime(version)
  switch (w.kind) {
    case 'update':
      return (to) => to.update(ref, ...updateArgs(fs, w.fields), { lastUpdateTime })
    case 'delete':
      return (to) => to.delete(ref, { lastUpdateTime })
    case 'set': {
      const leaves = w.merge ? mergeLeaves(w.data) : []
      if (leaves.length === 0) return null
      return (to) => to.update(ref, ...updateArgs(fs, leaves), { lastUpdateTime })
    }
  }
}

interface CommitPlan {
  /** Read versions checked by reading again inside a Firestore transaction. */
  readonly locked: readonly ReadVersion[]
  readonly writes: readonly ((to: AdminWriter) => void)[]
}

/**
 * The commit of an optimistic transaction: each document read is held to the version read by a
 * precondition on the commit where Firestore has one (a document read as missing and not
 * written is checked by deleting it only if it is still missing), so most commits take no
 * locks. Only what no precondition can say (a stored document read and not written, several
 * writes to one document) is read again under a Firestore transaction's lock.
 */
function commitPlan(fs: Firestore, writes: readonly Write[], reads: readonly ReadVersion[]): CommitPlan {
  const versions = new Map(reads.map((r) => [r.path, r.version]))
  const writesPer = new Map<string, number>()
  for (const w of writes) writesPer.set(w.path, (writesPer.get(w.path) ?? 0) + 1)
  const locked: ReadVersion[] = []
  const planned: ((to: AdminWriter) => void)[] = []
  for (const r of reads) {
    if (writesPer.has(r.path)) continue
    if (r.version === null) {
      const ref = fs.doc(r.path)
      planned.push((to) => to.delete(ref, { exists: false }))
    } else locked.push(r)
  }
  for (const w of writes) {
    const version = versions.get(w.path)
    const guarded = version === undefined || writesPer.get(w.path) !== 1 ? null : guardedWrite(fs, w, version)
    if (version !== undefined && !guarded && !locked.some((r) => r.path === w.path)) {
      locked.push({ path: w.path, version })
    }
    planned.push(guarded ?? ((to) => addWrite(fs, to, w)))
  }
  return { locked, writes: planned }
}

export class AdminCore implements DocumentsCore {
  constructor(private readonly fs: Firestore) {}

  getDoc(path: string, _source: Source): Promise<DocView> {
    return adminCall(async () => docView(await this.fs.doc(path).get()))
  }

  getQuery(spec: QuerySpec, _source: Source): Promise<QueryView> {
    return adminCall(async () => queryView(await adminQuery(this.fs, checkQuery(spec)).get()))
  }

  listenDoc(path: string, next: (v: DocView) => void, error: (e: DbError) => void): () => void {
    return this.fs.doc(path).onSnapshot(
      (s) => next(docView(s)),
      (e) => error(adminError(e)),
    )
  }

  listenQuery(spec: QuerySpec, next: (v: QueryView) => void, error: (e: DbError) => void): () => void {
    let q: AdminQuery
    try {
      q = adminQuery(this.fs, checkQuery(spec))
    } catch (e) {
      // As the other cores do: a query refused at the start is told through the error callback.
      queueMicrotask(() => error(adminError(e)))
      return () => {}
    }
    return q.onSnapshot(
      (s) => next(queryView(s)),
      (e) => error(adminError(e)),
    )
  }

  commit(writes: readonly Write[]): Promise<void> {
    return adminCall(async () => {
      const batch = this.fs.batch()
      for (const w of writes) addWrite(this.fs, batch, checkWrite(w))
      await batch.commit()
    })
  }

  transactionRead(path: string): Promise<VersionedDoc> {
    return adminCall(async () => {
      const s = await this.fs.doc(path).get()
      return { data: docView(s).data, version: versionOf(s) }
    })
  }

  /**
   * Refused with `aborted` when a document read changed since (a precondition failed, or a
   * document read as missing now exists); the function then runs again (transaction.ts), as on
   * the embedded database. Firestore's own transaction runs once here, so the retries and their
   * count stay the caller's.
   */
  transactionCommit(writes: readonly Write[], reads: readonly ReadVersion[]): Promise<void> {
    return lostAsAborted(async () => {
      const plan = commitPlan(
        this.fs,
        writes.map((w) => checkWrite(w)),
        reads,
      )
      if (plan.locked.length === 0) {
        const batch = this.fs.batch()
        for (const add of plan.writes) add(batch)
        await batch.commit()
        return
      }
      await this.fs.runTransaction(
        async (tx) => {
          const now = await tx.getAll(...plan.locked.map((r) => this.fs.doc(r.path)))
          plan.locked.forEach((r, i) => {
            const s = now[i]
            if (!s || versionOf(s) !== r.version) {
              throw new DbError('aborted', `Belge işlem sırasında değişti: ${r.path}`)
            }
          })
          for (const add of plan.writes) add(tx)
        },
        { maxAttempts: 1 },
      )
    })
  }
}

/** A precondition that failed, or a document that appeared since it was read: the race was lost. */
async function lostAsAborted(run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (e) {
    const err = adminError(e)
    if (err.code === 'failed-precondition' || err.code === 'already-exists') throw new DbError('aborted', err.message)
    throw err
  }
}
