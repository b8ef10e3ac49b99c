// Listeners of the realtime tree indexed by path, so that a write reaches only the
// listeners at, above and below its own path.
import type { Segments } from '../../src/platform/realtime/paths'

interface TrieNode<S> {
  readonly subs: Set<S>
  readonly children: Map<string, TrieNode<S>>
}

function node<S>(): TrieNode<S> {
  return { subs: new Set(), children: new Map() }
}

export class SubscriptionTrie<S> {
  private readonly root: TrieNode<S> = node()

  add(segs: Segments, sub: S): () => void {
    let n = this.root
    const trail: TrieNode<S>[] = [n]
    for (const s of segs) {
      let next = n.children.get(s)
      if (!next) {
        next = node()
        n.children.set(s, next)
      }
      n = next
      trail.push(n)
    }
    n.subs.add(sub)
    return () => {
      n.subs.delete(sub)
      // Drop the branches left empty so that a long-running backend does not keep every path ever listened to.
      for (let i = segs.length; i > 0; i--) {
        const here = trail[i]
        const parent = trail[i - 1]
        if (!here || !parent || here.subs.size > 0 || here.children.size > 0) break
        parent.children.delete(segs[i - 1] as string)
      }
    }
  }

  /** Every listener at or above segs, then every listener below it. */
  affected(segs: Segments): S[] {
    const out: S[] = []
    let n: TrieNode<S> | undefined = this.root
    for (let i = 0; n; i++) {
      for (const s of n.subs) out.push(s)
      if (i === segs.length) break
      n = n.children.get(segs[i] as string)
    }
    if (!n) return out
    const stack = [...n.children.values()]
    for (let m = stack.pop(); m; m = stack.pop()) {
      for (const s of m.subs) out.push(s)
      stack.push(...m.children.values())
    }
    return out
  }
}
