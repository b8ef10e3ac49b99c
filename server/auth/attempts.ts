// Counts wrong passwords per account and per address; past a limit the key is refused until its
// oldest failure leaves the window, even with the right password. An attempt counts as failed
// from the moment it starts (`begin`), so guesses sent side by side meet the same limit as
// guesses sent one after another; a success takes its own count back.

export interface AttemptLimits {
  readonly windowMs: number
  readonly perAccount: number
  readonly perAddress: number
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { windowMs: 15 * 60_000, perAccount: 5, perAddress: 20 }

const MAX_KEYS = 50_000

export class FailedAttempts {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    private readonly limits: AttemptLimits = DEFAULT_ATTEMPT_LIMITS,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    const list = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (list.length === 0) this.failures.delete(key)
    else this.failures.set(key, list)
    return list
  }

  blocked(account: string, address: string): boolean {
    return (
      this.recent(`a:${account}`).length >= this.limits.perAccount ||
      this.recent(`i:${address}`).length >= this.limits.perAddress
    )
  }

  fail(account: string, address: string): void {
    if (this.failures.size > MAX_KEYS) this.sweep()
    const t = this.now()
    for (const key of [`a:${account}`, `i:${address}`]) this.failures.set(key, [...this.recent(key), t])
  }

  /**
   * Starts an attempt: null when either key is already at its limit, otherwise the attempt is
   * counted as a failure now. `succeeded` takes it back and clears the account's count;
   * `cancelled` takes back only this attempt (it was never judged).
   */
  begin(account: string, address: string): { succeeded(): void; cancelled(): void } | null {
    if (this.blocked(account, address)) return null
    this.fail(account, address)
    const at = this.now()
    return {
      succeeded: () => {
        this.succeed(account)
        this.takeBack(`i:${address}`, at)
      },
      cancelled: () => {
        this.takeBack(`a:${account}`, at)
        this.takeBack(`i:${address}`, at)
      },
    }
  }

  private takeBack(key: string, at: number): void {
    const list = this.failures.get(key)
    const i = list?.lastIndexOf(at) ?? -1
    if (!list || i < 0) return
    const rest = [...list.slice(0, i), ...list.slice(i + 1)]
    if (rest.length === 0) this.failures.delete(key)
    else this.failures.set(key, rest)
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeed(account: string): void {
    this.failures.delete(`a:${account}`)
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key)
  }
}

/** How many times each key may act within a sliding window (e.g. anonymous accounts per address). */
export class WindowLimit {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    readonly windowMs: number,
    readonly limit: number,
  ) {}

  /** Counts one act of the key; false (and not counted) when the key is at its limit. */
  take(key: string): boolean {
    const since = this.now() - this.windowMs
    if (this.hits.size > MAX_KEYS) {
      for (const [k, list] of this.hits) if ((list[list.length - 1] ?? 0) <= since) this.hits.delete(k)
    }
    const list = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (list.length >= this.limit) {
      this.hits.set(key, list)
      return false
    }
    list.push(this.now())
    this.hits.set(key, list)
    return true
  }
}
