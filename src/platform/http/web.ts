// HttpClient over fetch. Limits are AbortController deadlines: fetch only shows two moments, the
// headers and the end of the body, so connecting and answering share the headers limit.
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse, type HttpTimeoutPhase } from './types'

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

// Node's fetch names the cause of a failure; these codes mean the secure channel failed.
const TLS_CODE = /^ERR_(SSL|TLS)_|CERT|SSL|TLS|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/

/**
 * One AbortController per request carries every reason to stop: the three deadlines, the caller's
 * signal and the body cap. Since fetch then reports just an abort, the reason is kept beside it
 * and turned into the right HttpError afterwards.
 */
export class WebHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn

  constructor(fetchFn?: FetchFn) {
    // The arrow function calls the global fetch without this instance as its receiver, which
    // browsers reject, and looks it up at each call.
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init))
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (!URL.canParse(req.url)) throw new HttpError('invalid-request', `Geçersiz adres: ${req.url}`)
    // A signal that has already aborted does not fire its event again, so the listener added below
    // would never hear of it.
    if (req.signal?.aborted) throw new HttpError('aborted', 'İstek iptal edildi')

    const ctrl = new AbortController()
    let fired: HttpTimeoutPhase | null = null
    const timers: ReturnType<typeof setTimeout>[] = []
    const arm = (phase: HttpTimeoutPhase, ms: number | undefined) => {
      if (ms === undefined) return null
      const t = setTimeout(
        () => {
          // The first deadline to run out keeps its name; a later one cannot overwrite it.
          fired ??= phase
          ctrl.abort()
        },
        Math.max(0, ms),
      )
      timers.push(t)
      return t
    }
    const onOuterAbort = () => ctrl.abort()
    req.signal?.addEventListener('abort', onOuterAbort)
    const limits = req.limits ?? {}
    arm('total', limits.totalMs)
    // The total and headers clocks start together before the fetch; the body clock starts only
    // when the headers have arrived.
    const headersTimer = arm('headers', limits.headersMs)

    const failure = (e: unknown, phase: 'headers' | 'body'): HttpError => {
      // The recorded deadline is looked at first, then the caller's signal; only when neither
      // explains the failure is the error itself examined.
      if (fired !== null) return new HttpError('timeout', `Zaman aşımı (${fired})`, { phase: fired })
      if (req.signal?.aborted) return new HttpError('aborted', 'İstek iptal edildi')
      return classify(e, phase)
    }

    try {
      let res: Response
      try {
        res = await this.fetchFn(req.url, {
          method: req.method,
          headers: req.headers ? withoutUserAgent(req.headers) : undefined,
          body: req.body === undefined ? undefined : typeof req.body === 'string' ? req.body : new Uint8Array(req.body),
          signal: ctrl.signal,
          redirect: 'follow',
        })
      } catch (e) {
        throw failure(e, 'headers')
      }
      // Without this the headers deadline would go on running and could abort a body still being
      // read. The total deadline stays armed.
      if (headersTimer !== null) clearTimeout(headersTimer)
      arm('body', limits.bodyMs)
      let bytes: Uint8Array
      try {
        bytes =
          req.maxBodyBytes === undefined
            ? new Uint8Array(await res.arrayBuffer())
            : await readCapped(res, req.maxBodyBytes, ctrl)
      } catch (e) {
        // The too-large error from readCapped is final; passing it to failure() would turn it into
        // a timeout, abort or network error.
        if (e instanceof HttpError) throw e
        throw failure(e, 'body')
      }
      // A deadline that fired while the last chunk was being handed over still counts.
      if (fired !== null) throw new HttpError('timeout', `Zaman aşımı (${fired})`, { phase: fired })
      const headers: Record<string, string> = {}
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value
      })
      return { status: res.status, headers, bytes }
    } finally {
      // Runs on every way out, so no timer outlives its exchange and a caller's long-lived signal
      // does not gather listeners.
      for (const t of timers) clearTimeout(t)
      req.signal?.removeEventListener('abort', onOuterAbort)
    }
  }
}

/** Reads the body chunk by chunk and gives up (cancelling the exchange) once it passes `max` bytes. */
async function readCapped(res: Response, max: number, ctrl: AbortController): Promise<Uint8Array> {
  // An answer without a body, such as a 204, gives zero bytes.
  if (!res.body) return new Uint8Array(0)
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    // Counted before the chunk is kept: with a cap of 1000, chunks of 600 and 600 reach 1200 at
    // the second, which is never stored.
    total += value.byteLength
    if (total > max) {
      ctrl.abort()
      // After the abort the cancel may itself reject; that is swallowed so the caller gets
      // too-large.
      await reader.cancel().catch(() => {})
      throw new HttpError('too-large', `Yanıt ${max} baytı aşıyor`)
    }
    chunks.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.byteLength
  }
  return out
}

// A page cannot set the User-Agent; sending one anyway only turns a simple cross-origin GET into
// one that needs a preflight.
function withoutUserAgent(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {}
  // Header names are case-insensitive, so any spelling is dropped; the others keep theirs.
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'user-agent') out[k] = v
  return out
}

function classify(e: unknown, phase: 'headers' | 'body'): HttpError {
  // Node's fetch rejects with a general TypeError and puts the real failure, with its code, in
  // cause. Without a code the result is always network, and the phase only chooses the message.
  const cause = e instanceof Error ? e.cause : undefined
  const code = causeField(cause, 'code')
  const detail = causeField(cause, 'message') ?? (e instanceof Error ? e.message : String(e))
  if (code !== null && TLS_CODE.test(code)) {
    return new HttpError('tls', 'Güvenli bağlantı kurulamadı', { detail: `${code}: ${detail}` })
  }
  const where = phase === 'headers' ? 'Sunucuya bağlanılamadı' : 'Yanıt yarıda kesildi'
  return new HttpError('network', where, { detail: code === null ? detail : `${code}: ${detail}` })
}

function causeField(cause: unknown, field: 'code' | 'message'): string | null {
  if (typeof cause !== 'object' || cause === null || !(field in cause)) return null
  const v: unknown = Reflect.get(cause, field)
  // An empty or non-string field counts as absent, so classify falls back to the error's own
  // message.
  return typeof v === 'string' && v !== '' ? v : null
}
