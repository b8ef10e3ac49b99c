// Write-through to SQLite. The commits of one event-loop turn share one SQLite transaction
// (group commit), so each is on disk (WAL, synchronous FULL) before the backend acknowledges
// it, and after a crash each is all there or not at all.
import { decodeMap } from '../../src/platform/documents/engine'
import { type GroupCommit, type GroupEntry, groupCommitOf } from '../storage/group_commit'
import type { Sqlite } from '../storage/sqlite'
import type { StoredDoc } from './stored'

/**
 * Keeps documents and the ids of past writes in two SQLite tables and reads them back into memory.
 * The constructor creates the tables and prepares the statements that `commit` later runs inside
 * one transaction. Field data is stored as JSON text that the caller has already encoded, and
 * `load` decodes it again, so the encoding used for `commit` has to be one that `decodeMap`
 * understands.
 */
export interface PersistedChange {
  readonly path: string
  /** Encoded fields, or null for a deleted document. */
  readonly encoded: string | null
  readonly createTime: number
  readonly updateTime: number
}

interface DocRow {
  path: string
  data: string
  create_time: number
  update_time: number
}
interface WriteIdRow {
  id: string
  commit_time: number
}

/**
 * Rows arrive as unknown values, so each column's type is checked before use. A time delivered as
 * a bigint would be refused, since only numbers pass.
 */
function isDocRow(r: unknown): r is DocRow {
  if (typeof r !== 'object' || r === null) return false
  const o: { [k: string]: unknown } = { ...r }
  return (
    typeof o.path === 'string' &&
    typeof o.data === 'string' &&
    typeof o.create_time === 'number' &&
    typeof o.update_time === 'number'
  )
}

function isWriteIdRow(r: unknown): r is WriteIdRow {
  if (typeof r !== 'object' || r === null) return false
  const o: { [k: string]: unknown } = { ...r }
  return typeof o.id === 'string' && typeof o.commit_time === 'number'
}

export class DocumentPersistence {
  private readonly upsert
  private readonly remove
  private readonly remember
  private readonly group: GroupCommit

  constructor(private readonly db: Sqlite) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        data TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS document_write_ids (
        id TEXT PRIMARY KEY,
        commit_time INTEGER NOT NULL
      );
    `)
    this.upsert = db.prepare(
      `INSERT INTO documents (path, data, create_time, update_time) VALUES (?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    )
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?')
    this.remember = db.prepare('INSERT OR IGNORE INTO document_write_ids (id, commit_time) VALUES (?, ?)')
    this.group = groupCommitOf(db)
  }

  /** Loads everything; write ids committed before `writeIdHorizon` (microseconds) are dropped. */
  load(writeIdHorizon: number): { docs: StoredDoc[]; writeIds: Map<string, number> } {
    // Runs before the ids are read, so the returned map holds none from before the horizon.
    this.forgetWriteIds(writeIdHorizon)
    const docs: StoredDoc[] = []
    for (const row of this.db.prepare('SELECT path, data, create_time, update_time FROM documents').iterate()) {
      // One bad row stops the load; skipping it would silently lose a document.
      if (!isDocRow(row)) throw new Error('documents table holds a malformed row')
      docs.push({
        path: row.path,
        data: decodeMap(JSON.parse(row.data)),
        createTime: row.create_time,
        updateTime: row.update_time,
      })
    }
    const writeIds = new Map<string, number>()
    for (const row of this.db.prepare('SELECT id, commit_time FROM document_write_ids').iterate()) {
      if (!isWriteIdRow(row)) throw new Error('document_write_ids table holds a malformed row')
      writeIds.set(row.id, row.commit_time)
    }
    return { docs, writeIds }
  }

  /**
   * The bound is exclusive: with `before` at 1000, an id committed at 999 goes and one at 1000
   * stays. It must be in the same unit as the stored commit times.
   */
  forgetWriteIds(before: number): void {
    this.db.prepare('DELETE FROM document_write_ids WHERE commit_time < ?').run(before)
  }

  /** Joins this turn's transaction; `settle` hears whether it committed. */
  commit(
    changes: readonly PersistedChange[],
    writeId: string | null,
    at: number,
    settle: Pick<GroupEntry, 'committed' | 'failed'>,
  ): void {
    const write =
      changes.length === 0 && writeId === null
        ? null
        : () => {
            for (const c of changes) {
              if (c.encoded === null) this.remove.run(c.path)
              else this.upsert.run(c.path, c.encoded, c.createTime, c.updateTime)
            }
            if (writeId !== null) this.remember.run(writeId, at)
          }
    this.group.add({ write, ...settle })
  }

  /** Commits what waits for the disk now (the store is closing). */
  flush(): void {
    this.group.flush()
  }
}
