// How fast one sender may add chat messages: a bucket per user that holds `burst` messages and
// fills again by `perSecond`, timed by the commits' own server time. A flood in one's own chat
// stops at the bucket; a person typing, or an offline queue sending what it kept, never meets it.
import type { Timestamp } from '../../src/platform/documents/values'

export interface ChatRateLimits {
  readonly burst: number
  readonly perSecond: number
  /** Senders remembered at once; the longest idle go first (an idle bucket is full anyway). */
  readonly maxSenders: number
}

export const CHAT_RATE_LIMITS: ChatRateLimits = { burst: 10, perSecond: 1, maxSenders: 10_000 }

interface Bucket {
  tokens: number
  atMs: number
}

export class ChatRate {
  private readonly buckets = new Map<string, Bucket>()

  constructor(private readonly limits: ChatRateLimits = CHAT_RATE_LIMITS) {}

  /** Takes one message from the sender's allowance at that time; false when it is spent. */
  take(uid: string, time: Timestamp | null): boolean {
    if (time === null) return false
    const nowMs = time.toMillis()
    const { burst, perSecond, maxSenders } = this.limits
    const b = this.buckets.get(uid)
    const tokens = b ? Math.min(burst, b.tokens + (Math.max(0, nowMs - b.atMs) / 1000) * perSecond) : burst
    if (tokens < 1) return false
    // Deleted and set again: the map's order is then the senders' last use.
    this.buckets.delete(uid)
    this.buckets.set(uid, { tokens: tokens - 1, atMs: nowMs })
    for (const oldest of this.buckets.keys()) {
      if (this.buckets.size <= maxSenders) break
      this.buckets.delete(oldest)
    }
    return true
  }
}
