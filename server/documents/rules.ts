// Access rules: deny by default. A table of path patterns, each with a read and a write
// decision; an operation is allowed when a rule whose pattern matches its path allows it.
// "{name}" matches one segment, "{name=**}" the rest of the path (or, leading, any prefix).
//
// Rules are not filters: a query is decided from its scope, its equality constraints and the
// caller, before it runs, so the answer (refused or not) never depends on what is stored.
import { type DbMap, isDocumentIdField, type QuerySpec } from '../../src/platform/documents/engine'
import { DbError, type DbValue } from '../../src/platform/documents/values'
import type { Caller } from '../hub/caller'
import type { Change } from './stored'

export type Params = Readonly<Record<string, string>>

export interface ReadRequest {
  readonly caller: Caller | null
  readonly path: string
  readonly params: Params
  /** The document as stored, or null when it does not exist. */
  readonly data: DbMap | null
  /** Another document as stored. */
  get(path: string): DbMap | null
}

/** A query, as a rule sees it: no document, only what the query fixes of every answer. */
export interface ListRequest {
  readonly caller: Caller | null
  /** The pattern's names the query's scope fixes (a collection query's parents; never the document id). */
  readonly params: Params
  /** The value a field (dotted path) has in every answer, as the query's `==` filters fix it. */
  equals(field: string): DbValue | undefined
  /** A document as stored. */
  get(path: string): DbMap | null
}

export interface WriteRequest {
  readonly caller: Caller | null
  readonly path: string
  readonly params: Params
  readonly before: DbMap | null
  readonly after: DbMap | null
  /** Every change of the same commit (this one included), to judge writes that belong together. */
  readonly commit: readonly Change[]
  /** Another document as the commit leaves it. */
  get(path: string): DbMap | null
}

export interface PathRule {
  readonly match: string
  readonly read?: (r: ReadRequest) => boolean
  /**
   * Queries over the pattern's documents. Without it a query is judged by `read` with no
   * document at hand: a read rule that looks at the data then refuses.
   */
  readonly list?: (r: ListRequest) => boolean
  readonly write?: (r: WriteRequest) => boolean
}

interface Compiled {
  readonly rule: PathRule
  readonly parts: readonly ({ kind: 'literal'; text: string } | { kind: 'one' | 'rest'; name: string })[]
}

function compile(rule: PathRule): Compiled {
  const parts = rule.match.split('/').map((seg) => {
    const rest = /^\{(\w+)=\*\*\}$/.exec(seg)
    if (rest?.[1]) return { kind: 'rest' as const, name: rest[1] }
    const one = /^\{(\w+)\}$/.exec(seg)
    if (one?.[1]) return { kind: 'one' as const, name: one[1] }
    return { kind: 'literal' as const, text: seg }
  })
  return { rule, parts }
}

/** A segment, or null for "any document id" (the last segment of a query's documents). */
type Segment = string | null

function matchFrom(parts: Compiled['parts'], segments: readonly Segment[], params: Record<string, string>): boolean {
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]
    const seg = segments[i]
    if (!part || seg === undefined) return false
    if (part.kind === 'rest') {
      params[part.name] = segments
        .slice(i)
        .map((s) => s ?? '*')
        .join('/')
      return true
    }
    if (seg === null) {
      // Any id: only a one-segment wildcard covers every document of the collection.
      if (part.kind !== 'one') return false
      continue
    }
    if (part.kind === 'literal' && part.text !== seg) return false
    if (part.kind === 'one') params[part.name] = seg
  }
  return parts.length === segments.length
}

function match(c: Compiled, segments: readonly Segment[]): Params | null {
  const params: Record<string, string> = {}
  const [first, ...tail] = c.parts
  if (first?.kind === 'rest' && tail.length > 0) {
    // A leading "{name=**}": any prefix, then the tail's segments.
    if (segments.length < tail.length) return null
    const cut = segments.length - tail.length
    if (segments.slice(0, cut).includes(null)) return null
    params[first.name] = segments.slice(0, cut).join('/')
    return matchFrom(tail, segments.slice(cut), params) ? params : null
  }
  return matchFrom(c.parts, segments, params) ? params : null
}

/** A group query reaches documents of that collection id under any parent. */
function matchGroup(c: Compiled, collectionId: string): Params | null {
  const [first, ...tail] = c.parts
  if (first?.kind !== 'rest') return null
  if (tail.length === 0) return { [first.name]: '*' }
  const [coll, id] = tail
  if (tail.length === 2 && coll?.kind === 'literal' && coll.text === collectionId && id?.kind === 'one') return {}
  return null
}

class NeedsDocument extends Error {}

function equalities(spec: QuerySpec): Map<string, DbValue> {
  const out = new Map<string, DbValue>()
  for (const f of spec.filters) {
    if (f.op !== '==' || isDocumentIdField(f.field)) continue
    const key = f.field.join('.')
    if (!out.has(key)) out.set(key, f.value)
  }
  return out
}

function decide<R>(fn: ((r: R) => boolean) | undefined, r: R): boolean {
  if (!fn) return false
  try {
    return fn(r) === true
  } catch {
    // A rule that trips over unexpected data denies.
    return false
  }
}

/** A write rule's answer from the caller and path alone: true, false, or null when it needs data. */
function writeWithoutData(fn: PathRule['write'], caller: Caller | null, path: string, params: Params): boolean | null {
  if (!fn) return false
  const needs = (): never => {
    throw new NeedsDocument()
  }
  const request: WriteRequest = {
    caller,
    path,
    params,
    get before(): DbMap | null {
      return needs()
    },
    get after(): DbMap | null {
      return needs()
    },
    get commit(): readonly Change[] {
      return needs()
    },
    get: needs,
  }
  try {
    return fn(request) === true
  } catch (e) {
    // Only a rule that needs the documents is undecided; one that trips over anything else denies.
    return e instanceof NeedsDocument ? null : false
  }
}

export class AccessRules {
  private readonly compiled: readonly Compiled[]

  /** `lookup` answers the stored documents a read or query rule looks at besides its own. */
  constructor(
    rules: readonly PathRule[],
    private readonly lookup: (path: string) => DbMap | null = () => null,
  ) {
    this.compiled = rules.map(compile)
  }

  canRead(caller: Caller | null, path: string, data: DbMap | null): boolean {
    const segments = path.split('/')
    const get = this.lookup
    return this.compiled.some((c) => {
      const params = match(c, segments)
      return params !== null && decide(c.rule.read, { caller, path, params, data, get })
    })
  }

  /** Whether every document the query could answer is one the caller may read. */
  canQuery(caller: Caller | null, spec: QuerySpec): boolean {
    const fixed = equalities(spec)
    const equals = (field: string) => fixed.get(field)
    const get = this.lookup
    const segments: Segment[] = spec.group ? [] : [...spec.collection.split('/'), null]
    return this.compiled.some((c) => {
      const params = spec.group ? matchGroup(c, spec.collection) : match(c, segments)
      if (params === null) return false
      if (c.rule.list) return decide(c.rule.list, { caller, params, equals, get })
      const request: ReadRequest = {
        caller,
        path: spec.collection,
        params,
        get,
        get data(): DbMap | null {
          throw new NeedsDocument()
        },
      }
      return decide(c.rule.read, request)
    })
  }

  canWrite(
    caller: Caller | null,
    change: Change,
    commit: readonly Change[],
    get: (path: string) => DbMap | null,
  ): boolean {
    const segments = change.path.split('/')
    const before = change.before?.data ?? null
    const after = change.after?.data ?? null
    return this.compiled.some((c) => {
      const params = match(c, segments)
      return params !== null && decide(c.rule.write, { caller, path: change.path, params, before, after, commit, get })
    })
  }

  /**
   * Throws `permission-denied` when a path is one the caller may not write whatever the write
   * holds: every rule over it says no from the caller and the path alone. A rule that needs the
   * documents (before, after, the commit, another document) leaves the path to `authorizeCommit`.
   */
  refuseBeforeApplying(caller: Caller | null, paths: readonly string[]): void {
    for (const path of paths) {
      const segments = path.split('/')
      const undecided = this.compiled.some((c) => {
        const params = match(c, segments)
        return params !== null && writeWithoutData(c.rule.write, caller, path, params) !== false
      })
      if (!undecided) throw writeDenied()
    }
  }

  /** Throws `permission-denied` for the first change the caller may not make. */
  authorizeCommit(caller: Caller | null, changes: readonly Change[], current: (path: string) => DbMap | null): void {
    const after = new Map(changes.map((c) => [c.path, c.after?.data ?? null]))
    const get = (p: string) => (after.has(p) ? (after.get(p) ?? null) : current(p))
    for (const c of changes) {
      if (!this.canWrite(caller, c, changes, get)) {
        throw writeDenied()
      }
    }
  }
}

// Refusals name nothing: not the path, not the document, not which rule said no.
export function readDenied(): DbError {
  return new DbError('permission-denied', 'Bu veriyi okuma izniniz yok')
}

export function writeDenied(): DbError {
  return new DbError('permission-denied', 'Bu yazma için izniniz yok')
}
