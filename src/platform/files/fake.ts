// Files in memory, for tests without IndexedDB; a file's time can be set to test ageing rules.
import { checkFileName } from './names'
import type { FileStore, StoredFile } from './types'

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>()

  constructor(private readonly now: () => number = Date.now) {}

  async read(name: string): Promise<StoredFile | null> {
    checkFileName(name)
    return this.files.get(name) ?? null
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name)
    this.files.set(name, { bytes: new Uint8Array(bytes), modifiedAt: this.now() })
  }
  async delete(name: string): Promise<void> {
    checkFileName(name)
    this.files.delete(name)
  }
  async modifiedAt(name: string): Promise<number | null> {
    return (await this.read(name))?.modifiedAt ?? null
  }

  /** Stores a file as if it had been written at `modifiedAt`. */
  put(name: string, bytes: Uint8Array, modifiedAt: number): void {
    checkFileName(name)
    this.files.set(name, { bytes: new Uint8Array(bytes), modifiedAt })
  }
}
