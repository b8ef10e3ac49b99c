// A client that sends a request again when the answer is 503 (Service Unavailable): the map
// tile and address servers answer that under load. Exceptions are never retried.

export interface StatusAnswer {
  readonly status: number
}

export interface Sender<Req, Res extends StatusAnswer> {
  request(req: Req): Promise<Res>
}

export interface RetryPolicy {
  /** Retries after the first attempt (so at most retries + 1 attempts). */
  readonly retries: number
  /** Wait before retry n, n counted from 0. */
  delayMs(n: number): number
  shouldRetry(status: number): boolean
}

/** At most 3 retries, only on 503, waiting 500 ms × 1.5^n (500, 750, 1,125 ms). */
export const haritaYenidenDenemePolitikasi: RetryPolicy = {
  retries: 3,
  delayMs: (n) => 500 * 1.5 ** n,
  shouldRetry: (status) => status === 503,
}

export type Sleep = (ms: number) => Promise<void>

const sleep: Sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export class RetryingClient<Req, Res extends StatusAnswer> implements Sender<Req, Res> {
  constructor(
    private readonly inner: Sender<Req, Res>,
    private readonly policy: RetryPolicy = haritaYenidenDenemePolitikasi,
    private readonly wait: Sleep = sleep,
  ) {}

  async request(req: Req): Promise<Res> {
    for (let n = 0; ; n++) {
      const res = await this.inner.request(req)
      if (n >= this.policy.retries || !this.policy.shouldRetry(res.status)) return res
      await this.wait(this.policy.delayMs(n))
    }
  }
}
