// The embedded document database, as the rest of the backend builds it.
import { CoreDocuments } from '../../src/platform/documents/core_documents'
import type { QuerySpec } from '../../src/platform/documents/engine'
import type { Documents } from '../../src/platform/documents/types'
import type { ServerContext } from '../context'
import type { Caller } from '../hub/caller'
import { DocumentsChannel } from './channel'
import { DocumentDatabase } from './database'
import { InProcessCore } from './in_process'
import { ListenerRegistry } from './listeners'
import { DocumentPersistence } from './persistence'
import { createBaseRules } from './rule_table'
import { AccessRules, type PathRule } from './rules'
import type { DocumentStore } from './types'

export interface DocumentStoreOptions {
  /** Rules in place of the base access model (tests of the mechanism). */
  readonly rules?: readonly PathRule[]
  /** Told of every query run (query_shapes.ts records them when asked). */
  readonly onQuery?: ((spec: QuerySpec) => void) | null
}

/**
 * One database and one listener registry are built here and shared by both in-process handles and
 * the channel, so they all work on the same documents. With no options, the rules come from
 * `createBaseRules()` and no query observer is set.
 */
export function createDocumentStore(
  ctx: Pick<ServerContext, 'sqlite' | 'now'>,
  opts: DocumentStoreOptions = {},
): DocumentStore {
  const db = new DocumentDatabase(new DocumentPersistence(ctx.sqlite), ctx.now)
  db.queryObserver = opts.onQuery ?? null
  const registry = new ListenerRegistry(db)
  // The lookup asks `db` each time a rule calls `get`, and turns an absent document into null.
  const rules = new AccessRules(opts.rules ?? createBaseRules(), (path) => db.get(path)?.data ?? null)
  // Null rules, not the null caller, make this handle privileged: `forCaller(null)` has no caller
  // either, but it passes `rules` and is judged as unsigned.
  const admin = new CoreDocuments(new InProcessCore(db, registry, null, null))
  return {
    admin: (): Documents => admin,
    forCaller: (caller: Caller | null): Documents => new CoreDocuments(new InProcessCore(db, registry, rules, caller)),
    channel: new DocumentsChannel(db, registry, rules),
    peek: (path) => db.get(path)?.data ?? null,
    onCommit: (cb) => db.onCommit(cb),
    // Flushes while the registry is still open. The sqlite handle stays the caller's, to be closed
    // after this.
    close: () => {
      db.flush()
      registry.close()
    },
  }
}
