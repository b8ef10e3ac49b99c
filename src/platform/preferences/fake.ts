// Preferences in memory, for tests that have no IndexedDB.
import type { Preferences } from './types'

export class MemoryPreferences implements Preferences {
  /**
   * Text and booleans share one map, so a key holds one value: after setString('a', 'x') then
   * setBool('a', true), getString('a') gives null.
   */
  private readonly values = new Map<string, string | boolean>()

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key)
    return typeof v === 'string' ? v : null
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key)
    // The type test, not truthiness, keeps a stored false apart from a missing key, which gives
    // null.
    return typeof v === 'boolean' ? v : null
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string | boolean> {
    // A new object, so later writes do not alter a snapshot already taken.
    return Object.fromEntries(this.values)
  }
}
