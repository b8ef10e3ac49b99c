// The database's value order: null < booleans < numbers < timestamps < strings < bytes <
// references < arrays < maps; inside a type the natural order, strings by UTF-8 bytes.
import { Bytes, type DbValue, DocumentReferenceValue, Timestamp } from '../values'
import type { DbMap } from './fields'
import { comparePaths } from './paths'
import { compareStrings } from './strings'

/**
 * Orders stored values, tests them for equality and turns them into index keys. compareValues
 * ranks both sides with typeRank first, and only sides of equal rank reach its switch, which is
 * what its casts rely on; arrays and maps recurse through it. valueKey walks the value on its own,
 * so a change to what counts as equal must be made in both. isMap admits only plain objects, which
 * keeps class instances such as Timestamp from passing as maps.
 */
export function isMap(v: unknown): v is DbMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/**
 * compareValues switches on these numbers as well as ordering by them, so renumbering a type here
 * means changing its case there. The last return takes whatever matched nothing above, so a new
 * value class needs its own test before it.
 */
export function typeRank(v: DbValue): number {
  if (v === null) return 0
  if (typeof v === 'boolean') return 1
  if (typeof v === 'number') return 2
  if (v instanceof Timestamp) return 3
  if (typeof v === 'string') return 4
  if (v instanceof Bytes) return 5
  if (v instanceof DocumentReferenceValue) return 6
  if (Array.isArray(v)) return 7
  return 8
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0
}

/**
 * The first differing byte decides, and length counts only when one side is a prefix of the other:
 * 1,255 sorts before 2, and 1,2 before 1,2,0.
 */
function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return sign(d)
  }
  return sign(a.length - b.length)
}

export function compareValues(a: DbValue, b: DbValue): number {
  const ra = typeRank(a)
  const rb = typeRank(b)
  if (ra !== rb) return sign(ra - rb)
  switch (ra) {
    case 0:
      return 0
    case 1:
    case 2:
      // Booleans can share this line with numbers because < converts false to 0 and true to 1. The
      // === test makes 0 and -0 equal.
      return a === b ? 0 : (a as number | boolean) < (b as number | boolean) ? -1 : 1
    case 3: {
      const x = a as Timestamp
      const y = b as Timestamp
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds)
    }
    case 4:
      return sign(compareStrings(a as string, b as string))
    case 5:
      return compareBytes((a as Bytes).data, (b as Bytes).data)
    case 6:
      return sign(comparePaths((a as DocumentReferenceValue).path, (b as DocumentReferenceValue).path))
    case 7: {
      const x = a as DbValue[]
      const y = b as DbValue[]
      const n = Math.min(x.length, y.length)
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i] ?? null, y[i] ?? null)
        if (c !== 0) return c
      }
      return sign(x.length - y.length)
    }
    default: {
      const x = a as DbMap
      const y = b as DbMap
      // Sorting the keys makes the result independent of insertion order. At each position the key
      // name decides before the value does, so a map with a = 9 sorts before one with b = 1.
      const kx = Object.keys(x).sort(compareStrings)
      const ky = Object.keys(y).sort(compareStrings)
      const n = Math.min(kx.length, ky.length)
      for (let i = 0; i < n; i++) {
        const k1 = kx[i] ?? ''
        const k2 = ky[i] ?? ''
        const ck = compareStrings(k1, k2)
        if (ck !== 0) return sign(ck)
        const cv = compareValues(x[k1] ?? null, y[k2] ?? null)
        if (cv !== 0) return cv
      }
      return sign(kx.length - ky.length)
    }
  }
}

export function valuesEqual(a: DbValue, b: DbValue): boolean {
  if (a === b) return true
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0
}

/**
 * A text that is equal for exactly the equal values: keys equality indexes. Every part
 * delimits itself (texts carry their length), so nesting only concatenates: the key grows
 * linearly with the value, however deep it is.
 */
export function valueKey(v: DbValue): string {
  const out: string[] = []
  const walk = (x: DbValue): void => {
    if (x === null) {
      out.push('z')
      return
    }
    switch (typeof x) {
      case 'boolean':
        out.push(x ? 'b1' : 'b0')
        return
      case 'number':
        // 0 and -0 must give the same key, since compareValues treats them as equal.
        out.push(`n${x === 0 ? 0 : x};`)
        return
      case 'string':
        // The length tells where the text ends, whatever it contains: the array of a and b gives
        // a2[s1:as1:b], while an array of the single text as1:b gives a1[s5:as1:b].
        out.push(`s${x.length}:`, x)
        return
    }
    if (x instanceof Timestamp) out.push(`t${x.seconds}.${x.nanoseconds};`)
    else if (x instanceof Bytes) out.push(`y${x.data.length}:`, Array.from(x.data).join(','), ';')
    else if (x instanceof DocumentReferenceValue) out.push(`r${x.path.length}:`, x.path)
    else if (Array.isArray(x)) {
      out.push(`a${x.length}[`)
      for (const e of x) walk(e)
      out.push(']')
    } else {
      // Equal maps may list their keys in different orders, so keys are sorted first: b = 1, a = 2
      // gives m2{1:an2;1:bn1;}.
      const keys = Object.keys(x).sort(compareStrings)
      out.push(`m${keys.length}{`)
      for (const k of keys) {
        out.push(`${k.length}:`, k)
        walk(x[k] ?? null)
      }
      out.push('}')
    }
  }
  walk(v)
  return out.join('')
}
