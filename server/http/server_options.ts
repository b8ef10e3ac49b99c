// The Fastify instance of the backend: over HTTPS with the configured certificate, and trusting
// X-Forwarded-For only from the configured proxies (so `req.ip` is the phone's address behind
// them and the sender's own address for everyone else).
import Fastify, { type FastifyInstance } from 'fastify'
import type { TlsFiles } from './settings'

export interface HttpOptions {
  readonly tls?: TlsFiles | null
  /** A plain-HTTP port that redirects to HTTPS (with `tls` only). */
  readonly redirectPort?: number | null
  readonly trustedProxies?: readonly string[]
  /** The origin users reach the app at; the tracking links are built on it. */
  readonly publicOrigin?: string | null
  /** Origins of the app served elsewhere whose pages may call the server (CORS); none by default. */
  readonly appOrigins?: readonly string[]
}

export function createFastify(http: HttpOptions | undefined): FastifyInstance {
  const trusted = http?.trustedProxies ?? []
  const base = {
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    // A stop closes every connection, in use or idle: an open page's keep-alive or a stalled
    // request must not hold the shutdown.
    forceCloseConnections: true,
    trustProxy: trusted.length > 0 ? [...trusted] : false,
  } as const
  const tls = http?.tls ?? null
  if (tls === null) return Fastify(base)
  // The HTTPS instance answers through the same request and reply types; only its server differs.
  return Fastify({ ...base, https: { cert: tls.cert, key: tls.key } }) as unknown as FastifyInstance
}
