// Values, queries and writes as JSON, for the app's socket and for the backend's SQLite rows.
// Readers are strict: anything the writers below would not produce is a WireError.
import { Bytes, type DbValue, DocumentReferenceValue, FieldValueSentinel, isWhereOp, Timestamp } from '../values'
import { isMap } from './compare'
import { type DbMap, setOwn } from './fields'
import { type InputMap, type InputValue, transformValues } from './input'
import type { Bound, FieldFilter, OrderSpec, QuerySpec } from './query'
import type { FieldUpdate, Write } from './writes'

/**
 * Each encoder here has a matching decoder, and the two must change together. encodeValue and
 * encodeMap turn a value tree into plain JSON, marking non-JSON types with single "$" keys, and
 * decodeInput takes that apart again. decodeValue runs the same decoder and then refuses any
 * sentinel left in the result, so write data goes through decodeInput while stored fields, filter
 * operands and cursors go through decodeValue. The query and write functions build on these and
 * check the surrounding shape themselves. Nothing is shared between calls but the depth handed
 * down the recursion.
 */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

export class WireError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WireError'
  }
}

function toBase64(data: Uint8Array): string {
  let s = ''
  // One character per byte, added one at a time: spreading a large array into a single
  // fromCharCode call could exceed the engine's argument limit. btoa accepts code units up to 255,
  // which a byte cannot pass. Bytes 72, 105 become "Hi", then "SGk=".
  for (const b of data) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  let s: string
  try {
    // atob throws its own exception on malformed text; it is turned into a WireError so callers
    // have one error type to handle.
    s = atob(text)
  } catch {
    throw new WireError('bad base64')
  }
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function encodeValue(v: InputValue): Json {
  if (v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map(encodeValue)
  // The class checks must stand before the final encodeMap call, which would otherwise write these
  // objects out as ordinary maps and lose their type.
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] }
  if (v instanceof Bytes) return { $b: toBase64(v.data) }
  if (v instanceof DocumentReferenceValue) return { $ref: v.path }
  if (v instanceof FieldValueSentinel) {
    const t = v.transform
    if (t.kind === 'increment') return { $sv: t.kind, by: t.by }
    if (t.kind === 'arrayUnion' || t.kind === 'arrayRemove') {
      return { $sv: t.kind, values: transformValues(t.values).map(encodeValue) }
    }
    return { $sv: t.kind }
  }
  return encodeMap(v)
}

export function encodeMap(m: InputMap | DbMap): { [k: string]: Json } {
  const out: { [k: string]: Json } = {}
  // A user's map may itself have a key starting with "$". Such a map is wrapped whole, so {"$ts":
  // 5} goes out as {"$m": {"$ts": 5}} and cannot be read back as a timestamp. One such key is
  // enough to wrap the map; maps without one stay bare.
  let tagged = false
  for (const k of Object.keys(m)) {
    if (k.startsWith('$')) tagged = true
    setOwn(out, k, encodeValue((m as InputMap)[k] ?? null))
  }
  return tagged ? { $m: out } : out
}

function isRecord(v: unknown): v is { [k: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Far past any value the database keeps: a deeper frame is no request at all, and decoding it
 * must not run the stack out.
 */
const MAX_WIRE_DEPTH = 64

/** Decodes a value that may hold sentinels (write data). */
export function decodeInput(j: unknown, depth = 0): InputValue {
  // Depth counts the arrays and maps around the value. A number inside 64 nested arrays is at
  // depth 64 and passes; inside 65 it is refused.
  if (depth > MAX_WIRE_DEPTH) throw new WireError('value nested too deeply')
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j
  if (typeof j === 'number') {
    // JSON text can still yield infinity: JSON.parse turns 1e999 into it.
    if (!Number.isFinite(j)) throw new WireError('number out of range')
    return j
  }
  if (Array.isArray(j)) return j.map((x) => decodeInput(x, depth + 1))
  if (!isRecord(j)) throw new WireError('unexpected value')
  const keys = Object.keys(j)
  if (keys.length === 1 && keys[0] === '$ts') {
    const t = j.$ts
    if (!Array.isArray(t) || t.length !== 2 || typeof t[0] !== 'number' || typeof t[1] !== 'number') {
      throw new WireError('bad timestamp')
    }
    try {
      return new Timestamp(t[0], t[1])
    } catch {
      throw new WireError('bad timestamp')
    }
  }
  if (keys.length === 1 && keys[0] === '$b') {
    if (typeof j.$b !== 'string') throw new WireError('bad bytes')
    return new Bytes(fromBase64(j.$b))
  }
  if (keys.length === 1 && keys[0] === '$ref') {
    if (typeof j.$ref !== 'string') throw new WireError('bad reference')
    return new DocumentReferenceValue(j.$ref)
  }
  // Tested by presence, not by a single key, because some sentinels carry an operand beside the
  // tag. decodeSentinel checks the exact key count.
  if (keys.includes('$sv')) return decodeSentinel(j, depth)
  if (keys.length === 1 && keys[0] === '$m') {
    if (!isRecord(j.$m)) throw new WireError('bad map')
    // The wrapper adds no depth of its own, and the keys inside are taken literally, "$" included.
    return decodeMapBody(j.$m, depth)
  }
  // encodeMap wraps any map with a "$" key, so a bare one that matched no tag above did not come
  // from it.
  if (keys.some((k) => k.startsWith('$'))) throw new WireError('unexpected tagged value')
  return decodeMapBody(j, depth)
}

function decodeMapBody(j: { [k: string]: unknown }, depth: number): InputMap {
  const out: InputMap = {}
  for (const k of Object.keys(j)) setOwn(out, k, decodeInput(j[k], depth + 1))
  return out
}

function decodeSentinel(j: { [k: string]: unknown }, depth: number): FieldValueSentinel {
  const kind = j.$sv
  // The key count refuses stray keys: {"$sv": "increment", "by": 2} has two and passes, while
  // {"$sv": "deleteField", "by": 2} falls through to the error.
  const keys = Object.keys(j).length
  if ((kind === 'serverTimestamp' || kind === 'deleteField') && keys === 1) return new FieldValueSentinel({ kind })
  if (kind === 'increment' && keys === 2 && typeof j.by === 'number' && Number.isFinite(j.by)) {
    return new FieldValueSentinel({ kind, by: j.by })
  }
  if ((kind === 'arrayUnion' || kind === 'arrayRemove') && keys === 2 && Array.isArray(j.values)) {
    // Elements must be stored values, so a sentinel inside a union or removal is refused. The
    // depth carries on from the outer value instead of starting again at 0.
    return new FieldValueSentinel({ kind, values: j.values.map((x) => decodeValue(x, depth + 1)) })
  }
  throw new WireError('bad field transform')
}

/** Decodes a stored value: sentinels are refused. */
export function decodeValue(j: unknown, depth = 0): DbValue {
  const v = decodeInput(j, depth)
  assertStored(v)
  return v
}

function assertStored(v: InputValue): asserts v is DbValue {
  // Iterative: the value is already decoded, but its depth is the sender's choice.
  const stack: InputValue[] = [v]
  // undefined can stand for an empty stack because a missing map entry is pushed as null.
  for (let x = stack.pop(); x !== undefined; x = stack.pop()) {
    if (x instanceof FieldValueSentinel) throw new WireError('field transform where a value is expected')
    if (Array.isArray(x)) for (const e of x) stack.push(e)
    else if (isMap(x)) for (const k of Object.keys(x)) stack.push(x[k] ?? null)
  }
}

export function decodeMap(j: unknown): DbMap {
  const v = decodeValue(j)
  if (!isMap(v)) throw new WireError('map expected')
  return v
}

export function decodeInputMap(j: unknown): InputMap {
  const v = decodeInput(j)
  if (!isMap(v)) throw new WireError('map expected')
  return v as InputMap
}

// ── queries ──

function encodeBound(b: Bound | null): Json {
  return b === null ? null : { values: b.values.map(encodeValue), inclusive: b.inclusive }
}

export function encodeQuery(q: QuerySpec): Json {
  return {
    collection: q.collection,
    group: q.group,
    filters: q.filters.map((f) => ({ field: [...f.field], op: f.op, value: encodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({ field: [...o.field], dir: o.dir })),
    limit: q.limit,
    limitToLast: q.limitToLast,
    start: encodeBound(q.start),
    end: encodeBound(q.end),
  }
}

/**
 * A field path travels as an array of names, not a dotted string, so ["a.b"] is one field and
 * ["a", "b"] is two levels.
 */
function segments(j: unknown): string[] {
  if (!Array.isArray(j) || j.length === 0) throw new WireError('bad field path')
  const out: string[] = []
  for (const s of j) {
    if (typeof s !== 'string' || s.length === 0) throw new WireError('bad field path')
    out.push(s)
  }
  return out
}

function decodeBound(j: unknown): Bound | null {
  // An absent cursor must be sent as an explicit null; a missing key arrives as undefined and is
  // refused.
  if (j === null) return null
  if (!isRecord(j) || !Array.isArray(j.values) || typeof j.inclusive !== 'boolean') throw new WireError('bad cursor')
  // The arrow function matters: handing decodeValue straight to map would pass the index as its
  // depth, and the element at index 65 would be refused.
  return { values: j.values.map((x) => decodeValue(x)), inclusive: j.inclusive }
}

export function decodeQuery(j: unknown): QuerySpec {
  if (!isRecord(j)) throw new WireError('query expected')
  const { collection, group, filters, orderBy, limit, limitToLast } = j
  if (typeof collection !== 'string' || typeof group !== 'boolean' || typeof limitToLast !== 'boolean') {
    throw new WireError('bad query')
  }
  if (!Array.isArray(filters) || !Array.isArray(orderBy)) throw new WireError('bad query')
  // As with cursors, no limit is an explicit null; undefined fails this test.
  if (limit !== null && typeof limit !== 'number') throw new WireError('bad limit')
  const fs: FieldFilter[] = filters.map((f: unknown) => {
    if (!isRecord(f) || !isWhereOp(f.op)) throw new WireError('bad filter')
    return { field: segments(f.field), op: f.op, value: decodeValue(f.value) }
  })
  const os: OrderSpec[] = orderBy.map((o: unknown) => {
    if (!isRecord(o) || (o.dir !== 'asc' && o.dir !== 'desc')) throw new WireError('bad order')
    return { field: segments(o.field), dir: o.dir }
  })
  // Built from the known fields alone, so extra keys in the incoming object are dropped.
  return {
    collection,
    group,
    filters: fs,
    orderBy: os,
    limit,
    limitToLast,
    start: decodeBound(j.start),
    end: decodeBound(j.end),
  }
}

// ── writes ──

export function encodeWrite(w: Write): Json {
  switch (w.kind) {
    case 'set':
      return { kind: 'set', path: w.path, data: encodeMap(w.data), merge: w.merge }
    case 'update':
      // Each update becomes a pair of path and value: path a, b with value 1 is sent as [["a",
      // "b"], 1]. The list keeps its order.
      return { kind: 'update', path: w.path, fields: w.fields.map((f) => [[...f.path], encodeValue(f.value)]) }
    case 'delete':
      return { kind: 'delete', path: w.path }
  }
}

export function decodeWrite(j: unknown): Write {
  if (!isRecord(j) || typeof j.path !== 'string') throw new WireError('bad write')
  const path = j.path
  if (j.kind === 'delete') return { kind: 'delete', path }
  if (j.kind === 'set' && typeof j.merge === 'boolean') {
    // Write data may hold sentinels, hence decodeInputMap and not decodeMap.
    return { kind: 'set', path, data: decodeInputMap(j.data), merge: j.merge }
  }
  if (j.kind === 'update' && Array.isArray(j.fields)) {
    const fields: FieldUpdate[] = j.fields.map((f: unknown) => {
      if (!Array.isArray(f) || f.length !== 2) throw new WireError('bad field update')
      return { path: segments(f[0]), value: decodeInput(f[1]) }
    })
    return { kind: 'update', path, fields }
  }
  // Reached by an unknown kind, and by a known one whose merge flag or field list has the wrong
  // type.
  throw new WireError('bad write')
}
