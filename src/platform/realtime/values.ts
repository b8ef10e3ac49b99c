// Values of the realtime tree: JSON without arrays or empty maps. A map key may not
// hold ".", "#", "$", "[", "]" or "/"; the one exception is the server-timestamp
// placeholder {".sv": "timestamp"}, kept as it is until the server resolves it.
import { RtError } from './errors'
import { keyProblem } from './paths'

export type RtValue = null | boolean | number | string | { readonly [key: string]: RtValue }
export type RtMap = { readonly [key: string]: RtValue }

export const SERVER_VALUE_KEY = '.sv'
export const TIMESTAMP: RtMap = Object.freeze({ [SERVER_VALUE_KEY]: 'timestamp' })

const MAX_DEPTH = 32

/** Sets an own key, "__proto__" too (a plain assignment of that key would change the prototype). */
export function putOwn(target: Record<string, RtValue>, key: string, value: RtValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
  } else target[key] = value
}

export function isMap(v: RtValue | undefined): v is RtMap {
  return typeof v === 'object' && v !== null
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function describe(v: unknown): string {
  if (typeof v === 'number') return String(v)
  if (typeof v === 'function') return 'bir fonksiyon'
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'bir nesne'
  return typeof v
}

/**
 * Checks a value the app wants to write and gives it in stored form: arrays become maps
 * keyed by index, null members are dropped, a map left empty is null. Throws
 * `invalid-argument` for anything JSON cannot carry (undefined, functions, NaN, Infinity,
 * class instances, cycles) and for keys the tree cannot hold.
 */
export function normalizeValue(input: unknown): RtValue {
  const path: string[] = []
  const stack = new Set<object>()
  const fail = (why: string): never => {
    const where = path.length > 0 ? ` ("${path.join('/')}")` : ''
    throw new RtError('invalid-argument', `Yazılamayan değer${where}: ${why}`)
  }
  const walk = (v: unknown): RtValue => {
    if (v === null) return null
    switch (typeof v) {
      case 'boolean':
      case 'string':
        return v
      case 'number':
        return Number.isFinite(v) ? v : fail(`${describe(v)} geçerli bir sayı değil`)
      case 'object':
        break
      default:
        return fail(`${describe(v)} JSON değeri değil`)
    }
    if (stack.has(v)) return fail('döngüsel değer')
    if (path.length >= MAX_DEPTH) return fail(`${MAX_DEPTH} düzeyden derin değer`)
    const entries: [string, unknown][] = Array.isArray(v)
      ? v.map((item, i): [string, unknown] => [String(i), item])
      : isPlainObject(v)
        ? Object.entries(v)
        : fail(`${describe(v)} JSON değeri değil`)
    const placeholder = Array.isArray(v) ? undefined : entries.find(([k]) => k === SERVER_VALUE_KEY)
    if (placeholder) {
      if (entries.length === 1 && placeholder[1] === 'timestamp') return TIMESTAMP
      return fail('yalnız {".sv": "timestamp"} sunucu değeri desteklenir')
    }
    stack.add(v)
    const out: Record<string, RtValue> = {}
    let any = false
    for (const [k, item] of entries) {
      path.push(k)
      const problem = keyProblem(k)
      if (problem) fail(problem)
      const child = walk(item)
      path.pop()
      if (child !== null) {
        putOwn(out, k, child)
        any = true
      }
    }
    stack.delete(v)
    return any ? Object.freeze(out) : null
  }
  return walk(input)
}

/**
 * A value a Firebase SDK hands out (the app's and firebase-admin's alike), as this interface
 * gives it: frozen, and maps the SDK turned into arrays (keys 0, 1, 2 …) back into maps keyed
 * by index, as they are stored.
 */
export function fromSdkValue(v: unknown): RtValue {
  if (v === null || v === undefined) return null
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v
  if (typeof v !== 'object') return null
  const out: Record<string, RtValue> = {}
  // Object.entries of an array gives its present indexes as keys, skipping the holes.
  for (const [k, x] of Object.entries(v)) if (x !== undefined && x !== null) putOwn(out, k, fromSdkValue(x))
  return Object.freeze(out)
}

export function isTimestampPlaceholder(v: RtValue | undefined): boolean {
  return isMap(v) && v[SERVER_VALUE_KEY] === 'timestamp' && Object.keys(v).length === 1
}

/** Replaces every timestamp placeholder with `now`; values without one are returned as they are. */
export function resolveServerValues(v: RtValue, now: number): RtValue {
  if (!isMap(v)) return v
  if (isTimestampPlaceholder(v)) return now
  let out: Record<string, RtValue> | null = null
  for (const [k, child] of Object.entries(v)) {
    const r = resolveServerValues(child, now)
    if (r !== child) {
      out ??= { ...v }
      putOwn(out, k, r)
    }
  }
  return out ? Object.freeze(out) : v
}

/**
 * Reads a resolved value that arrived from elsewhere (a server frame, a stored row) and
 * checks that it is in stored form; undefined when it is not.
 */
export function readRtValue(v: unknown, depth = 0): RtValue | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'object' || Array.isArray(v) || depth > MAX_DEPTH) return undefined
  const out: Record<string, RtValue> = {}
  let any = false
  for (const [k, item] of Object.entries(v)) {
    const child = readRtValue(item, depth + 1)
    if (child === undefined || child === null) return undefined
    if (keyProblem(k)) return undefined
    putOwn(out, k, child)
    any = true
  }
  return any ? Object.freeze(out) : undefined
}

export function deepEqual(a: RtValue | undefined, b: RtValue | undefined): boolean {
  if (a === b) return true
  if (!isMap(a) || !isMap(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !deepEqual(a[k], b[k])) return false
  }
  return true
}
