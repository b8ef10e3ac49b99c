// The live realtime tree of the backend: values in memory, written through to SQLite
// before anyone is told, and the listeners of each path told of every change.
import type { Segments } from '../../src/platform/realtime/paths'
import { getAt, setAt } from '../../src/platform/realtime/tree'
import { deepEqual, type RtValue, resolveServerValues } from '../../src/platform/realtime/values'
import type { RealtimePersistence } from './persistence'
import { SubscriptionTrie } from './subscriptions'

export interface TreeWatcher {
  readonly segs: Segments
  /** A write at `at` changed the tree from `before` to `after`. */
  changed(after: RtValue, before: RtValue, at: Segments): void
}

export class TreeStore {
  private root: RtValue
  private readonly watchers = new SubscriptionTrie<TreeWatcher>()

  constructor(
    private readonly persistence: RealtimePersistence,
    private readonly now: () => number,
  ) {
    this.root = persistence.load()
  }

  get(segs: Segments): RtValue {
    return getAt(this.root, segs)
  }

  /** `value` must be in stored form (normalizeValue); placeholders are resolved here. */
  set(segs: Segments, value: RtValue): void {
    const resolved = resolveServerValues(value, this.now())
    const before = this.root
    if (deepEqual(getAt(before, segs), resolved)) return
    const after = setAt(before, segs, resolved)
    if (after === before) return
    this.persistence.write(segs, after)
    this.root = after
    for (const w of this.watchers.affected(segs)) {
      try {
        w.changed(after, before, segs)
      } catch (e) {
        // One listener's failure must not keep the others from the change.
        console.error(JSON.stringify({ msg: 'realtime listener failed', err: String(e) }))
      }
    }
  }

  watch(w: TreeWatcher): () => void {
    return this.watchers.add(w.segs, w)
  }
}

/** True when the value at `segs` differs between the two trees. */
export function changedAt(after: RtValue, before: RtValue, segs: Segments): boolean {
  const a = getAt(after, segs)
  const b = getAt(before, segs)
  return a !== b && !deepEqual(a, b)
}
