// An HTTP client for the simulated phones of the day benchmark: node:http, bound to a loopback
// address of the phone's own, so that the backend's per-address limits see many phones as the
// street would, not one address opening hundreds of accounts.
import { request } from 'node:http'
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../src/platform/http/types'

export class LoopbackHttpClient implements HttpClient {
  constructor(private readonly localAddress: string) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const limit = req.limits?.totalMs ?? req.limits?.headersMs ?? 30_000
      const r = request(
        req.url,
        { method: req.method, headers: { ...req.headers }, localAddress: this.localAddress, timeout: limit },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const headers: Record<string, string> = {}
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k] = v
            resolve({ status: res.statusCode ?? 0, headers, bytes: new Uint8Array(Buffer.concat(chunks)) })
          })
          res.on('error', (e) => reject(new HttpError('network', e.message)))
        },
      )
      r.on('timeout', () => r.destroy(new Error('timeout')))
      r.on('error', (e) => reject(new HttpError('network', e.message)))
      if (req.body !== undefined) r.write(req.body)
      r.end()
    })
  }
}

/** The n-th phone's loopback address: 127.1.x.y, never the backend's own 127.0.0.1. */
export function loopbackAddress(n: number): string {
  return `127.1.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`
}
