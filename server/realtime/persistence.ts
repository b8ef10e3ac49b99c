// The realtime tree in the backend's SQLite file. Each row holds the JSON of one subtree
// and no row lies under another, so a courier's node rewrites only its own row. The writes of
// one event-loop turn share one SQLite transaction (group commit, with the documents' ones).
import { joinPath, type Segments, splitPath } from '../../src/platform/realtime/paths'
import { getAt, setAt } from '../../src/platform/realtime/tree'
import { isMap, type RtValue, readRtValue } from '../../src/platform/realtime/values'
import { type GroupCommit, type GroupEntry, groupCommitOf } from '../storage/group_commit'
import type { Sqlite } from '../storage/sqlite'

export class RealtimePersistence {
  private readonly findRow
  private readonly deleteRow
  private readonly deleteUnder
  private readonly deleteAll
  private readonly putRow
  private readonly group: GroupCommit

  constructor(private readonly db: Sqlite) {
    db.exec('CREATE TABLE IF NOT EXISTS rt_nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID')
    this.findRow = db.prepare<[string], { path: string }>('SELECT path FROM rt_nodes WHERE path = ?')
    this.deleteRow = db.prepare<[string]>('DELETE FROM rt_nodes WHERE path = ?')
    // Paths under "a/b" sort between "a/b/" and "a/b0" ("0" follows "/" in byte order).
    this.deleteUnder = db.prepare<[string, string]>('DELETE FROM rt_nodes WHERE path >= ? AND path < ?')
    this.deleteAll = db.prepare('DELETE FROM rt_nodes')
    this.putRow = db.prepare<[string, string]>('INSERT OR REPLACE INTO rt_nodes (path, value) VALUES (?, ?)')
    this.group = groupCommitOf(db)
  }

  load(): RtValue {
    let root: RtValue = null
    const rows = this.db.prepare<[], { path: string; value: string }>('SELECT path, value FROM rt_nodes').all()
    for (const row of rows) {
      const v = parseStored(row.value)
      if (v === undefined) {
        console.error(JSON.stringify({ msg: 'realtime row unreadable, skipped', path: row.path }))
        continue
      }
      root = setAt(root, splitPath(row.path), v)
    }
    return root
  }

  /**
   * Stores the subtree at segs as it is in `root` (the tree after the write) in this turn's
   * transaction; `settle` hears whether it committed. segs null: nothing to store, only to wait.
   */
  write(segs: Segments | null, root: RtValue, settle: Pick<GroupEntry, 'committed' | 'failed'>): void {
    this.group.add({ write: segs === null ? null : () => this.writeRows(segs, root), ...settle })
  }

  /** Commits what waits for the disk now. */
  flush(): void {
    this.group.flush()
  }

  private writeRows(segs: Segments, root: RtValue): void {
    const ancestor = this.ancestorRow(segs)
    if (ancestor !== null) {
      // The write lands inside a stored subtree: split that row along the path so that
      // later writes here touch only their own row.
      this.deleteRow.run(joinPath(ancestor))
      for (let depth = ancestor.length; depth < segs.length; depth++) {
        const node = getAt(root, segs.slice(0, depth))
        if (!isMap(node)) break
        for (const [k, child] of Object.entries(node)) {
          if (k !== segs[depth]) this.putRow.run(joinPath([...segs.slice(0, depth), k]), JSON.stringify(child))
        }
      }
    }
    const key = joinPath(segs)
    if (segs.length === 0) this.deleteAll.run()
    else {
      this.deleteRow.run(key)
      this.deleteUnder.run(`${key}/`, `${key}0`)
    }
    const value = getAt(root, segs)
    if (value !== null) this.putRow.run(key, JSON.stringify(value))
  }

  private ancestorRow(segs: Segments): Segments | null {
    for (let depth = 0; depth < segs.length; depth++) {
      const prefix = segs.slice(0, depth)
      if (this.findRow.get(joinPath(prefix))) return prefix
    }
    return null
  }
}

function parseStored(text: string): RtValue | undefined {
  try {
    return readRtValue(JSON.parse(text))
  } catch {
    return undefined
  }
}
