// Reads and replaces inside an immutable tree; unchanged branches are shared, so a
// write copies only the maps along its path.
import type { Segments } from './paths'
import { isMap, putOwn, type RtMap, type RtValue } from './values'

/** A key's own value: "toString" or "__proto__" are keys like any other, never the object's own methods. */
function child(map: RtMap, key: string): RtValue {
  return Object.hasOwn(map, key) ? (map[key] as RtValue) : null
}

export function getAt(root: RtValue, segs: Segments, from = 0): RtValue {
  let node: RtValue = root
  for (let i = from; i < segs.length; i++) {
    if (!isMap(node)) return null
    node = child(node, segs[i] as string)
  }
  return node
}

/** The tree with `value` at `segs`; null removes the key, and maps left empty are removed too. */
export function setAt(root: RtValue, segs: Segments, value: RtValue, from = 0): RtValue {
  if (from >= segs.length) return value
  const key = segs[from] as string
  const map: RtMap = isMap(root) ? root : {}
  const before = child(map, key)
  const next = setAt(before, segs, value, from + 1)
  if (next === before) return root
  const out: Record<string, RtValue> = {}
  let any = false
  for (const k of Object.keys(map)) {
    if (k === key) continue
    putOwn(out, k, map[k] as RtValue)
    any = true
  }
  if (next !== null) {
    putOwn(out, key, next)
    any = true
  }
  return any ? Object.freeze(out) : null
}
