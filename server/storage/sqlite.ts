// One SQLite file holds everything the backend keeps; each subsystem owns its tables.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Sqlite = Database.Database

/** dataDir null: a private in-memory database (tests). */
export function openSqlite(dataDir: string | null): Sqlite {
  if (dataDir === null) return new Database(':memory:')
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const db = new Database(join(dataDir, 'vendako.db'))
  db.pragma('journal_mode = WAL')
  // FULL: an acknowledged write must survive a crash of the process and of the machine.
  db.pragma('synchronous = FULL')
  db.pragma('busy_timeout = 5000')
  return db
}
