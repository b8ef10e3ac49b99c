// A scriptable device for tests and the demo: it replays a recorded track on a clock of its own,
// with the service switch, the permission and the one-shot answers set by the test.
import { FixGate } from './fix_gate'
import type { TrackPoint } from './track'
import {
  type DeviceLocation,
  type LocationAccuracyStatus,
  LocationError,
  type LocationPermission,
  type LocationSettings,
  type OneShotSettings,
  type Position,
  type PositionStreamHandlers,
  permissionGranted,
  type Unsubscribe,
} from './types'

interface Timer {
  readonly id: number
  at: number
  readonly fn: () => void
  readonly every: number | null
}

const flush = (): Promise<void> =>
  new Promise((r) => {
    const immediate: unknown = Reflect.get(globalThis, 'setImmediate')
    if (typeof immediate === 'function') immediate(r)
    else globalThis.setTimeout(r, 0)
  })

/** Virtual time: timers run only when `advance` moves the clock past them. */
export class FakeClock {
  private time: number
  private nextId = 1
  private timers: Timer[] = []

  constructor(start = Date.UTC(2026, 5, 1, 9, 0, 0)) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): number {
    return this.add(fn, ms, null)
  }

  setInterval(fn: () => void, ms: number): number {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== id)
  }

  clearInterval(id: unknown): void {
    this.clearTimeout(id)
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length
  }

  /** Moves time on by `ms`, running each timer that falls due, in order, and the work it starts. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    await flush()
    for (;;) {
      const next = this.timers.reduce<Timer | null>((a, t) => (a === null || t.at < a.at ? t : a), null)
      if (!next || next.at > end) break
      this.time = Math.max(this.time, next.at)
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next)
      else next.at += next.every
      next.fn()
      await flush()
    }
    this.time = end
    await flush()
  }

  /** Sets the clock to `at` (later only) as `advance` does. */
  advanceTo(at: number): Promise<void> {
    return this.advance(Math.max(0, at - this.time))
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn, every })
    return id
  }
}

export interface FakeLocationOptions {
  readonly clock: FakeClock
  readonly track?: readonly TrackPoint[]
  /** Clock time at which the track's first point is taken; the clock's time by default. */
  readonly startAt?: number
  readonly enabled?: boolean
  readonly permission?: LocationPermission
  /** What a permission request turns a `denied` state into. */
  readonly grantOnRequest?: boolean
  /** How long a one-shot request takes to answer, as a receiver needs a moment for a fix; 0 by default. */
  readonly oneShotDelayMs?: number
}

/** Settings of each opened stream, for tests that check the moving/stationary switch. */
export interface OpenedStream {
  readonly settings: LocationSettings
  readonly at: number
  closed: boolean
}

export class FakeLocation implements DeviceLocation {
  /** What `accuracyStatus` answers; null as on a platform that cannot tell. */
  accuracy: LocationAccuracyStatus | null = null
  /** Settings pages opened, in order. */
  readonly openedSettings: ('app' | 'location')[] = []
  enabled: boolean
  permission: LocationPermission
  grantOnRequest: boolean
  /** When false, one-shot requests give nothing until their time limit. */
  signal = true
  permissionRequests = 0
  oneShotRequests = 0
  readonly streams: OpenedStream[] = []
  private readonly clock: FakeClock
  private track: readonly TrackPoint[]
  private startAt: number
  private readonly watchers = new Set<{ push(p: Position): void; fail(e: LocationError): void }>()
  private replayTimer: number | null = null
  private replayIndex = 0
  private readonly oneShotDelayMs: number

  constructor(o: FakeLocationOptions) {
    this.clock = o.clock
    this.track = o.track ?? []
    this.startAt = o.startAt ?? o.clock.now()
    this.enabled = o.enabled ?? true
    this.permission = o.permission ?? 'whileInUse'
    this.grantOnRequest = o.grantOnRequest ?? true
    this.oneShotDelayMs = o.oneShotDelayMs ?? 0
    this.scheduleReplay()
  }

  /** Replaces the track; it starts at `startAt` (now by default). */
  replay(track: readonly TrackPoint[], startAt = this.clock.now()): void {
    if (this.replayTimer !== null) this.clock.clearTimeout(this.replayTimer)
    this.track = track
    this.startAt = startAt
    this.replayIndex = 0
    this.replayTimer = null
    this.scheduleReplay()
  }

  /** The device's position now: the last track point taken so far. */
  current(): Position | null {
    const now = this.clock.now()
    let found: TrackPoint | null = null
    for (const p of this.track) {
      if (this.startAt + p.t > now) break
      found = p
    }
    return found ? this.position(found) : null
  }

  /** Sends one fix to every open stream, e.g. one with an old or future timestamp. */
  emit(p: Position): void {
    for (const w of [...this.watchers]) w.push(p)
  }

  /** Ends every open stream with an error, as a device does when its provider goes away. */
  failStreams(code: LocationError['code'] = 'unavailable'): void {
    for (const s of this.streams) s.closed = true
    const ws = [...this.watchers]
    this.watchers.clear()
    for (const w of ws) w.fail(new LocationError(code, 'Konum akışı bitti'))
  }

  get openStreams(): number {
    return this.watchers.size
  }

  async accuracyStatus(): Promise<LocationAccuracyStatus | null> {
    return this.accuracy
  }

  async openAppSettings(): Promise<boolean> {
    this.openedSettings.push('app')
    return true
  }

  async openLocationSettings(): Promise<boolean> {
    this.openedSettings.push('location')
    return true
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++
    if (this.permission === 'denied' && this.grantOnRequest) this.permission = 'whileInUse'
    return this.permission
  }

  watchPosition(settings: LocationSettings, handlers: PositionStreamHandlers): Unsubscribe {
    const opened: OpenedStream = { settings, at: this.clock.now(), closed: false }
    this.streams.push(opened)
    const gate = new FixGate(settings, handlers.onFix, this.clock)
    const watcher = {
      push: (p: Position) => gate.push(p),
      fail: (e: LocationError) => {
        gate.close()
        handlers.onError?.(e)
      },
    }
    this.watchers.add(watcher)
    return () => {
      opened.closed = true
      gate.close()
      this.watchers.delete(watcher)
    }
  }

  getCurrentPosition(settings: OneShotSettings): Promise<Position> {
    this.oneShotRequests++
    const p = this.current()
    if (!this.enabled) return Promise.reject(new LocationError('service-disabled', 'Konum servisi kapalı'))
    if (!permissionGranted(this.permission)) return Promise.reject(new LocationError('permission-denied', 'İzin yok'))
    if (this.signal && p) {
      if (this.oneShotDelayMs <= 0) return Promise.resolve({ ...p, timestamp: this.clock.now() })
      return new Promise((resolve) => {
        this.clock.setTimeout(() => resolve({ ...p, timestamp: this.clock.now() }), this.oneShotDelayMs)
      })
    }
    return new Promise((_, reject) => {
      this.clock.setTimeout(() => reject(new LocationError('timeout', 'Konum zamanında gelmedi')), settings.timeLimitMs)
    })
  }

  private position(p: TrackPoint): Position {
    return { latitude: p.lat, longitude: p.lng, timestamp: this.startAt + p.t, accuracy: 5 }
  }

  private scheduleReplay(): void {
    const p = this.track[this.replayIndex]
    if (!p) return
    this.replayTimer = this.clock.setTimeout(
      () => {
        this.replayTimer = null
        this.replayIndex++
        if (this.enabled && permissionGranted(this.permission)) this.emit(this.position(p))
        this.scheduleReplay()
      },
      this.startAt + p.t - this.clock.now(),
    )
  }
}

export { densify, readTrack, type TrackPoint } from './track'
