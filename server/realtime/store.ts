// The embedded realtime database: the tree, its SQLite rows and the `rt` channel.
import { RtError } from '../../src/platform/realtime/errors'
import { isInfo, parsePath, type Segments } from '../../src/platform/realtime/paths'
import { normalizeValue } from '../../src/platform/realtime/values'
import type { ServerContext } from '../context'
import { createRealtimeChannel } from './channel'
import { RealtimePersistence } from './persistence'
import type { CourierActive } from './rules'
import { TreeStore } from './tree_store'
import type { RealtimeStore } from './types'

/**
 * Only `set` goes through this check; `get` and `onValue` parse with plain `parsePath`, so an
 * `.info` path is refused for writing alone.
 */
function storedPath(path: string): Segments {
  const segs = parsePath(path)
  if (isInfo(segs)) throw new RtError('invalid-argument', '".info" istemcinin kendi dalıdır')
  return segs
}

export interface RealtimeOptions {
  /** A courier claim counts only while this says the courier exists and is active. */
  readonly courierActive?: CourierActive
}

export function createRealtime(ctx: ServerContext, opts: RealtimeOptions = {}): RealtimeStore {
  const tree = new TreeStore(new RealtimePersistence(ctx.sqlite), ctx.now)
  return {
    channel: createRealtimeChannel(tree, ctx.now, opts.courierActive),
    get: (path) => tree.get(parsePath(path)),
    set(path, value) {
      const segs = storedPath(path)
      const stored = normalizeValue(value)
      return new Promise<void>((resolve, reject) => {
        tree.set(segs, stored, (e) => (e === null ? resolve() : reject(e)))
      })
    },
    onValue(path, cb) {
      const segs = parsePath(path)
      // Like a client's listener: from the stored value on, each change once it is on disk.
      const unwatch = tree.watch({
        segs,
        changed: (c) => {
          if (c.changedAt(segs)) cb(c.valueAt(segs))
        },
      })
      cb(tree.committed(segs))
      return unwatch
    },
    onWrite: (path, cb) => tree.hook({ segs: parsePath(path), written: cb }),
    flush: () => tree.flush(),
  }
}
