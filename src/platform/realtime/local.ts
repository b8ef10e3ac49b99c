// The realtime database over the app's connection to the embedded backend (`rt` channel).
// `.info/connected` is answered here, from the connection's own state.
import { RtError } from './errors'
import { checkSegments, INFO_KEY, isInfo, joinPath, parsePath, type Segments, splitPath } from './paths'
import { type RealtimeConnection, SyncClient, type SyncClientOptions } from './sync_client'
import { getAt } from './tree'
import type { Realtime, RtRef, RtSnapshot, Unsubscribe } from './types'
import { deepEqual, normalizeValue, type RtValue } from './values'

export type { RealtimeConnection } from './sync_client'

/**
 * A missing node and a null value are the same thing here: `exists()` is simply "not null", so
 * false, 0 and "" exist.
 */
class Snapshot implements RtSnapshot {
  constructor(
    readonly key: string | null,
    private readonly value: RtValue,
  ) {}
  exists(): boolean {
    return this.value !== null
  }
  val(): RtValue {
    return this.value
  }
}

/**
 * The root has no last segment, so its snapshot has a null key.
 */
function snapshot(segs: Segments, v: RtValue): RtSnapshot {
  return new Snapshot(segs.at(-1) ?? null, v)
}

function readOnly(): RtError {
  return new RtError('invalid-argument', `"${INFO_KEY}" altı yalnız okunabilir`)
}

/** The local `.info` branch: `{connected: boolean}`. */
class InfoBranch {
  private readonly listeners = new Set<(connected: boolean) => void>()
  constructor(private readonly connection: RealtimeConnection) {
    let last = this.connected()
    connection.onStateChange(() => {
      const now = this.connected()
      // Several connection states map to false, so a step from 'closed' to 'connecting' is no
      // change for listeners.
      if (now === last) return
      last = now
      // Iterates over a copy, so a callback may add or remove listeners without affecting this
      // round.
      for (const cb of [...this.listeners]) cb(now)
    })
  }

  connected(): boolean {
    return this.connection.state === 'open'
  }

  value(segs: Segments): RtValue {
    // The 1 starts the lookup after the `.info` key itself: `.info/connected` looks up `connected`
    // in the object.
    return getAt({ connected: this.connected() }, segs, 1)
  }

  listen(segs: Segments, cb: (v: RtValue) => void): Unsubscribe {
    // undefined means nothing was delivered yet; null cannot serve for that, as it is a real value
    // of a missing node.
    let last: RtValue | undefined
    const fire = () => {
      const v = this.value(segs)
      if (last !== undefined && deepEqual(last, v)) return
      last = v
      cb(v)
    }
    const onChange = () => fire()
    this.listeners.add(onChange)
    // The first value comes after `listen` has returned, so the caller already holds its
    // unsubscribe function. The check keeps a listener removed in the meantime silent, and if a
    // state change fired first, the comparison in `fire` drops the repeat.
    queueMicrotask(() => {
      if (this.listeners.has(onChange)) fire()
    })
    return () => {
      this.listeners.delete(onChange)
    }
  }
}

class LocalRef implements RtRef {
  constructor(
    private readonly db: LocalRealtime,
    private readonly segs: Segments,
  ) {}

  get key(): string | null {
    return this.segs.at(-1) ?? null
  }

  get path(): string {
    return joinPath(this.segs)
  }

  child(path: string): RtRef {
    if (typeof path !== 'string') throw new RtError('invalid-argument', 'Yol bir metin olmalı')
    // Checks the joined path, not just the new part, so the depth limit covers the total and
    // `.info` is refused below the root: ref('a').child('.info') throws.
    return new LocalRef(this.db, checkSegments([...this.segs, ...splitPath(path)]))
  }

  set(value: unknown): Promise<void> {
    return this.db.write(this.segs, value)
  }

  async get(): Promise<RtSnapshot> {
    return snapshot(this.segs, await this.db.read(this.segs))
  }

  onValue(cb: (snapshot: RtSnapshot) => void, onError?: (error: RtError) => void): Unsubscribe {
    return this.db.listen(this.segs, (v) => cb(snapshot(this.segs, v)), onError)
  }
}

export class LocalRealtime implements Realtime {
  private readonly client: SyncClient
  private readonly info: InfoBranch

  constructor(connection: RealtimeConnection, opts: SyncClientOptions = {}) {
    this.client = new SyncClient(connection, opts)
    this.info = new InfoBranch(connection)
  }

  ref(path = ''): RtRef {
    return new LocalRef(this, parsePath(path))
  }

  /** @internal used by the references */
  write(segs: Segments, value: unknown): Promise<void> {
    if (isInfo(segs)) return Promise.reject(readOnly())
    let wire: RtValue
    // Normalizing comes before the client sees the value, so {lat: NaN} causes no local echo and
    // no queued write. The error becomes a rejection, giving callers of `set` one place to handle
    // failures.
    try {
      wire = normalizeValue(value)
    } catch (e) {
      return Promise.reject(e)
    }
    return this.client.set(segs, wire)
  }

  /** @internal */
  read(segs: Segments): Promise<RtValue> {
    if (isInfo(segs)) return Promise.resolve(this.info.value(segs))
    return this.client.get(segs)
  }

  /** @internal */
  listen(segs: Segments, cb: (v: RtValue) => void, onError?: (e: RtError) => void): Unsubscribe {
    // `onError` is dropped here because this branch is answered locally and has no refusal to
    // report.
    if (isInfo(segs)) return this.info.listen(segs, cb)
    return this.client.listen(segs, cb, onError)
  }
}
