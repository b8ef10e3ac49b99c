// Where the install's secret is kept across restarts: IndexedDB, readable from workers too.
import { createStore, del, get, set, type UseStore } from 'idb-keyval'

export interface InstallStore {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export class IndexedDbInstallStore implements InstallStore {
  private store: UseStore | null = null

  // Opened on first use, so that building the service touches no storage.
  private db(): UseStore {
    this.store ??= createStore('vendako-mesajlasma', 'kurulum')
    return this.store
  }

  async get(key: string): Promise<string | undefined> {
    const v: unknown = await get(key, this.db())
    return typeof v === 'string' ? v : undefined
  }

  async set(key: string, value: string): Promise<void> {
    await set(key, value, this.db())
  }

  async delete(key: string): Promise<void> {
    await del(key, this.db())
  }
}

export class MemoryInstallStore implements InstallStore {
  private readonly values = new Map<string, string>()
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key)
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key)
  }
}
