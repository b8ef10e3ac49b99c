// Preferences on IndexedDB (idb-keyval): available in a page and in a Web Worker alike, unlike
// localStorage. Nothing is cached, so each read sees the other worker's last write.
import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import type { Preferences } from './types'

export const PREFERENCES_DB = 'vendako-tercihler'
export const PREFERENCES_STORE = 'tercihler'

export class WebPreferences implements Preferences {
  private readonly store: UseStore

  constructor(dbName = PREFERENCES_DB) {
    this.store = createStore(dbName, PREFERENCES_STORE)
  }

  async getString(key: string): Promise<string | null> {
    const v: unknown = await get(key, this.store)
    return typeof v === 'string' ? v : null
  }
  setString(key: string, value: string): Promise<void> {
    return set(key, value, this.store)
  }
  async getBool(key: string): Promise<boolean | null> {
    const v: unknown = await get(key, this.store)
    return typeof v === 'boolean' ? v : null
  }
  setBool(key: string, value: boolean): Promise<void> {
    return set(key, value, this.store)
  }
  remove(key: string): Promise<void> {
    return del(key, this.store)
  }
}
