// The HTTP client the app codes against. web.ts implements it over fetch; wrappers (retries, the
// map network's client) implement the same interface around an inner client.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD'

/** Time limits of one exchange, each optional; a limit that is not given does not apply. */
export interface HttpLimits {
  /** Until the response headers arrive: connecting, sending and waiting for the answer. */
  readonly headersMs?: number
  /** From the response headers until the last byte of the body. */
  readonly bodyMs?: number
  /** The whole exchange, from sending to the last byte of the body. */
  readonly totalMs?: number
}

export interface HttpRequest {
  readonly method: HttpMethod
  readonly url: string
  readonly headers?: Readonly<Record<string, string>>
  readonly body?: string | Uint8Array
  readonly limits?: HttpLimits
  /** The longest body accepted; a longer one fails with kind `too-large` as soon as it passes the limit. */
  readonly maxBodyBytes?: number
  /** Cancels the exchange from outside; it then fails with kind `aborted`. */
  readonly signal?: AbortSignal
}

export interface HttpResponse {
  readonly status: number
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>
  /** The whole body, after any content encoding the platform removes itself. */
  readonly bytes: Uint8Array
}

/** Which limit ran out. */
export type HttpTimeoutPhase = 'headers' | 'body' | 'total'

/**
 * - `network`: no connection, refused, reset or dropped (in a browser also every TLS failure)
 * - `tls`: the secure connection failed (only where the platform tells it apart)
 * - `timeout`: a limit ran out; `phase` names it
 * - `aborted`: the caller's signal cancelled the exchange
 * - `invalid-request`: the request could not be sent as given (a malformed address)
 * - `too-large`: the body passed the request's `maxBodyBytes`
 */
export type HttpErrorKind = 'network' | 'tls' | 'timeout' | 'aborted' | 'invalid-request' | 'too-large'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly phase: HttpTimeoutPhase | null
  /** The platform's own text of the failure, when it gave one. */
  readonly detail: string | null

  constructor(kind: HttpErrorKind, message: string, opts: { phase?: HttpTimeoutPhase; detail?: string | null } = {}) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.phase = opts.phase ?? null
    this.detail = opts.detail ?? null
  }
}

export interface HttpClient {
  /** Resolves with any status once the body is complete; rejects only with HttpError. */
  request(req: HttpRequest): Promise<HttpResponse>
}
