// The app's lifecycle as the screens follow it: resumed while in the foreground, paused behind.

export type LifecycleState = 'resumed' | 'paused'

export interface Lifecycle {
  /** The current state; null until the platform has told it. */
  readonly state: LifecycleState | null
  /** Every change of state; the returned function stops listening. */
  onChange(cb: (state: LifecycleState) => void): () => void
}
