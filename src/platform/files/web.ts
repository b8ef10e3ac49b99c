// The application support directory on IndexedDB (idb-keyval): one entry per file name holding
// the bytes and the time of the last write. Usable in a page and in a Web Worker.
import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { checkFileName } from './names'
import type { FileStore, StoredFile } from './types'

export const FILES_DB = 'vendako-dosyalar'

function readEntry(v: unknown): StoredFile | null {
  if (typeof v !== 'object' || v === null) return null
  const bytes: unknown = Reflect.get(v, 'bytes')
  const modifiedAt: unknown = Reflect.get(v, 'modifiedAt')
  if (!(bytes instanceof Uint8Array) || typeof modifiedAt !== 'number') return null
  return { bytes, modifiedAt }
}

export class WebFileStore implements FileStore {
  private readonly store: UseStore

  constructor(
    dbName = FILES_DB,
    private readonly now: () => number = Date.now,
  ) {
    this.store = createStore(dbName, 'dosyalar')
  }

  async read(name: string): Promise<StoredFile | null> {
    checkFileName(name)
    return readEntry(await get(name, this.store))
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name)
    // A copy, so a caller that reuses its buffer cannot change what was stored.
    return set(name, { bytes: new Uint8Array(bytes), modifiedAt: this.now() }, this.store)
  }

  delete(name: string): Promise<void> {
    checkFileName(name)
    return del(name, this.store)
  }

  async modifiedAt(name: string): Promise<number | null> {
    return (await this.read(name))?.modifiedAt ?? null
  }
}
