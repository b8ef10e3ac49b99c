// Applies one write to a document's stored fields. Pure: the same function runs in the
// backend at commit (with the commit time) and in the client's own echo (server time null).
import { DbError, type DbValue, FieldValueSentinel, type Timestamp } from '../values'
import { isMap, valueKey } from './compare'
import { type DbMap, hasOwn, setOwn } from './fields'
import { type InputMap, type InputValue, transformValues } from './input'

export interface FieldUpdate {
  readonly path: readonly string[]
  readonly value: InputValue
}

export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: InputMap; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly fields: readonly FieldUpdate[] }
  | { readonly kind: 'delete'; readonly path: string }

/** Refuses an update that names a field and one inside it ("a" and "a.b"), or one twice. */
export function checkUpdateFields(fields: readonly FieldUpdate[]): void {
  // Every path, then every path's proper prefixes looked up among them: linear in the paths'
  // segments ("\u0000" cannot stand in a segment of a stored field name's path key).
  const keys = new Set<string>()
  for (const f of fields) {
    const key = f.path.join('\u0000')
    if (keys.has(key)) conflict(f.path)
    keys.add(key)
  }
  for (const f of fields) {
    let prefix = ''
    for (let i = 0; i < f.path.length - 1; i++) {
      prefix = i === 0 ? (f.path[0] as string) : `${prefix}\u0000${f.path[i]}`
      if (keys.has(prefix)) conflict(f.path.slice(0, i + 1))
    }
  }
}

function conflict(path: readonly string[]): never {
  throw new DbError('invalid-argument', `Çakışan alan yolları: ${path.join('.')}`)
}

function transformed(s: FieldValueSentinel, current: DbValue | undefined, serverTime: Timestamp | null): DbValue {
  const t = s.transform
  switch (t.kind) {
    case 'serverTimestamp':
      return serverTime
    case 'increment':
      return typeof current === 'number' ? current + t.by : t.by
    case 'arrayUnion': {
      // Keyed, so a union costs the size of both arrays rather than their product.
      const base = Array.isArray(current) ? [...current] : []
      const present = new Set(base.map(valueKey))
      for (const v of transformValues(t.values)) {
        const k = valueKey(v)
        if (present.has(k)) continue
        present.add(k)
        base.push(v)
      }
      return base
    }
    case 'arrayRemove': {
      const drop = new Set(transformValues(t.values).map(valueKey))
      return Array.isArray(current) ? current.filter((x) => !drop.has(valueKey(x))) : []
    }
    case 'deleteField':
      throw new DbError('invalid-argument', 'deleteField burada kullanılamaz')
  }
}

/** A stored value for input with no prior value under it (set without merge, or a new branch). */
function fresh(v: InputValue, current: DbValue | undefined, serverTime: Timestamp | null): DbValue {
  if (v instanceof FieldValueSentinel) return transformed(v, current, serverTime)
  if (isMap(v)) {
    const out: DbMap = {}
    for (const k of Object.keys(v)) {
      const x = (v as InputMap)[k] ?? null
      if (x instanceof FieldValueSentinel && x.transform.kind === 'deleteField') continue
      setOwn(out, k, fresh(x, undefined, serverTime))
    }
    return out
  }
  return v as DbValue
}

/** Deep merge of `input` into `base`; sentinels act on the value they land on. */
function merged(base: DbMap, input: InputMap, serverTime: Timestamp | null): DbMap {
  const out: DbMap = { ...base }
  for (const k of Object.keys(input)) {
    const v = input[k] ?? null
    const cur = hasOwn(base, k) ? base[k] : undefined
    if (v instanceof FieldValueSentinel) {
      if (v.transform.kind === 'deleteField') delete out[k]
      else setOwn(out, k, transformed(v, cur, serverTime))
    } else if (isMap(v) && Object.keys(v).length > 0) {
      setOwn(out, k, merged(isMap(cur) ? cur : {}, v as InputMap, serverTime))
    } else {
      setOwn(out, k, fresh(v, cur, serverTime))
    }
  }
  return out
}

/**
 * An update's field paths applied to one copy of the document: each map on a path is copied the
 * first time a path goes through it and changed in place after that, so n paths cost about n
 * (copying the whole document per path would cost n²). Maps of `before` are never changed.
 */
function updated(before: DbMap, fields: readonly FieldUpdate[], serverTime: Timestamp | null): DbMap {
  const root: DbMap = { ...before }
  const copies = new WeakSet<DbMap>([root])
  // Paths mostly share their parent with the one before ("m.a", "m.b"): its map is kept.
  let parentOf: readonly string[] | null = null
  let parent: DbMap = root
  for (const f of fields) {
    const last = f.path.length - 1
    const leaf = f.path[last]
    if (leaf === undefined) continue
    if (parentOf !== null && sameParent(parentOf, f.path)) {
      setLeaf(parent, leaf, f.value, serverTime)
      continue
    }
    let m = root
    for (let i = 0; i < last; i++) {
      const seg = f.path[i] as string
      const cur = hasOwn(m, seg) ? m[seg] : undefined
      let next: DbMap
      if (isMap(cur) && copies.has(cur)) next = cur
      else {
        // An update through a non-map value replaces it with a map, as the database does.
        next = isMap(cur) ? { ...cur } : {}
        copies.add(next)
        setOwn(m, seg, next)
      }
      m = next
    }
    parentOf = f.path
    parent = m
    setLeaf(m, leaf, f.value, serverTime)
  }
  return root
}

function sameParent(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length - 1; i++) if (a[i] !== b[i]) return false
  return true
}

function setLeaf(m: DbMap, leaf: string, v: InputValue, serverTime: Timestamp | null): void {
  if (v instanceof FieldValueSentinel && v.transform.kind === 'deleteField') delete m[leaf]
  else setOwn(m, leaf, fresh(v, hasOwn(m, leaf) ? m[leaf] : undefined, serverTime))
}

/**
 * The document after the write, or null when it no longer exists. `update` of a missing
 * document fails with `not-found`. Unchanged branches are shared with `before`, which is never changed.
 */
export function applyWrite(before: DbMap | null, write: Write, serverTime: Timestamp | null): DbMap | null {
  switch (write.kind) {
    case 'delete':
      return null
    case 'set':
      return write.merge
        ? merged(before ?? {}, write.data, serverTime)
        : (fresh(write.data, undefined, serverTime) as DbMap)
    case 'update': {
      if (before === null) throw new DbError('not-found', `Güncellenecek belge yok: ${write.path}`)
      return updated(before, write.fields, serverTime)
    }
  }
}
