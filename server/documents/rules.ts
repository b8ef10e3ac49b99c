// Access rules: deny by default. A table of path patterns, each with a read and a write
// decision; an operation is allowed when a rule whose pattern matches its path allows it.
// "{name}" matches one segment, "{name=**}" the rest of the path.
import type { DbMap } from '../../src/platform/documents/engine'
import { DbError } from '../../src/platform/documents/values'
import type { Caller } from '../hub/caller'
import type { Change } from './stored'

export type Params = Readonly<Record<string, string>>

export interface ReadRequest {
  readonly caller: Caller | null
  readonly path: string
  readonly params: Params
  /** The document as stored, or null when it does not exist. */
  readonly data: DbMap | null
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

function match(c: Compiled, segments: readonly string[]): Params | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < c.parts.length; i++) {
    const part = c.parts[i]
    const seg = segments[i]
    if (!part || seg === undefined) return null
    if (part.kind === 'rest') {
      params[part.name] = segments.slice(i).join('/')
      return params
    }
    if (part.kind === 'literal' && part.text !== seg) return null
    if (part.kind === 'one') params[part.name] = seg
  }
  return c.parts.length === segments.length ? params : null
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

export class AccessRules {
  private readonly compiled: readonly Compiled[]

  constructor(rules: readonly PathRule[]) {
    this.compiled = rules.map(compile)
  }

  canRead(caller: Caller | null, path: string, data: DbMap | null): boolean {
    const segments = path.split('/')
    return this.compiled.some((c) => {
      const params = match(c, segments)
      return params !== null && decide(c.rule.read, { caller, path, params, data })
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

  /** Throws `permission-denied` for the first change the caller may not make. */
  authorizeCommit(caller: Caller | null, changes: readonly Change[], current: (path: string) => DbMap | null): void {
    const after = new Map(changes.map((c) => [c.path, c.after?.data ?? null]))
    const get = (p: string) => (after.has(p) ? (after.get(p) ?? null) : current(p))
    for (const c of changes) {
      if (!this.canWrite(caller, c, changes, get)) {
        throw new DbError('permission-denied', `Bu belgeye yazma izniniz yok: ${c.path}`)
      }
    }
  }
}
