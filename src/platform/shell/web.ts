// The shell over the browser's service worker (Workbox's window side). The worker precaches one
// whole build; a newer build waits until the user takes it, then every tab reloads onto it, so a
// page never runs on a mix of two builds' files.
import { Workbox } from 'workbox-window'
import type { AppShell } from './types'

export interface WebAppShellOptions {
  /** The worker's script, at the root so that it controls every page. */
  readonly scriptUrl?: string
  /** False in the development server, which builds no worker. */
  readonly enabled?: boolean
}

export class WebAppShell implements AppShell {
  private wb: Workbox | null = null
  private waiting = false
  private readonly listeners = new Set<() => void>()
  private readonly scriptUrl: string
  private readonly enabled: boolean

  constructor(opts: WebAppShellOptions = {}) {
    this.scriptUrl = opts.scriptUrl ?? '/sw.js'
    this.enabled = opts.enabled ?? true
  }

  get secureContext(): boolean {
    return globalThis.isSecureContext === true
  }

  start(): void {
    if (this.wb || !this.enabled || !this.secureContext || !('serviceWorker' in globalThis.navigator)) return
    const wb = new Workbox(this.scriptUrl)
    wb.addEventListener('waiting', () => {
      this.waiting = true
      for (const l of [...this.listeners]) l()
    })
    // A page whose worker cannot register still works online; the next start tries again.
    wb.register().catch(() => {})
    this.wb = wb
  }

  checkForUpdate(): void {
    this.wb?.update().catch(() => {})
  }

  onUpdateWaiting(cb: () => void): () => void {
    this.listeners.add(cb)
    if (this.waiting) cb()
    return () => {
      this.listeners.delete(cb)
    }
  }

  async applyUpdate(): Promise<void> {
    const wb = this.wb
    if (!wb || !this.waiting) return
    wb.addEventListener('controlling', () => globalThis.location.reload())
    wb.messageSkipWaiting()
  }
}
