// A browser has no "last known position" call: the newest fix this page saw, else a cached fix of
// any age is asked for, which the browser may answer with a new fix, bounded by the same time limit.
import type { LastKnownPosition, PositionFix } from './last_fix'

export class WebLastKnownPosition implements LastKnownPosition {
  constructor(
    private readonly geo: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly newest: () => PositionFix | null = () => null,
  ) {}

  lastKnown(timeoutMs: number): Promise<PositionFix | null> {
    const seen = this.newest()
    if (seen) return Promise.resolve(seen)
    const geo = this.geo
    if (!geo) return Promise.resolve(null)
    return new Promise((resolve) => {
      let done = false
      const finish = (f: PositionFix | null) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(f)
      }
      const timer = setTimeout(() => finish(null), timeoutMs)
      try {
        geo.getCurrentPosition(
          (p) =>
            finish({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
              timestamp: p.timestamp,
            }),
          () => finish(null),
          { maximumAge: Number.POSITIVE_INFINITY, timeout: timeoutMs, enableHighAccuracy: false },
        )
      } catch {
        finish(null)
      }
    })
  }
}
