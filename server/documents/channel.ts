// The `db` channel: one session per app connection, speaking the protocol of
// src/platform/documents/protocol.ts. A frame not of the protocol closes the connection
// (ProtocolError); a well-formed request the database refuses gets its error code back.
import {
  checkQuery,
  checkWrite,
  docPath,
  MAX_FIELDS_PER_DOCUMENT,
  type QuerySpec,
  WireError,
} from '../../src/platform/documents/engine'
import {
  type ClientFrame,
  decodeClientFrame,
  encodeServerFrame,
  type ServerFrame,
  type SnapshotItem,
  type Target,
  type WireDoc,
} from '../../src/platform/documents/protocol'
import { DbError } from '../../src/platform/documents/values'
import { type Channel, type ChannelSession, type Frame, type HubConnection, ProtocolError } from '../hub/hub'
import { ReadsAfterWrites } from '../hub/reads_after_writes'
import { type CommitOutcome, type DocumentDatabase, MAX_WRITES_PER_COMMIT } from './database'
import type { ListenerRegistry } from './listeners'
import { type AccessRules, readDenied } from './rules'
import type { StoredDoc } from './stored'

/** Listeners one connection may hold at once (the README lists it); one more is a protocol error. */
export const MAX_LISTENERS = 1000

interface SessionListener {
  /** Whether the connection's caller (now) may go on listening. */
  allowed(): boolean
  close(): void
}

function asDbError(e: unknown): DbError {
  if (e instanceof DbError) return e
  console.error(JSON.stringify({ msg: 'document request failed', err: String(e) }))
  return new DbError('internal', 'İç hata')
}

const TOO_MANY_FIELDS = `Bir yazmada en çok ${MAX_FIELDS_PER_DOCUMENT} alan olabilir`

/**
 * The most fields one write of a commit frame names, counted in the frame as it arrived: an
 * update's field paths, a set's top-level fields (0 for any other frame).
 */
function commitFieldCount(msg: Frame): number {
  if (msg.op !== 'commit' || !Array.isArray(msg.writes)) return 0
  let n = 0
  for (const w of msg.writes as unknown[]) {
    if (typeof w !== 'object' || w === null) continue
    const fields: unknown = Reflect.get(w, 'fields')
    const data: unknown = Reflect.get(w, 'data')
    if (Array.isArray(fields)) n = Math.max(n, fields.length)
    else if (typeof data === 'object' && data !== null) n = Math.max(n, Object.keys(data).length)
  }
  return n
}

/**
 * A commit whose update names more paths than this has its work spread over turns of the event
 * loop (decode, checks, commit), so that no one turn holds every other client for long.
 */
const BIG_WRITE_FIELDS = 2000

const nextTurn = () => new Promise<void>((r) => setImmediate(r))

function wire(d: StoredDoc): WireDoc {
  return { path: d.path, data: d.data, version: d.updateTime }
}

export class DocumentsChannel implements Channel {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly registry: ListenerRegistry,
    private readonly rules: AccessRules,
  ) {}

  open(conn: HubConnection): ChannelSession {
    const listeners = new Map<number, SessionListener>()
    const inOrder = new ReadsAfterWrites(conn)
    // Listener updates of one commit leave together; anything else sent flushes them first, so
    // frames reach the app in the order their states arose.
    let buffer: SnapshotItem[] = []
    let scheduled = false
    const flush = (writeId?: string) => {
      scheduled = false
      if (buffer.length === 0) return
      const items = buffer
      buffer = []
      conn.send(
        'db',
        encodeServerFrame(writeId === undefined ? { op: 'snapshots', items } : { op: 'snapshots', items, writeId }),
      )
    }
    const send = (f: ServerFrame) => {
      flush()
      conn.send('db', encodeServerFrame(f))
    }
    const sendSnapshot = (item: SnapshotItem) => {
      buffer.push(item)
      if (!scheduled) {
        scheduled = true
        // After the current frame (the writer's acknowledgement goes first), not inside it.
        setImmediate(() => flush())
      }
    }
    const canRead = (path: string, doc: StoredDoc | null) => this.rules.canRead(conn.caller(), path, doc?.data ?? null)
    const canQuery = (spec: QuerySpec) => this.rules.canQuery(conn.caller(), spec)

    const fail = (id: number, e: DbError) => {
      listeners.get(id)?.close()
      listeners.delete(id)
      send({ op: 'listenError', id, code: e.code, message: e.message })
    }

    const listen = (id: number, target: Target) => {
      if (listeners.has(id)) throw new ProtocolError(`listener ${id} already open`)
      if (listeners.size >= MAX_LISTENERS) throw new ProtocolError('too many listeners')
      // Checked before the listener is taken on: a refused target holds nothing.
      const path = 'doc' in target ? docPath(target.doc) : null
      const spec = 'doc' in target ? null : checkQuery(target.query)
      if (spec !== null && !canQuery(spec)) throw readDenied()
      if (!conn.admitListener()) {
        throw new DbError('resource-exhausted', 'Sunucu şu anda yeni bir dinleyici alamıyor')
      }
      let released = false
      const release = () => {
        if (released) return
        released = true
        conn.releaseListener()
      }
      if (path !== null) {
        let current: StoredDoc | null = null
        let ended = false
        const off = this.registry.listenDoc(path, (doc) => {
          if (ended) return
          if (!canRead(path, doc)) {
            ended = true
            queueMicrotask(() => fail(id, readDenied()))
            return
          }
          current = doc
          sendSnapshot({
            id,
            reset: true,
            docs: [doc ? wire(doc) : { path, data: null, version: null }],
            removed: [],
          })
        })
        listeners.set(id, {
          allowed: () => canRead(path, current),
          close: () => {
            ended = true
            off()
            release()
          },
        })
        if (ended) off()
        return
      }
      if (spec === null) {
        release()
        return
      }
      let ended = false
      const handle = this.registry.listenQuery(spec, (u) => {
        if (ended) return
        sendSnapshot({ id, reset: u.initial, docs: u.upserts.map(wire), removed: u.removed })
      })
      listeners.set(id, {
        allowed: () => canQuery(spec),
        close: () => {
          ended = true
          handle.close()
          release()
        },
      })
      if (ended) handle.close()
    }

    const get = (id: number, target: Target) => {
      try {
        if ('doc' in target) {
          const path = docPath(target.doc)
          const doc = this.db.committed(path)
          if (!canRead(path, doc)) throw readDenied()
          send({ op: 'result', id, docs: [doc ? wire(doc) : { path, data: null, version: null }] })
          return
        }
        const spec = checkQuery(target.query)
        if (!canQuery(spec)) throw readDenied()
        const docs = this.db.queryCommitted(spec)
        send({ op: 'result', id, docs: docs.map(wire) })
      } catch (e) {
        const err = asDbError(e)
        send({ op: 'error', id, code: err.code, message: err.message })
      }
    }

    const nack = (id: string, e: unknown) => {
      const err = asDbError(e)
      send({ op: 'nack', id, code: err.code, message: err.message })
    }

    // Called once the commit is on disk, right after its listeners were told: the listener
    // updates it caused leave with its write id, so the app drops its own copy of the write in
    // the same step as it takes the backend's result; then the acknowledgement.
    const acknowledge = (id: string, outcome: CommitOutcome) => {
      // The write is stored: from here on the writer hears "done", whatever else goes wrong.
      let docs: WireDoc[]
      try {
        flush(id)
        // The writer learns the stored result of what it wrote, where it may read it.
        docs = outcome.paths.map((path) => {
          const doc = this.db.committed(path)
          return canRead(path, doc)
            ? doc
              ? wire(doc)
              : { path, data: null, version: null }
            : { path, data: null, version: null, hidden: true }
        })
      } catch (e) {
        console.error(JSON.stringify({ msg: 'document acknowledgement failed', err: String(e) }))
        docs = outcome.paths.map((path) => ({ path, data: null, version: null, hidden: true }))
      }
      send({ op: 'ack', id, docs })
    }

    const commit = async (f: Extract<ClientFrame, { op: 'commit' }>, big: boolean) => {
      try {
        if (f.writes.length > MAX_WRITES_PER_COMMIT) {
          throw new DbError('invalid-argument', `Bir yazmada en çok ${MAX_WRITES_PER_COMMIT} işlem olabilir`)
        }
        // A path the caller may never write is refused before the write's fields are even checked
        // (a retry of a write already applied is answered as before, by the database).
        const refuseEarly = () => {
          if (this.db.hasWriteId(f.id)) return
          this.rules.refuseBeforeApplying(
            conn.caller(),
            f.writes.map((w) => docPath(w.path)),
          )
        }
        refuseEarly()
        const writes = f.writes.map(checkWrite)
        if (big) {
          // Checked in a turn of its own, committed in the next: other clients' frames are answered
          // in between. The caller is judged again, as the commit then finds it.
          await nextTurn()
          if (ended) return
          refuseEarly()
        }
        const caller = conn.caller()
        // What a transaction read is judged like a read: its version tells whether a path exists.
        for (const r of f.reads ?? []) if (!canRead(r.path, this.db.get(r.path))) throw readDenied()
        // Both are there before `done` runs: the disk is written after this turn.
        let outcome: CommitOutcome | null = null
        let settled: (() => void) | null = null
        outcome = this.db.commit(
          {
            writes,
            reads: f.reads ?? undefined,
            writeId: f.id,
            preauthorize: (paths) => this.rules.refuseBeforeApplying(caller, paths),
            authorize: (changes) => this.rules.authorizeCommit(caller, changes, (p) => this.db.get(p)?.data ?? null),
          },
          (e) => {
            if (e !== null) nack(f.id, e)
            else if (outcome !== null) acknowledge(f.id, outcome)
            settled?.()
          },
        )
        settled = inOrder.write()
      } catch (e) {
        nack(f.id, e)
      }
    }

    let ended = false
    return {
      message: async (msg: Frame) => {
        const fields = commitFieldCount(msg)
        if (fields > MAX_FIELDS_PER_DOCUMENT && typeof msg.id === 'string') {
          send({ op: 'nack', id: msg.id, code: 'invalid-argument', message: TOO_MANY_FIELDS })
          return
        }
        const big = fields > BIG_WRITE_FIELDS
        // A big frame was read in this turn: it is decoded in the next.
        if (big) await nextTurn()
        if (ended) return
        let frame: ClientFrame
        try {
          frame = decodeClientFrame(msg)
        } catch (e) {
          if (e instanceof WireError || e instanceof DbError) throw new ProtocolError(`db: ${e.message}`)
          throw e
        }
        switch (frame.op) {
          case 'listen': {
            const { id, target } = frame
            inOrder.read(() => {
              try {
                listen(id, target)
              } catch (e) {
                if (e instanceof ProtocolError) throw e
                fail(id, asDbError(e))
              }
            })
            return
          }
          case 'unlisten': {
            const { id } = frame
            inOrder.read(() => {
              listeners.get(id)?.close()
              listeners.delete(id)
            })
            return
          }
          case 'get': {
            const { id, target } = frame
            inOrder.read(() => get(id, target))
            return
          }
          case 'commit':
            await commit(frame, big)
            return
        }
      },
      callerChanged: () => {
        for (const [id, l] of [...listeners]) if (!l.allowed()) fail(id, readDenied())
      },
      closed: () => {
        ended = true
        inOrder.close()
        for (const l of listeners.values()) l.close()
        listeners.clear()
      },
    }
  }
}
