// The service's live positions on the Realtime Database through firebase-admin. The service
// reads positions on every courier choice and tracking call without waiting, so the couriers'
// nodes under `kuryeKonum` are kept here from listeners: one on the branch for its firms, and
// per firm one on its couriers, so a phone's write costs one courier's node, not its firm's.
import { type Database, type DataSnapshot, type Reference, ServerValue } from 'firebase-admin/database'
import { RtError } from '../../src/platform/realtime/errors'
import { isPrefix, joinPath, parsePath, type Segments } from '../../src/platform/realtime/paths'
import {
  fromSdkValue,
  isMap,
  isTimestampPlaceholder,
  normalizeValue,
  putOwn,
  type RtValue,
} from '../../src/platform/realtime/values'
import type { BackingRealtime } from '../backing/types'

export interface CloudRealtime extends BackingRealtime {
  /** Settles once the live positions are read and followed. */
  readonly ready: Promise<void>
  close(): void
}

const ROOT = 'kuryeKonum'

interface Firm {
  readonly couriers: Map<string, RtValue>
  /** The firm's node as one value, built on its first read after a change. */
  whole: RtValue | undefined
  readonly stop: () => void
}

interface Hook {
  readonly segs: Segments
  readonly cb: (at: readonly string[]) => void
}

/** A listener's fault must not reach the SDK, which would rethrow it outside any caller. */
function guarded<A extends unknown[]>(what: string, fn: (...a: A) => void): (...a: A) => void {
  return (...a) => {
    try {
      fn(...a)
    } catch (e) {
      console.error(JSON.stringify({ msg: `${what} failed`, err: String(e) }))
    }
  }
}

/** The placeholder of the server's clock, anywhere in the value, as the SDK's own. */
function withServerValues(v: RtValue): unknown {
  if (!isMap(v)) return v
  if (isTimestampPlaceholder(v)) return ServerValue.TIMESTAMP
  const out: Record<string, unknown> = {}
  for (const [k, child] of Object.entries(v)) out[k] = withServerValues(child)
  return out
}

function listen(
  ref: Reference,
  event: 'child_added' | 'child_changed' | 'child_removed',
  cb: (s: DataSnapshot) => void,
  failed: (e: Error) => void,
): () => void {
  const handler = ref.on(event, cb, failed)
  return () => ref.off(event, handler)
}

/** The segments of a path this backing follows: the branch, a node in it or the root above it. */
function followed(path: string, allowRoot: boolean): Segments {
  const segs = parsePath(path)
  if (segs[0] === ROOT || (allowRoot && segs.length === 0)) return segs
  throw new RtError('invalid-argument', `Yalnız ${ROOT} altı izlenir: "${path}"`)
}

export function cloudRealtime(db: Database): CloudRealtime {
  const root = db.ref(ROOT)
  const firms = new Map<string, Firm>()
  const hooks = new Set<Hook>()
  const valueStops = new Set<() => void>()
  let closed = false

  const written = (at: readonly string[]) => {
    for (const h of hooks) if (isPrefix(h.segs, at) || isPrefix(at, h.segs)) h.cb(at)
  }

  let failReady: (e: Error) => void = () => {}
  const cancelled = (e: Error) => {
    console.error(JSON.stringify({ msg: 'live positions not followed', err: String(e) }))
    failReady(e)
  }

  const courierSet = (firm: string, f: Firm) => (s: DataSnapshot) => {
    if (s.key === null) return
    f.couriers.set(s.key, fromSdkValue(s.val()))
    f.whole = undefined
    written([ROOT, firm, s.key])
  }

  const stopFirm = listen(
    root,
    'child_added',
    guarded('live firm added', (s: DataSnapshot) => {
      const firm = s.key
      if (firm === null || firms.has(firm)) return
      const ref = root.child(firm)
      const stops: (() => void)[] = []
      const f: Firm = {
        couriers: new Map(),
        whole: undefined,
        stop: () => {
          for (const stop of stops) stop()
        },
      }
      firms.set(firm, f)
      // The SDK answers these at once from what the branch's listener already holds.
      stops.push(listen(ref, 'child_added', guarded('live position', courierSet(firm, f)), cancelled))
      stops.push(listen(ref, 'child_changed', guarded('live position', courierSet(firm, f)), cancelled))
      stops.push(
        listen(
          ref,
          'child_removed',
          guarded('live position removed', (c: DataSnapshot) => {
            if (c.key === null || !f.couriers.delete(c.key)) return
            f.whole = undefined
            written([ROOT, firm, c.key])
          }),
          cancelled,
        ),
      )
    }),
    cancelled,
  )
  const stopFirmRemoved = listen(
    root,
    'child_removed',
    guarded('live firm removed', (s: DataSnapshot) => {
      const f = s.key === null ? undefined : firms.get(s.key)
      if (!f || s.key === null) return
      f.stop()
      firms.delete(s.key)
      written([ROOT, s.key])
    }),
    cancelled,
  )

  const ready = new Promise<void>((resolve, reject) => {
    failReady = reject
    // The branch's value comes after the child events it brought, so the firms are in by then.
    root.once('value', () => resolve(), reject)
  })
  // A start that never awaits it must not die of an unhandled rejection; the log line says why.
  ready.catch(() => {})

  const firmValue = (f: Firm): RtValue => {
    if (f.whole === undefined) {
      const out: Record<string, RtValue> = {}
      for (const [id, v] of f.couriers) if (v !== null) putOwn(out, id, v)
      f.whole = Object.keys(out).length > 0 ? Object.freeze(out) : null
    }
    return f.whole
  }

  return {
    ready,

    get(path) {
      const [, firm, courier, ...rest] = followed(path, false)
      if (firm === undefined) {
        const out: Record<string, RtValue> = {}
        for (const [id, f] of firms) {
          const v = firmValue(f)
          if (v !== null) putOwn(out, id, v)
        }
        return Object.keys(out).length > 0 ? Object.freeze(out) : null
      }
      const f = firms.get(firm)
      if (!f) return null
      if (courier === undefined) return firmValue(f)
      let v: RtValue | undefined = f.couriers.get(courier)
      for (const k of rest) v = isMap(v) ? v[k] : undefined
      return v ?? null
    },

    async set(path, value) {
      const segs = parsePath(path)
      await db.ref(joinPath(segs)).set(withServerValues(normalizeValue(value)))
    },

    onValue(path, cb) {
      const ref = db.ref(joinPath(parsePath(path)))
      const handler = ref.on(
        'value',
        guarded('live value listener', (s: DataSnapshot) => cb(fromSdkValue(s.val()))),
        (e: Error) => console.error(JSON.stringify({ msg: 'live value not followed', path, err: String(e) })),
      )
      const stop = () => {
        ref.off('value', handler)
        valueStops.delete(stop)
      }
      valueStops.add(stop)
      return stop
    },

    onWrite(path, cb) {
      const hook: Hook = { segs: followed(path, true), cb: guarded('live write hook', cb) }
      if (!closed) hooks.add(hook)
      return () => {
        hooks.delete(hook)
      }
    },

    close() {
      closed = true
      stopFirm()
      stopFirmRemoved()
      for (const f of firms.values()) f.stop()
      firms.clear()
      hooks.clear()
      for (const stop of [...valueStops]) stop()
    },
  }
}
