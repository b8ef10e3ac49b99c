// The `db` channel of the app's socket, both directions. Pure: the client and the backend
// share it. Every frame is a JSON object with `op`; ids are chosen by the client.
//   app → backend  {op:'listen', id, doc | query}        answered by 'snapshot' frames until 'unlisten'
//                  {op:'unlisten', id}
//                  {op:'get', id, doc | query, tx?}       answered 'result' or 'error'
//                  {op:'commit', id: writeId, writes, reads?}  answered 'ack' or 'nack'; a repeated
//                                                          write id is acknowledged without applying again
//   backend → app  {op:'snapshots', items: [{id, reset, docs, removed}], writeId?}
//                  every listener update one commit caused, in one frame; reset: docs is the whole
//                  answer; writeId: this connection's commit that caused them
//                  Frames leave in the order the backend produced them, so the latest is the newest.
//                  {op:'listenError', id, code, message}     the listener has ended
import type { ReadVersion } from './core'
import {
  type DbMap,
  decodeMap,
  decodeQuery,
  decodeWrite,
  encodeMap,
  encodeQuery,
  encodeWrite,
  type Json,
  type QuerySpec,
  WireError,
  type Write,
} from './engine'
import { type DbErrorCode, isDbErrorCode } from './values'

export type Target = { readonly doc: string } | { readonly query: QuerySpec }

export interface WireDoc {
  readonly path: string
  /** null: the document does not exist (or, with `hidden`, the caller may not read it). */
  readonly data: DbMap | null
  /** Update time in microseconds; null when the document does not exist. */
  readonly version: number | null
  readonly hidden?: boolean
}

type Rec = { readonly [k: string]: unknown }

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new WireError(`${what} must be an integer`)
  return v
}

function str(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new WireError(`${what} must be a string`)
  return v
}

export function encodeTarget(t: Target): { [k: string]: Json } {
  return 'doc' in t ? { doc: t.doc } : { query: encodeQuery(t.query) }
}

export function decodeTarget(f: Rec): Target {
  if (typeof f.doc === 'string' && f.query === undefined) return { doc: f.doc }
  if (f.doc === undefined && f.query !== undefined) return { query: decodeQuery(f.query) }
  throw new WireError('doc or query expected')
}

export function encodeDoc(d: WireDoc): Json {
  const out: { [k: string]: Json } = {
    path: d.path,
    data: d.data === null ? null : encodeMap(d.data),
    version: d.version,
  }
  if (d.hidden) out.hidden = true
  return out
}

export function decodeDoc(j: unknown): WireDoc {
  if (!isRec(j)) throw new WireError('document expected')
  const path = str(j.path, 'path')
  const data = j.data === null ? null : decodeMap(j.data)
  const version = j.version === null ? null : int(j.version, 'version')
  if ((data === null) !== (version === null)) throw new WireError('data and version disagree')
  return j.hidden === true ? { path, data: null, version: null, hidden: true } : { path, data, version }
}

export function decodeDocs(j: unknown): WireDoc[] {
  if (!Array.isArray(j)) throw new WireError('documents expected')
  return j.map(decodeDoc)
}

// ── app → backend ──

export type ClientFrame =
  | { readonly op: 'listen'; readonly id: number; readonly target: Target }
  | { readonly op: 'unlisten'; readonly id: number }
  | { readonly op: 'get'; readonly id: number; readonly target: Target; readonly tx: boolean }
  | {
      readonly op: 'commit'
      readonly id: string
      readonly writes: readonly Write[]
      readonly reads: readonly ReadVersion[] | null
    }

export function encodeClientFrame(f: ClientFrame): { [k: string]: Json } {
  switch (f.op) {
    case 'listen':
      return { op: f.op, id: f.id, ...encodeTarget(f.target) }
    case 'unlisten':
      return { op: f.op, id: f.id }
    case 'get':
      return { op: f.op, id: f.id, tx: f.tx, ...encodeTarget(f.target) }
    case 'commit': {
      const out: { [k: string]: Json } = { op: f.op, id: f.id, writes: f.writes.map(encodeWrite) }
      if (f.reads) out.reads = f.reads.map((r) => ({ path: r.path, version: r.version }))
      return out
    }
  }
}

const WRITE_ID = /^[A-Za-z0-9_-]{8,64}$/

export function decodeClientFrame(f: Rec): ClientFrame {
  switch (f.op) {
    case 'listen':
      return { op: 'listen', id: int(f.id, 'id'), target: decodeTarget(f) }
    case 'unlisten':
      return { op: 'unlisten', id: int(f.id, 'id') }
    case 'get':
      return { op: 'get', id: int(f.id, 'id'), target: decodeTarget(f), tx: f.tx === true }
    case 'commit': {
      const id = str(f.id, 'id')
      if (!WRITE_ID.test(id)) throw new WireError('bad write id')
      if (!Array.isArray(f.writes)) throw new WireError('writes expected')
      let reads: ReadVersion[] | null = null
      if (f.reads !== undefined) {
        if (!Array.isArray(f.reads)) throw new WireError('reads expected')
        reads = f.reads.map((r: unknown) => {
          if (!isRec(r)) throw new WireError('read expected')
          return { path: str(r.path, 'path'), version: r.version === null ? null : int(r.version, 'version') }
        })
      }
      return { op: 'commit', id, writes: f.writes.map(decodeWrite), reads }
    }
    default:
      throw new WireError(`unknown op ${String(f.op)}`)
  }
}

// ── backend → app ──

export interface SnapshotItem {
  readonly id: number
  /** The whole answer (first answer, and every answer of a document listener). */
  readonly reset: boolean
  readonly docs: readonly WireDoc[]
  readonly removed: readonly string[]
}

export type ServerFrame =
  | {
      readonly op: 'snapshots'
      readonly items: readonly SnapshotItem[]
      /** Set on the writer's own connection when its commit caused them: its effect is now in them. */
      readonly writeId?: string
    }
  | { readonly op: 'listenError'; readonly id: number; readonly code: DbErrorCode; readonly message: string }
  | { readonly op: 'result'; readonly id: number; readonly docs: readonly WireDoc[] }
  | { readonly op: 'error'; readonly id: number; readonly code: DbErrorCode; readonly message: string }
  | { readonly op: 'ack'; readonly id: string; readonly docs: readonly WireDoc[] }
  | { readonly op: 'nack'; readonly id: string; readonly code: DbErrorCode; readonly message: string }

export function encodeServerFrame(f: ServerFrame): { [k: string]: Json } {
  switch (f.op) {
    case 'snapshots': {
      const out: { [k: string]: Json } = {
        op: f.op,
        items: f.items.map((it) => ({
          id: it.id,
          reset: it.reset,
          docs: it.docs.map(encodeDoc),
          removed: [...it.removed],
        })),
      }
      if (f.writeId !== undefined) out.writeId = f.writeId
      return out
    }
    case 'result':
    case 'ack':
      return { op: f.op, id: f.id, docs: f.docs.map(encodeDoc) }
    case 'listenError':
    case 'error':
    case 'nack':
      return { op: f.op, id: f.id, code: f.code, message: f.message }
  }
}

function isCode(v: unknown): v is DbErrorCode {
  return isDbErrorCode(v)
}

function code(v: unknown): DbErrorCode {
  return isCode(v) ? v : 'internal'
}

export function decodeServerFrame(f: Rec): ServerFrame {
  switch (f.op) {
    case 'snapshots': {
      if (!Array.isArray(f.items)) throw new WireError('items expected')
      const items = f.items.map((it: unknown): SnapshotItem => {
        if (!isRec(it) || !Array.isArray(it.removed)) throw new WireError('snapshot expected')
        return {
          id: int(it.id, 'id'),
          reset: it.reset === true,
          docs: decodeDocs(it.docs),
          removed: it.removed.map((p: unknown) => str(p, 'path')),
        }
      })
      return f.writeId === undefined
        ? { op: 'snapshots', items }
        : { op: 'snapshots', items, writeId: str(f.writeId, 'writeId') }
    }
    case 'result':
      return { op: 'result', id: int(f.id, 'id'), docs: decodeDocs(f.docs) }
    case 'ack':
      return { op: 'ack', id: str(f.id, 'id'), docs: decodeDocs(f.docs) }
    case 'listenError':
    case 'error':
      return { op: f.op, id: int(f.id, 'id'), code: code(f.code), message: str(f.message, 'message') }
    case 'nack':
      return { op: 'nack', id: str(f.id, 'id'), code: code(f.code), message: str(f.message, 'message') }
    default:
      throw new WireError(`unknown op ${String(f.op)}`)
  }
}
