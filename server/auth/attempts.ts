// Counts wrong passwords per account and per address; past a limit the key is refused until its
// oldest failure leaves the window, even with the right password.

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

  /** A right password clears the account's count; the address keeps its own. */
  succeed(account: string): void {
    this.failures.delete(`a:${account}`)
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key)
  }
}
