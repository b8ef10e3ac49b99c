// The device's last known position, without asking for a new fix where the platform can tell.

export interface PositionFix {
  readonly latitude: number
  readonly longitude: number
  /** Horizontal accuracy in metres. */
  readonly accuracy: number
  /** When the fix was taken, epoch ms. */
  readonly timestamp: number
}

export interface LastKnownPosition {
  /** The last known fix, or null when there is none within `timeoutMs` or the platform refuses. */
  lastKnown(timeoutMs: number): Promise<PositionFix | null>
}
