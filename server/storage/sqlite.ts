// One SQLite file holds everything the backend keeps; each subsystem owns its tables.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Sqlite = Database.Database

export const SQLITE_FILE = 'vendako.db'

/** The file and its journals hold password hashes and sign-in codes: owner only, whatever the folder. */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
}

/** dataDir null: a private in-memory database (tests). */
export function openSqlite(dataDir: string | null): Sqlite {
  if (dataDir === null) return new Database(':memory:')
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = join(dataDir, SQLITE_FILE)
  ownerOnly(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // FULL: an acknowledged write must survive a crash of the process and of the machine.
  db.pragma('synchronous = FULL')
  db.pragma('busy_timeout = 5000')
  // SQLite gives its journals the database file's mode; set it again for journals made before.
  ownerOnly(file)
  return db
}
