// Reads and replaces inside an immutable tree; unchanged branches are shared, so a
// write copies only the maps along its path.
import type { Segments } from './paths'
import { isMap, type RtMap, type RtValue } from './values'

export function getAt(root: RtValue, segs: Segments, from = 0): RtValue {
  let node: RtValue = root
  for (let i = from; i < segs.length; i++) {
    if (!isMap(node)) return null
    node = node[segs[i] as string] ?? null
  }
  return node
}

/** The tree with `value` at `segs`; null removes the key, and maps left empty are removed too. */
export function setAt(root: RtValue, segs: Segments, value: RtValue, from = 0): RtValue {
  if (from >= segs.length) return value
  const key = segs[from] as string
  const map: RtMap = isMap(root) ? root : {}
  const before = map[key] ?? null
  const child = setAt(before, segs, value, from + 1)
  if (child === before) return root
  const out: Record<string, RtValue> = {}
  let any = false
  for (const k in map) {
    if (k === key) continue
    out[k] = map[k] as RtValue
    any = true
  }
  if (child !== null) {
    out[key] = child
    any = true
  }
  return any ? Object.freeze(out) : null
}
