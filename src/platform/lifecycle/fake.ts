// A lifecycle tests move by hand.
import type { Lifecycle, LifecycleState } from './types'

export class FakeLifecycle implements Lifecycle {
  private listeners: ((s: LifecycleState) => void)[] = []

  constructor(public state: LifecycleState | null = 'resumed') {}

  /**
   * Setting the state it already has still calls the listeners.
   */
  set(s: LifecycleState): void {
    this.state = s
    for (const cb of this.listeners) cb(s)
  }

  onChange(cb: (state: LifecycleState) => void): () => void {
    // A new array instead of a push: the loop in `set` keeps walking the old one if a callback
    // subscribes.
    this.listeners = [...this.listeners, cb]
    return () => {
      this.listeners = this.listeners.filter((x) => x !== cb)
    }
  }
}
