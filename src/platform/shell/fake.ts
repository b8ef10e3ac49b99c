// A shell for tests: the secure context and a waiting build are set by hand.
import type { AppShell } from './types'

export class FakeAppShell implements AppShell {
  secureContext: boolean
  started = 0
  updateChecks = 0
  updatesApplied = 0
  private waiting = false
  private readonly listeners = new Set<() => void>()

  constructor(opts: { secureContext?: boolean } = {}) {
    this.secureContext = opts.secureContext ?? true
  }

  start(): void {
    this.started++
  }

  checkForUpdate(): void {
    this.updateChecks++
  }

  /** A newer build has installed and waits. */
  newBuildWaiting(): void {
    this.waiting = true
    for (const l of [...this.listeners]) l()
  }

  onUpdateWaiting(cb: () => void): () => void {
    this.listeners.add(cb)
    if (this.waiting) cb()
    return () => {
      this.listeners.delete(cb)
    }
  }

  async applyUpdate(): Promise<void> {
    if (this.waiting) this.updatesApplied++
  }
}
