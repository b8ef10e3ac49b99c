// A launcher for tests: which addresses it can open is scripted by prefix, and every open is kept.
import type { Launcher } from './types'

export class FakeLauncher implements Launcher {
  /** Every address handed to `open`, in order. */
  readonly opened: string[] = []
  /** Every address asked about with `canOpen`, in order. */
  readonly asked: string[] = []

  /** @param refuse address prefixes this device has no application for (open and canOpen both fail). */
  constructor(private readonly refuse: readonly string[] = []) {}

  private handles(url: string): boolean {
    return !this.refuse.some((p) => url.startsWith(p))
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url)
    return this.handles(url)
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url)
    return this.handles(url)
  }
}
