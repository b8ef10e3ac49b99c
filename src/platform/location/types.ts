// Device location as the app codes against it: service state, permission, position streams with
// accuracy, interval and distance filter, one-shot requests with a time limit, and distances.

/** The five permission states a phone knows. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine'

export const LOCATION_PERMISSIONS: readonly LocationPermission[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
]

export type LocationAccuracy = 'low' | 'medium' | 'high'

export interface LocationSettings {
  readonly accuracy: LocationAccuracy
  /** Metres a fix must lie from the last delivered one; 0 delivers every fix. */
  readonly distanceFilter: number
  /** Fixes are delivered at most this often, in ms; 0 or missing for no limit. */
  readonly intervalMs?: number
}

export interface OneShotSettings extends LocationSettings {
  /** The request fails with `timeout` when no fix came within this many ms. */
  readonly timeLimitMs: number
}

export interface Position {
  readonly latitude: number
  readonly longitude: number
  /** When the device took the fix, ms since the epoch. */
  readonly timestamp: number
  readonly accuracy: number
}

export type LocationErrorCode = 'permission-denied' | 'service-disabled' | 'timeout' | 'unavailable'

export class LocationError extends Error {
  readonly code: LocationErrorCode
  constructor(code: LocationErrorCode, message: string) {
    super(message)
    this.name = 'LocationError'
    this.code = code
  }
}

export type Unsubscribe = () => void

export interface PositionStreamHandlers {
  readonly onFix: (p: Position) => void
  /** The stream has ended with this error; no more fixes come. */
  readonly onError?: (e: LocationError) => void
}

export interface Location {
  isLocationServiceEnabled(): Promise<boolean>
  checkPermission(): Promise<LocationPermission>
  /** Asks the user (where the platform can) and gives the resulting state. */
  requestPermission(): Promise<LocationPermission>
  /** A stream of fixes until unsubscribed or ended by an error. */
  watchPosition(settings: LocationSettings, handlers: PositionStreamHandlers): Unsubscribe
  /** One fix; fails with a `LocationError`. */
  getCurrentPosition(settings: OneShotSettings): Promise<Position>
}

/** Whether the user let the app have the exact position or only an approximate one. */
export type LocationAccuracyStatus = 'precise' | 'reduced'

/** What the phone's readiness checks need beyond positions: accuracy state and settings pages. */
export interface LocationReadiness {
  /** Null where the platform cannot tell. */
  accuracyStatus(): Promise<LocationAccuracyStatus | null>
  /** Opens the app's own settings page; false where the platform cannot. */
  openAppSettings(): Promise<boolean>
  /** Opens the system's location settings; false where the platform cannot. */
  openLocationSettings(): Promise<boolean>
}

/** The page's location: positions and the readiness reads. */
export type DeviceLocation = Location & LocationReadiness

/** Radius of the sphere the device location service measures on. */
export const EARTH_RADIUS_M = 6_378_137

/** Great-circle distance in metres (haversine on a sphere of radius 6,378,137 m). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** True for the two states in which the app may read the position. */
export function permissionGranted(p: LocationPermission): boolean {
  return p === 'always' || p === 'whileInUse'
}
