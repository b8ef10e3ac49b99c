// Location for a worker that has none of its own (a Web Worker has no navigator.geolocation): the
// page serves its Location over a message port and the worker calls it through RelayedLocation.
// Messages carry `ch: 'loc'`, so the port can carry other traffic too.
import {
  LOCATION_PERMISSIONS,
  type Location,
  LocationError,
  type LocationErrorCode,
  type LocationPermission,
  type LocationSettings,
  type OneShotSettings,
  type Position,
  type PositionStreamHandlers,
  type Unsubscribe,
} from './types'

/** One end of a message channel: a Worker on the page, the worker's own scope inside it. */
export interface RelayPort {
  post(message: unknown): void
  onMessage(cb: (message: unknown) => void): Unsubscribe
}

const CH = 'loc'
const ERROR_CODES: readonly LocationErrorCode[] = ['permission-denied', 'service-disabled', 'timeout', 'unavailable']

/**
 * Messages arrive as `unknown`; anything that isn't an object reads as undefined instead of
 * throwing, so nested reads can be chained.
 */
function field(m: unknown, key: string): unknown {
  return m !== null && typeof m === 'object' ? Reflect.get(m, key) : undefined
}

function num(m: unknown, key: string): number | null {
  const v = field(m, key)
  // NaN and infinities count as missing, so they can't get into positions, settings or ids.
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

function readSettings(m: unknown): OneShotSettings | null {
  const a = field(m, 'accuracy')
  const accuracy = a === 'low' || a === 'medium' || a === 'high' ? a : null
  const distanceFilter = num(m, 'distanceFilter')
  if (accuracy === null || distanceFilter === null) return null
  // Accuracy and distance filter are required, the two times are not: a stream's settings have no
  // time limit and may leave out the interval, and both then become 0.
  return { accuracy, distanceFilter, intervalMs: num(m, 'intervalMs') ?? 0, timeLimitMs: num(m, 'timeLimitMs') ?? 0 }
}

function readPosition(m: unknown): Position | null {
  const latitude = num(m, 'latitude')
  const longitude = num(m, 'longitude')
  const timestamp = num(m, 'timestamp')
  if (latitude === null || longitude === null || timestamp === null) return null
  // A position without a usable accuracy is kept with 0; without a latitude, longitude or
  // timestamp it is rejected whole.
  return { latitude, longitude, timestamp, accuracy: num(m, 'accuracy') ?? 0 }
}

function readError(m: unknown): LocationError {
  const c = field(m, 'code')
  // A code outside the known list becomes `unavailable`, so callers only ever see a
  // LocationErrorCode.
  const code = ERROR_CODES.find((e) => e === c) ?? 'unavailable'
  const msg = field(m, 'message')
  return new LocationError(code, typeof msg === 'string' ? msg : 'Konum alınamadı')
}

/**
 * Errors cross as plain fields, because structured cloning keeps neither the LocationError class
 * nor its `code`. Any other error is reported as `unavailable`, without its own text.
 */
function errorFields(e: unknown): { code: LocationErrorCode; message: string } {
  if (e instanceof LocationError) return { code: e.code, message: e.message }
  return { code: 'unavailable', message: 'Konum alınamadı' }
}

/** Serves `location` to the worker at the other end of `port`; the answer stops serving. */
export function serveLocation(port: RelayPort, location: Location): Unsubscribe {
  // Open watches under the worker's ids, so that `unwatch` and the final stop can find them.
  const watches = new Map<number, Unsubscribe>()
  const answer = (id: number, p: Promise<unknown>) =>
    p.then(
      (value) => port.post({ ch: CH, t: 'answer', id, ok: true, value }),
      (e: unknown) => port.post({ ch: CH, t: 'answer', id, ok: false, ...errorFields(e) }),
    )
  const off = port.onMessage((m) => {
    if (field(m, 'ch') !== CH) return
    const id = num(m, 'id')
    if (id === null) return
    const t = field(m, 't')
    if (t === 'unwatch') {
      // An id that is unknown, or whose stream has already ended, is ignored.
      watches.get(id)?.()
      watches.delete(id)
      return
    }
    // Read for every message; null for operations that send no settings, which don't look at it.
    const settings = readSettings(field(m, 'settings'))
    if (t === 'watch' && settings) {
      watches.set(
        id,
        location.watchPosition(settings, {
          onFix: (position) => port.post({ ch: CH, t: 'fix', id, position }),
          onError: (e) => {
            // The stream is already over, so its entry goes without calling the unsubscribe
            // function.
            watches.delete(id)
            port.post({ ch: CH, t: 'end', id, ...errorFields(e) })
          },
        }),
      )
      return
    }
    if (t !== 'call') return
    const op = field(m, 'op')
    if (op === 'enabled') void answer(id, location.isLocationServiceEnabled())
    else if (op === 'check') void answer(id, location.checkPermission())
    else if (op === 'request') void answer(id, location.requestPermission())
    else if (op === 'once' && settings) void answer(id, location.getCurrentPosition(settings))
  })
  return () => {
    // Stops listening first, so no new watch can be added while the open ones are closed.
    off()
    for (const stop of watches.values()) stop()
    watches.clear()
  }
}

interface Pending {
  resolve(v: unknown): void
  reject(e: LocationError): void
}

/** The worker's Location: every call goes to the page that serves it. */
export class RelayedLocation implements Location {
  /**
   * Calls and streams share one counter: after a watch with id 1, the next call gets 2.
   */
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private readonly streams = new Map<number, PositionStreamHandlers>()

  constructor(private readonly port: RelayPort) {
    port.onMessage((m) => this.receive(m))
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // Anything but a literal `true` from the page counts as disabled.
    return (await this.call('enabled')) === true
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission(await this.call('check'))
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.permission(await this.call('request'))
  }

  watchPosition(settings: LocationSettings, handlers: PositionStreamHandlers): Unsubscribe {
    const id = this.nextId++
    // Registered before posting, so the handlers are in place for the first fix however soon it
    // comes.
    this.streams.set(id, handlers)
    this.port.post({ ch: CH, t: 'watch', id, settings })
    return () => {
      // Only the first call posts `unwatch`; a repeated one, or one after the stream's `end`,
      // finds no entry and does nothing.
      if (this.streams.delete(id)) this.port.post({ ch: CH, t: 'unwatch', id })
    }
  }

  async getCurrentPosition(settings: OneShotSettings): Promise<Position> {
    const p = readPosition(await this.call('once', settings))
    if (!p) throw new LocationError('unavailable', 'Konum okunamadı')
    return p
  }

  private permission(v: unknown): LocationPermission {
    // A value this side doesn't know becomes `unableToDetermine` and is not passed on as a
    // permission.
    return LOCATION_PERMISSIONS.find((p) => p === v) ?? 'unableToDetermine'
  }

  private call(op: string, settings?: OneShotSettings): Promise<unknown> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      // The promise stays here under its id until `receive` gets the answer with the same id, so
      // answers may come back in any order.
      this.pending.set(id, { resolve, reject })
      this.port.post({ ch: CH, t: 'call', id, op, settings })
    })
  }

  private receive(m: unknown): void {
    if (field(m, 'ch') !== CH) return
    const id = num(m, 'id')
    if (id === null) return
    const t = field(m, 't')
    if (t === 'answer') {
      const p = this.pending.get(id)
      this.pending.delete(id)
      // An answer settles its call once; a second one with the same id finds nothing and is
      // dropped.
      if (!p) return
      if (field(m, 'ok') === true) p.resolve(field(m, 'value'))
      else p.reject(readError(m))
    } else if (t === 'fix') {
      const pos = readPosition(field(m, 'position'))
      // Fixes still on their way when the worker unsubscribes find no handlers and are dropped, as
      // are unreadable ones.
      if (pos) this.streams.get(id)?.onFix(pos)
    } else if (t === 'end') {
      const h = this.streams.get(id)
      // Removed before `onError` runs, so a handler that unsubscribes there sends no needless
      // `unwatch`.
      this.streams.delete(id)
      h?.onError?.(readError(m))
    }
  }
}
