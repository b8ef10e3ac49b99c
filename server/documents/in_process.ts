// The Documents interface in the backend's own process: for the service and the management
// (no rules) and for tests that act as a given caller (rules applied). Listeners hear of a
// commit in a microtask after it, so a listener that writes does not run inside a commit.
// Reads see what is on disk; a commit resolves once it is there. A transaction reads the newest
// state, commits still waiting for the disk included: its commit joins theirs, and fails with them.
import type { DocumentsCore, DocView, QueryView, ReadVersion, VersionedDoc } from '../../src/platform/documents/core'
import { checkQuery, checkWrite, type QuerySpec, type Write } from '../../src/platform/documents/engine'
import type { Source } from '../../src/platform/documents/types'
import { DbError } from '../../src/platform/documents/values'
import type { Caller } from '../hub/caller'
import type { DocumentDatabase } from './database'
import type { ListenerRegistry } from './listeners'
import { type AccessRules, readDenied } from './rules'
import type { StoredDoc } from './stored'

export class InProcessCore implements DocumentsCore {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly registry: ListenerRegistry,
    /** null: privileged, no rules. */
    private readonly rules: AccessRules | null,
    private readonly caller: Caller | null,
  ) {}

  private readable(path: string, doc: StoredDoc | null): boolean {
    return this.rules === null || this.rules.canRead(this.caller, path, doc?.data ?? null)
  }

  /**
   * A missing document is a view with null data, not an error, but the rules still decide whether
   * the caller may learn that it is missing.
   */
  private docView(path: string, doc: StoredDoc | null): DocView {
    if (!this.readable(path, doc)) throw readDenied()
    return { path, data: doc?.data ?? null, fromCache: false, hasPendingWrites: false }
  }

  /**
   * The rules judge the query as a whole, once; the documents in its answer are not checked one by
   * one afterwards.
   */
  private checkQuery(spec: QuerySpec): QuerySpec {
    const checked = checkQuery(spec)
    if (this.rules !== null && !this.rules.canQuery(this.caller, checked)) throw readDenied()
    return checked
  }

  private queryView(docs: readonly StoredDoc[]): QueryView {
    return { docs: docs.map((d) => ({ path: d.path, data: d.data, hasPendingWrites: false })), fromCache: false }
  }

  async getDoc(path: string, _source: Source): Promise<DocView> {
    return this.docView(path, this.db.committed(path))
  }

  async getQuery(spec: QuerySpec, _source: Source): Promise<QueryView> {
    return this.queryView(this.db.queryCommitted(this.checkQuery(spec)))
  }

  listenDoc(path: string, next: (v: DocView) => void, error: (e: DbError) => void): () => void {
    let closed = false
    // The registry calls back with the current document before its `listenDoc` returns, so `off`
    // is still null during that first call.
    let off: (() => void) | null = null
    const stop = () => {
      closed = true
      off?.()
    }
    off = this.registry.listenDoc(path, (doc) => {
      let view: DocView
      try {
        view = this.docView(path, doc)
      } catch (e) {
        // Closing here also drops views already queued but not yet delivered, so `next` is not
        // called after the denial.
        closed = true
        queueMicrotask(() => error(e instanceof DbError ? e : readDenied()))
        queueMicrotask(() => off?.())
        return
      }
      queueMicrotask(() => {
        if (!closed) next(view)
      })
    })
    // Covers a denial in the first, synchronous call, when there was no `off` to use yet.
    if (closed) off()
    return stop
  }

  listenQuery(spec: QuerySpec, next: (v: QueryView) => void, error: (e: DbError) => void): () => void {
    let checked: QuerySpec
    try {
      checked = this.checkQuery(spec)
    } catch (e) {
      // A refused query is reported through `error` after this method returns, so the caller
      // already holds its stop function, which has nothing to undo.
      queueMicrotask(() => error(e instanceof DbError ? e : new DbError('internal', String(e))))
      return () => {}
    }
    let closed = false
    const listener = this.registry.listenQuery(checked, (u) => {
      if (closed) return
      // Built now rather than in the microtask: `u.docs` may be computed from the database on
      // first use, and a later commit could have changed it by then.
      const view = this.queryView(u.docs)
      queueMicrotask(() => {
        if (!closed) next(view)
      })
    })
    return () => {
      closed = true
      listener?.close()
    }
  }

  /**
   * Without rules there is no callback at all. With them, the last argument lets the rules look up
   * other documents, null standing for a missing one.
   */
  private authorize(): ((changes: Parameters<AccessRules['authorizeCommit']>[1]) => void) | undefined {
    const rules = this.rules
    if (!rules) return undefined
    return (changes) => rules.authorizeCommit(this.caller, changes, (p) => this.db.get(p)?.data ?? null)
  }

  async commit(writes: readonly Write[]): Promise<void> {
    await this.db.commitDurably({ writes: writes.map(checkWrite), authorize: this.authorize() })
  }

  async transactionRead(path: string): Promise<VersionedDoc> {
    const doc = this.db.get(path)
    if (!this.readable(path, doc)) throw readDenied()
    // A null version records that the document did not exist at the time of the read.
    return { data: doc?.data ?? null, version: doc?.updateTime ?? null }
  }

  async transactionCommit(writes: readonly Write[], reads: readonly ReadVersion[]): Promise<void> {
    for (const r of reads) if (!this.readable(r.path, this.db.get(r.path))) throw readDenied()
    await this.db.commitDurably({ writes: writes.map(checkWrite), reads, authorize: this.authorize() })
  }
}
