// The live realtime tree of the backend: values in memory, written through to SQLite, and the
// listeners of each path told of every change once it is on disk. A write is applied to the
// newest tree at once (later writes of the turn build on it) and joins the turn's SQLite
// transaction; only after that commits are its watchers told and its writer answered. Readers
// outside the process read `committed`, the tree as stored, so nothing they see can be lost;
// if the transaction fails, every write in it is undone and fails.
import { RtError } from '../../src/platform/realtime/errors'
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

/** The write is on disk (null), or it failed and was undone. */
export type SetDone = (error: RtError | null) => void

export class TreeStore {
  /** The newest tree, writes still waiting for the disk included. */
  private root: RtValue
  /** The tree as stored. */
  private stored: RtValue
  private readonly watchers = new SubscriptionTrie<TreeWatcher>()

  constructor(
    private readonly persistence: RealtimePersistence,
    private readonly now: () => number,
  ) {
    this.root = persistence.load()
    this.stored = this.root
  }

  /** The newest value at segs, writes still waiting for the disk included. */
  get(segs: Segments): RtValue {
    return getAt(this.root, segs)
  }

  /** The value at segs as stored. */
  committed(segs: Segments): RtValue {
    return getAt(this.stored, segs)
  }

  /** `value` must be in stored form (normalizeValue); placeholders are resolved here. */
  set(segs: Segments, value: RtValue, done: SetDone = () => {}): void {
    const resolved = resolveServerValues(value, this.now())
    const before = this.root
    const after = deepEqual(getAt(before, segs), resolved) ? before : setAt(before, segs, resolved)
    if (after === before) {
      // Nothing changes, but the value may still wait for the disk: the answer waits with it.
      this.persistence.write(null, before, { committed: () => done(null), failed: () => done(unstored()) })
      return
    }
    this.root = after
    this.persistence.write(segs, after, {
      committed: () => {
        this.stored = after
        this.notify(after, before, segs)
        done(null)
      },
      failed: () => {
        // Undone newest first: the last of them leaves the tree as stored.
        this.root = before
        done(unstored())
      },
    })
  }

  private notify(after: RtValue, before: RtValue, segs: Segments): void {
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

  /** Commits what waits for the disk now. */
  flush(): void {
    this.persistence.flush()
  }
}

function unstored(): RtError {
  return new RtError('unavailable', 'Gerçek zamanlı veritabanı yazmayı kaydedemedi')
}

/** True when the value at `segs` differs between the two trees. */
export function changedAt(after: RtValue, before: RtValue, segs: Segments): boolean {
  const a = getAt(after, segs)
  const b = getAt(before, segs)
  return a !== b && !deepEqual(a, b)
}
