// The application support directory: files the app caches for itself, by name
// ("mahalle/BURSA.json.gz"), with the moment of their last write.

export interface StoredFile {
  readonly bytes: Uint8Array
  /** Milliseconds since the epoch of the last write. */
  readonly modifiedAt: number
}

export interface FileStore {
  /** null when there is no such file. */
  read(name: string): Promise<StoredFile | null>
  /** Creates or replaces the file; its modification time becomes now. */
  write(name: string, bytes: Uint8Array): Promise<void>
  /** Removing a missing file is not an error. */
  delete(name: string): Promise<void>
  /** The time of the last write; null when there is no such file. */
  modifiedAt(name: string): Promise<number | null>
}
