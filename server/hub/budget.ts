// What the whole backend may hold for its clients, beyond what one connection may: sockets and
// listeners per address, sockets in all, and a share of the heap past which nothing new is taken
// on (the clients already served keep their service; new ones are refused, never a crash).
import { isIPv4, isIPv6 } from 'node:net'
import { getHeapStatistics } from 'node:v8'

/** The README's limits table lists them. */
export const HUB_LIMITS = {
  /** Sockets open at once from one address (greeted or not). */
  maxSocketsPerAddress: 200,
  /** Sockets open at once in all. */
  maxSockets: 10_000,
  /** Document listeners and realtime subscriptions held at once by all sockets of one address. */
  maxListenersPerAddress: 20_000,
  /** Share of the heap's limit in use past which new sockets and listeners are refused. */
  heapShare: 0.7,
  /** Under that pressure, a client's unsent answers are held only up to this. */
  maxUnsentBytesUnderPressure: 1024 * 1024,
} as const

export interface HubLimits {
  readonly maxSocketsPerAddress: number
  readonly maxSockets: number
  readonly maxListenersPerAddress: number
  readonly maxUnsentBytesUnderPressure: number
}

/** Whether the process holds more memory than it will take on more work for. */
export interface MemoryBudget {
  exceeded(): boolean
}

/** The heap against its limit, read at most every `sampleMs` (a burst of frames shares one reading). */
export function heapBudget(share: number = HUB_LIMITS.heapShare, sampleMs = 100): MemoryBudget {
  let at = Number.NEGATIVE_INFINITY
  let over = false
  return {
    exceeded() {
      const t = performance.now()
      if (t - at >= sampleMs) {
        at = t
        const h = getHeapStatistics()
        over = h.used_heap_size > share * h.heap_size_limit
      }
      return over
    },
  }
}

/**
 * The key an address is counted under: IPv4 as it is (an IPv4-mapped IPv6 address as its IPv4
 * form), IPv6 by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped?.[1]) return mapped[1]
  if (isIPv4(address) || !isIPv6(address)) return address
  const [head = '', tail = ''] = address.split('::')
  const left = head === '' ? [] : head.split(':')
  const right = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : []
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}
