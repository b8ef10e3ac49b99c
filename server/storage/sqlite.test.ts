/*
 * Opens a database in a throwaway folder and checks the permissions of the data file and its
 * journals, once starting from nothing and once from a file left at 0644.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openSqlite, SQLITE_FILE } from './sqlite'

const dirs: string[] = []
afterEach(() => {
  // splice empties the list while handing over its folders, so none is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function folder(): string {
  const d = mkdtempSync(join(tmpdir(), 'vendako-sqlite-'))
  dirs.push(d)
  // A folder anyone may read: the files inside must still be the owner's alone.
  chmodSync(d, 0o777)
  return d
}

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const mode = (f: string) => statSync(f).mode & 0o777

describe('the data file', () => {
  it.each([
    { name: 'a new data file and its journals', before: (_f: string) => {} },
    {
      name: 'a data file left readable by an earlier start',
      before: (f: string) => {
        writeFileSync(f, '')
        chmodSync(f, 0o644)
      },
    },
  ])('$name are the owner’s alone', ({ before }) => {
    const dir = folder()
    const file = join(dir, SQLITE_FILE)
    before(file)
    const db = openSqlite(dir)
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)')
    // Checked before close, because SQLite removes the journals when the last connection closes.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600)
    db.close()
  })
})
