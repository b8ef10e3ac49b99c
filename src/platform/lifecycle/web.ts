// The page's visibility stands for the phone's lifecycle: a visible page is resumed.
import type { Lifecycle, LifecycleState } from './types'

export class WebLifecycle implements Lifecycle {
  private listeners: ((s: LifecycleState) => void)[] = []
  private current: LifecycleState | null

  constructor(private readonly doc: Document = document) {
    // Read at construction, so here `state` is known from the start and never null.
    this.current = this.read()
    this.doc.addEventListener('visibilitychange', () => {
      const s = this.read()
      // Listeners hear of real changes only; an event that leaves the mapped state the same ends
      // here.
      if (s === this.current) return
      // Stored before the listeners run, so a callback that reads `state` sees the new value.
      this.current = s
      for (const cb of this.listeners) cb(s)
    })
  }

  private read(): LifecycleState {
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'paused'
  }

  get state(): LifecycleState | null {
    return this.current
  }

  onChange(cb: (state: LifecycleState) => void): () => void {
    this.listeners = [...this.listeners, cb]
    return () => {
      this.listeners = this.listeners.filter((x) => x !== cb)
    }
  }
}
