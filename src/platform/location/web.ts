// Location in a browser page, over navigator.geolocation and the Permissions API. A browser cannot
// tell whether the device's location service is on, and it asks for the permission only through a
// position request; the mapping of its three states is in README.md.
import { FixGate } from './fix_gate'
import {
  type DeviceLocation,
  type LocationAccuracyStatus,
  LocationError,
  type LocationPermission,
  type LocationSettings,
  type OneShotSettings,
  type Position,
  type PositionStreamHandlers,
  type Unsubscribe,
} from './types'

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: p.timestamp,
    accuracy: p.coords.accuracy,
  }
}

function toError(e: GeolocationPositionError): LocationError {
  if (e.code === e.PERMISSION_DENIED) return new LocationError('permission-denied', 'Konum izni yok')
  if (e.code === e.TIMEOUT) return new LocationError('timeout', 'Konum zamanında gelmedi')
  return new LocationError('unavailable', 'Konum alınamadı')
}

const gateTimers = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  clearTimeout: (h: unknown) => {
    if (typeof h === 'number') globalThis.clearTimeout(h)
  },
}

export class WebLocation implements DeviceLocation {
  private newest: Position | null = null

  /** The newest fix this page has seen, from any stream or one-shot request. */
  newestFix(): Position | null {
    return this.newest
  }

  private seen(p: Position): Position {
    if (!this.newest || p.timestamp >= this.newest.timestamp) this.newest = p
    return p
  }

  // A page learns neither the precision the user chose nor has a way into the phone's settings.
  async accuracyStatus(): Promise<LocationAccuracyStatus | null> {
    return null
  }

  async openAppSettings(): Promise<boolean> {
    return false
  }

  async openLocationSettings(): Promise<boolean> {
    return false
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'denied'
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' })
      if (s.state === 'granted') return 'whileInUse'
      // The browser does not ask again once the user refused: as good as permanent.
      if (s.state === 'denied') return 'deniedForever'
      return 'denied'
    } catch {
      return 'unableToDetermine'
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 30_000 })
    } catch {
      // the state below tells a refusal from a slow fix
    }
    return this.checkPermission()
  }

  watchPosition(settings: LocationSettings, handlers: PositionStreamHandlers): Unsubscribe {
    const gate = new FixGate(settings, handlers.onFix, gateTimers)
    let id: number | null = navigator.geolocation.watchPosition(
      (p) => gate.push(this.seen(toPosition(p))),
      (e) => {
        // The browser's watch goes on after an unavailable or slow fix (Chromium reports one each
        // time the emulated position changes); only a refusal ends it.
        if (e.code !== e.PERMISSION_DENIED) return
        stop()
        handlers.onError?.(toError(e))
      },
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    )
    const stop = () => {
      if (id !== null) navigator.geolocation.clearWatch(id)
      id = null
      gate.close()
    }
    return stop
  }

  getCurrentPosition(settings: OneShotSettings): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(this.seen(toPosition(p))),
        (e) => reject(toError(e)),
        { enableHighAccuracy: settings.accuracy === 'high', timeout: settings.timeLimitMs, maximumAge: 0 },
      )
    })
  }
}
