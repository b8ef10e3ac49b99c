// The `rt` channel: one session per connection, holding that connection's listeners.
// Frames are those of src/platform/realtime/sync_client.ts. Access is decided per
// listener when it starts and again whenever the connection's caller changes. What a
// connection reads is the tree as stored; a write is acknowledged once it is on disk.
import { RtError } from '../../src/platform/realtime/errors'
import { isInfo, joinPath, parsePath, type Segments } from '../../src/platform/realtime/paths'
import { normalizeValue } from '../../src/platform/realtime/values'
import type { Caller } from '../hub/caller'
import { type Channel, type ChannelSession, type Frame, type HubConnection, ProtocolError } from '../hub/hub'
import { ReadsAfterWrites } from '../hub/reads_after_writes'
import { type CourierActive, type RealtimeAccess, realtimeAllows, realtimeWriteAllows } from './rules'
import type { TreeChange, TreeStore } from './tree_store'

const CH = 'rt'

/** Subscriptions one connection may hold at once (the README lists it); one more is a protocol error. */
export const MAX_SUBSCRIPTIONS = 1000

/**
 * The id must be a non-negative safe integer: 0 passes, while -1, 1.5 and "3" throw. Without a
 * usable id no answer could be matched to its request, so this is a protocol error and not a nack.
 */
function frameId(f: Frame): number {
  const id = f.id
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new ProtocolError('rt frame without id')
  return id
}

function framePath(f: Frame): string {
  if (typeof f.path !== 'string') throw new ProtocolError('rt frame without path')
  return f.path
}

function denied(path: Segments, access: RealtimeAccess): RtError {
  const what = access === 'read' ? 'okuma' : 'yazma'
  return new RtError('permission-denied', `"${joinPath(path)}" için ${what} izni yok`)
}

/** Parses a path for a request and checks the caller may use it; throws RtError. */
function allowedPath(caller: Caller | null, raw: string, access: RealtimeAccess, active: CourierActive): Segments {
  const segs = parsePath(raw)
  if (isInfo(segs)) throw new RtError('invalid-argument', '".info" istemcinin kendi dalıdır')
  if (!realtimeAllows(caller, segs, access, active)) throw denied(segs, access)
  return segs
}

/**
 * An RtError reaches the client with its own code and text. Anything else is logged here, and the
 * client sees only a general `unavailable`.
 */
function errorFields(e: unknown): { code: string; message: string } {
  if (e instanceof RtError) return { code: e.code, message: e.message }
  console.error(JSON.stringify({ msg: 'realtime request failed', err: String(e) }))
  return { code: 'unavailable', message: 'Gerçek zamanlı veritabanı isteği karşılayamadı' }
}

/**
 * Without a `courierActive` argument every courier counts as active.
 */
export function createRealtimeChannel(
  tree: TreeStore,
  now: () => number,
  courierActive: CourierActive = () => true,
): Channel {
  return {
    open(conn: HubConnection): ChannelSession {
      // Keyed by the id the client chose, which every later frame about the listener repeats.
      const subs = new Map<number, { segs: Segments; stop: () => void }>()
      const inOrder = new ReadsAfterWrites(conn)
      const send = (msg: Frame) => conn.send(CH, msg)

      const stop = (id: number) => {
        subs.get(id)?.stop()
        subs.delete(id)
      }

      const subscribe = (id: number, raw: string) => {
        // A reused id replaces its listener, even if the new path is then refused. Stopping first
        // also frees its place: with 1000 held, a repeated id drops the count to 999 and passes,
        // while a new id throws.
        stop(id)
        if (subs.size >= MAX_SUBSCRIPTIONS) throw new ProtocolError('too many subscriptions')
        let segs: Segments
        try {
          segs = allowedPath(conn.caller(), raw, 'read', courierActive)
        } catch (e) {
          send({ op: 'error', id, ...errorFields(e) })
          return
        }
        // Asked only after the path is allowed, so a denied request takes no listener slot. Each
        // slot granted here is given back by the `stop` stored below.
        if (!conn.admitListener()) {
          send({ op: 'error', id, code: 'unavailable', message: 'Sunucu şu anda yeni bir abonelik alamıyor' })
          return
        }
        const unwatch = tree.watch({
          segs,
          changed({ at, valueAt, changedAt }: TreeChange) {
            // A change below the listener travels as a relative path: for a listener at a/b, a
            // change at a/b/c/d is sent as c/d. A change at or above it resends the listener's
            // whole value, if that changed.
            if (at.length > segs.length) {
              send({ op: 'change', id, path: joinPath(at.slice(segs.length)), value: valueAt(at) })
            } else if (changedAt(segs)) {
              send({ op: 'value', id, value: valueAt(segs) })
            }
          },
        })
        subs.set(id, {
          segs,
          stop: () => {
            unwatch()
            conn.releaseListener()
          },
        })
        // The watch is registered first and this snapshot follows in the same synchronous run, so
        // no later event can slip between them unseen.
        send({ op: 'value', id, value: tree.committed(segs) })
      }

      return {
        message(f: Frame) {
          const id = frameId(f)
          switch (f.op) {
            case 'sub': {
              const path = framePath(f)
              // The path is read before queueing, so a malformed frame throws out of `message`
              // itself. Access is checked when the queued read runs, against the caller of that
              // moment.
              inOrder.read(() => subscribe(id, path))
              return
            }
            case 'unsub':
              // Uses the same queue as `sub`, so that it does not overtake a subscription still
              // waiting there.
              inOrder.read(() => stop(id))
              return
            case 'set': {
              // Tests for presence, because null is a valid value: it removes the node.
              if (!('value' in f)) throw new ProtocolError('rt set without value')
              // A frame without a path is not of the protocol: the connection closes, nothing is logged.
              const raw = framePath(f)
              try {
                const caller = conn.caller()
                const segs = allowedPath(caller, raw, 'write', courierActive)
                const value = normalizeValue(f.value)
                // The rules see the newest tree, writes still waiting for the disk included.
                if (!realtimeWriteAllows(caller, segs, value, tree.get(segs), now(), courierActive)) {
                  throw denied(segs, 'write')
                }
                let settled: (() => void) | null = null
                tree.set(segs, value, (e) => {
                  // The answer goes out before `settled`, so reads held back for this write are
                  // answered after its ack or nack.
                  if (e === null) send({ op: 'ack', id, now: now() })
                  else send({ op: 'nack', id, ...errorFields(e) })
                  settled?.()
                })
                // Registered only after `tree.set` returns: a refused or throwing write leaves
                // nothing pending for later reads to wait on.
                settled = inOrder.write()
              } catch (e) {
                send({ op: 'nack', id, ...errorFields(e) })
              }
              return
            }
            case 'get': {
              const path = framePath(f)
              inOrder.read(() => {
                try {
                  const segs = allowedPath(conn.caller(), path, 'read', courierActive)
                  send({ op: 'got', id, value: tree.committed(segs) })
                } catch (e) {
                  send({ op: 'refused', id, ...errorFields(e) })
                }
              })
              return
            }
            default:
              throw new ProtocolError('unknown rt op')
          }
        },
        callerChanged() {
          const caller = conn.caller()
          // Loops over a copy, since `stop` deletes from `subs` on the way.
          for (const [id, sub] of [...subs]) {
            if (realtimeAllows(caller, sub.segs, 'read', courierActive)) continue
            // Stopped before the error is sent, so no change follows it under this id. Listeners
            // that stay allowed carry on without a fresh value.
            stop(id)
            const e = denied(sub.segs, 'read')
            send({ op: 'error', id, code: e.code, message: e.message })
          }
        },
        closed() {
          inOrder.close()
          // Calls each stored `stop` so that the tree watch ends and the connection's listener
          // slot is released too.
          for (const sub of subs.values()) sub.stop()
          subs.clear()
        },
      }
    },
  }
}
