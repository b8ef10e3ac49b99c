// The live realtime tree of the backend: values in memory, written through to SQLite
// before anyone is told, and the listeners of each path told of every change.
//
// A map that writes go into becomes a branch kept in place, so that a courier's write to its
// own node changes one entry of its firm's map instead of copying the map. Readers still get
// immutable values: a branch hands out a frozen copy of itself, made on the first read after a
// write under it and kept until the next one.
import { isPrefix, type Segments } from '../../src/platform/realtime/paths'
import { getAt } from '../../src/platform/realtime/tree'
import {
  deepEqual,
  isMap,
  putOwn,
  type RtMap,
  type RtValue,
  resolveServerValues,
} from '../../src/platform/realtime/values'
import type { RealtimePersistence } from './persistence'
import { SubscriptionTrie } from './subscriptions'

class Branch {
  readonly children = new Map<string, TreeNode>()
  /** The frozen value of the branch; undefined until read since the last write under it. */
  snapshot: RtMap | undefined = undefined

  static of(map: RtMap): Branch {
    const b = new Branch()
    for (const [k, v] of Object.entries(map)) b.children.set(k, v)
    b.snapshot = map
    return b
  }
}

/** A branch, or a value that no write has gone into yet. */
type TreeNode = Branch | RtValue

function frozenValue(node: TreeNode): RtValue {
  if (!(node instanceof Branch)) return node
  if (node.snapshot === undefined) {
    const out: Record<string, RtValue> = {}
    for (const [k, child] of node.children) putOwn(out, k, frozenValue(child))
    node.snapshot = Object.freeze(out)
  }
  return node.snapshot
}

/**
 * A read-only map over a branch that copies nothing: what the persistence walks to store a write.
 * Reading a key gives the child (a view again for a branch); listing the keys lists the children.
 */
function viewOf(node: TreeNode): RtValue {
  if (!(node instanceof Branch)) return node
  if (node.snapshot !== undefined) return node.snapshot
  return new Proxy<Record<string, RtValue>>(
    {},
    {
      get: (_t, k) => {
        if (typeof k !== 'string') return undefined
        const child = node.children.get(k)
        return child === undefined ? undefined : viewOf(child)
      },
      has: (_t, k) => typeof k === 'string' && node.children.has(k),
      ownKeys: () => [...node.children.keys()],
      getOwnPropertyDescriptor: (_t, k) => {
        if (typeof k !== 'string') return undefined
        const child = node.children.get(k)
        if (child === undefined) return undefined
        return { value: viewOf(child), enumerable: true, configurable: true, writable: false }
      },
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    },
  )
}

/** What one write changed, for the listeners it concerns. */
export interface TreeChange {
  /** Where the write went. */
  readonly at: Segments
  /** The value at `segs` after the write. */
  valueAt(segs: Segments): RtValue
  /** Whether the value at `segs` (at, above or under the write) differs from before it. */
  changedAt(segs: Segments): boolean
}

export interface TreeWatcher {
  readonly segs: Segments
  changed(change: TreeChange): void
}

export class TreeStore {
  private root: TreeNode
  private readonly watchers = new SubscriptionTrie<TreeWatcher>()

  constructor(
    private readonly persistence: RealtimePersistence,
    private readonly now: () => number,
  ) {
    this.root = persistence.load()
  }

  get(segs: Segments): RtValue {
    let node: TreeNode = this.root
    for (let i = 0; i < segs.length; i++) {
      if (!(node instanceof Branch)) return getAt(node, segs, i)
      node = node.children.get(segs[i] as string) ?? null
    }
    return frozenValue(node)
  }

  /** `value` must be in stored form (normalizeValue); placeholders are resolved here. */
  set(segs: Segments, value: RtValue): void {
    const resolved = resolveServerValues(value, this.now())
    const before = this.get(segs)
    if (deepEqual(before, resolved)) return
    this.put(segs, resolved)
    this.persistence.write(segs, viewOf(this.root))
    const change: TreeChange = {
      at: segs,
      valueAt: (s) => this.get(s),
      changedAt: (s) => {
        if (isPrefix(s, segs)) return true
        if (!isPrefix(segs, s)) return false
        const a = getAt(resolved, s, segs.length)
        const b = getAt(before, s, segs.length)
        return a !== b && !deepEqual(a, b)
      },
    }
    for (const w of this.watchers.affected(segs)) {
      try {
        w.changed(change)
      } catch (e) {
        // One listener's failure must not keep the others from the change.
        console.error(JSON.stringify({ msg: 'realtime listener failed', err: String(e) }))
      }
    }
  }

  /** Puts the value in place: branches along the path, a null removing its key and the maps left empty. */
  private put(segs: Segments, value: RtValue): void {
    if (segs.length === 0) {
      this.root = value
      return
    }
    if (!(this.root instanceof Branch)) this.root = isMap(this.root) ? Branch.of(this.root) : new Branch()
    const trail: Branch[] = [this.root]
    let node: Branch = this.root
    for (let i = 0; i < segs.length - 1; i++) {
      node.snapshot = undefined
      const key = segs[i] as string
      let child = node.children.get(key)
      if (!(child instanceof Branch)) {
        child = isMap(child ?? null) ? Branch.of(child as RtMap) : new Branch()
        node.children.set(key, child)
      }
      node = child
      trail.push(node)
    }
    node.snapshot = undefined
    const last = segs[segs.length - 1] as string
    if (value !== null) {
      node.children.set(last, value)
      return
    }
    node.children.delete(last)
    // Maps left empty go, up to the root.
    for (let i = trail.length - 1; i > 0; i--) {
      if ((trail[i] as Branch).children.size > 0) break
      ;(trail[i - 1] as Branch).children.delete(segs[i - 1] as string)
    }
    if (this.root instanceof Branch && this.root.children.size === 0) this.root = null
  }

  watch(w: TreeWatcher): () => void {
    return this.watchers.add(w.segs, w)
  }
}
