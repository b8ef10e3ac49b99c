// The live realtime tree of the backend: values in memory, written through to SQLite, and the
// listeners of each path told of every change once it is on disk. A write is applied to the
// newest tree at once (later writes of the turn build on it) and joins the turn's SQLite
// transaction; only after that commits are its watchers told and its writer answered. Readers
// outside the process read `committed`, the tree as stored, so nothing they see can be lost;
// if the transaction fails, every write in it is undone and fails.
//
// A map that writes go into becomes a branch kept in place, so that a courier's write to its
// own node changes one entry of its firm's map instead of copying the map. Readers still get
// immutable values: a branch hands out a frozen copy of itself, made on the first read after a
// write under it and kept until the next one.
import { RtError } from '../../src/platform/realtime/errors'
import { isPrefix, joinPath, type Segments } from '../../src/platform/realtime/paths'
import { getAt, setAt } from '../../src/platform/realtime/tree'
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
  /** The value at `segs` just after the write, as stored. */
  valueAt(segs: Segments): RtValue
  /** Whether the value at `segs` (at, above or under the write) differs from before it. */
  changedAt(segs: Segments): boolean
}

export interface TreeWatcher {
  readonly segs: Segments
  /** A write at, above or under segs is on disk. */
  changed(change: TreeChange): void
}

/** Hears every change of the newest tree at, above or under segs: a write as it is applied, and its undoing. */
export interface TreeWriteHook {
  readonly segs: Segments
  written(at: Segments): void
}

/** The write is on disk (null), or it failed and was undone. */
export type SetDone = (error: RtError | null) => void

/** A write not yet on disk: what puts the tree back as it was before it. */
interface Pending {
  /** The highest point the write changed: its path, or the value above it that was not a map. */
  readonly at: Segments
  /** The value at `at` before the write. */
  readonly before: RtValue
}

export class TreeStore {
  /** The newest tree, writes still waiting for the disk included. */
  private root: TreeNode
  private readonly watchers = new SubscriptionTrie<TreeWatcher>()
  private readonly hooks = new SubscriptionTrie<TreeWriteHook>()
  /** The writes waiting for the disk, oldest first. */
  private readonly pending = new Set<Pending>()
  /** Joined paths of the pending writes (`at`), with how many wait there. */
  private readonly pendingAt = new Map<string, number>()
  /** Joined paths at or above a pending write, with how many wait at or under each. */
  private readonly pendingUnder = new Map<string, number>()

  constructor(
    private readonly persistence: RealtimePersistence,
    private readonly now: () => number,
  ) {
    this.root = persistence.load()
  }

  /** The newest value at segs, writes still waiting for the disk included. */
  get(segs: Segments): RtValue {
    let node: TreeNode = this.root
    for (let i = 0; i < segs.length; i++) {
      if (!(node instanceof Branch)) return getAt(node, segs, i)
      node = node.children.get(segs[i] as string) ?? null
    }
    return frozenValue(node)
  }

  /** The value at segs as stored: the newest one with the writes still waiting taken back out. */
  committed(segs: Segments): RtValue {
    let value = this.get(segs)
    if (!this.overlapsPending(segs)) return value
    for (const p of [...this.pending].reverse()) {
      if (isPrefix(p.at, segs)) value = getAt(p.before, segs, p.at.length)
      else if (isPrefix(segs, p.at)) value = setAt(value, p.at, p.before, segs.length)
    }
    return value
  }

  /** `value` must be in stored form (normalizeValue); placeholders are resolved here. */
  set(segs: Segments, value: RtValue, done: SetDone = () => {}): void {
    const resolved = resolveServerValues(value, this.now())
    const before = this.get(segs)
    if (deepEqual(before, resolved)) {
      // Nothing changes, but the value may still wait for the disk: the answer waits with it.
      this.persistence.write(null, null, { committed: () => done(null), failed: () => done(unstored()) })
      return
    }
    const undo = this.undoOf(segs, before)
    this.put(segs, resolved)
    this.addPending(undo)
    this.tell(this.hooks, segs, (h) => h.written(segs))
    const change: TreeChange = {
      at: segs,
      valueAt: (s) => this.committed(s),
      changedAt: (s) => {
        if (isPrefix(s, segs)) return true
        if (!isPrefix(segs, s)) return false
        const a = getAt(resolved, s, segs.length)
        const b = getAt(before, s, segs.length)
        return a !== b && !deepEqual(a, b)
      },
    }
    // The persistence walks the live tree when the transaction runs: by then it holds every
    // write of the batch, which is what the disk must hold once the batch commits.
    this.persistence.write(segs, viewOf(this.root), {
      committed: () => {
        this.dropPending(undo)
        this.tell(this.watchers, segs, (w) => w.changed(change))
        done(null)
      },
      failed: () => {
        // Undone newest first: the last of them leaves the tree as stored.
        this.put(undo.at, undo.before)
        this.dropPending(undo)
        this.tell(this.hooks, undo.at, (h) => h.written(undo.at))
        done(unstored())
      },
    })
  }

  /**
   * What undoes a write at segs: the value there before it, or, when the write goes under a
   * value that is not a map (which it replaces with a map), that value.
   */
  private undoOf(segs: Segments, before: RtValue): Pending {
    let node: TreeNode = this.root
    for (let i = 0; i < segs.length; i++) {
      if (!(node instanceof Branch)) {
        if (node !== null && !isMap(node)) return { at: segs.slice(0, i), before: node }
        const plain = getAt(node, segs, i)
        // A plain map holds the rest of the path; what is under a non-map in it is replaced too.
        for (let j = i; j < segs.length; j++) {
          const above = getAt(node, segs.slice(i, j))
          if (above !== null && !isMap(above)) return { at: segs.slice(0, j), before: above }
        }
        return { at: segs, before: plain }
      }
      node = node.children.get(segs[i] as string) ?? null
    }
    return { at: segs, before }
  }

  private addPending(p: Pending): void {
    this.pending.add(p)
    bump(this.pendingAt, joinPath(p.at), 1)
    for (let i = 0; i <= p.at.length; i++) bump(this.pendingUnder, joinPath(p.at.slice(0, i)), 1)
  }

  private dropPending(p: Pending): void {
    if (!this.pending.delete(p)) return
    bump(this.pendingAt, joinPath(p.at), -1)
    for (let i = 0; i <= p.at.length; i++) bump(this.pendingUnder, joinPath(p.at.slice(0, i)), -1)
  }

  /** Whether a write waiting for the disk lies at, above or under segs. */
  private overlapsPending(segs: Segments): boolean {
    if (this.pending.size === 0) return false
    if (this.pendingUnder.has(joinPath(segs))) return true
    for (let i = 0; i < segs.length; i++) if (this.pendingAt.has(joinPath(segs.slice(0, i)))) return true
    return false
  }

  private tell<W>(whom: SubscriptionTrie<W>, segs: Segments, what: (w: W) => void): void {
    for (const w of whom.affected(segs)) {
      try {
        what(w)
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

  hook(h: TreeWriteHook): () => void {
    return this.hooks.add(h.segs, h)
  }

  /** Commits what waits for the disk now. */
  flush(): void {
    this.persistence.flush()
  }
}

function unstored(): RtError {
  return new RtError('unavailable', 'Gerçek zamanlı veritabanı yazmayı kaydedemedi')
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by
  if (n > 0) counts.set(key, n)
  else counts.delete(key)
}
