// The interval and distance filter of a position stream, for platforms whose own stream has
// neither (the browser's watchPosition delivers whatever the device gives).
import { distanceBetween, type LocationSettings, type Position } from './types'

export interface GateTimers {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * Passes a fix on when it lies at least `distanceFilter` metres from the last one passed and the
 * interval since that one is up. A fix that comes too early is held (the newest wins) and passed
 * when the interval ends, so the last position before a pause is never lost.
 */
export class FixGate {
  private last: Position | null = null
  private lastAt = Number.NEGATIVE_INFINITY
  private held: Position | null = null
  private timer: unknown = null

  constructor(
    private readonly settings: LocationSettings,
    private readonly deliver: (p: Position) => void,
    private readonly timers: GateTimers,
  ) {}

  push(p: Position): void {
    if (!this.farEnough(p)) return
    const wait = this.lastAt + (this.settings.intervalMs ?? 0) - this.timers.now()
    if (wait <= 0) {
      this.pass(p)
      return
    }
    this.held = p
    if (this.timer === null) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null
        const h = this.held
        this.held = null
        if (h && this.farEnough(h)) this.pass(h)
      }, wait)
    }
  }

  close(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer)
    this.timer = null
    this.held = null
  }

  private farEnough(p: Position): boolean {
    const f = this.settings.distanceFilter
    if (!this.last || f <= 0) return true
    return distanceBetween(this.last.latitude, this.last.longitude, p.latitude, p.longitude) >= f
  }

  private pass(p: Position): void {
    this.last = p
    this.lastAt = this.timers.now()
    this.deliver(p)
  }
}
