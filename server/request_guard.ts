// What a browser could be made to send here from another site, refused before any route runs:
//   - a request whose `Host` names an address this server is not served under (DNS rebinding:
//     a name of the attacker's that resolves to this machine);
//   - a WebSocket opened by a page of another origin (the socket speaks for whoever opens it);
//   - a body of any type but JSON on the JSON endpoints (a cross-site form or no-cors request
//     may send text/plain without asking; JSON from another origin needs a CORS preflight,
//     which this server never grants).
// The names the server is served under come in as a parameter, so that a proxy in front of it
// can add its own.
import { isIP } from 'node:net'
import { hostname as machineName } from 'node:os'
import type { FastifyInstance } from 'fastify'

export interface RequestGuardOptions {
  /** The address the server listens on (`HOST`): a name or IP it is served under. */
  readonly listenHost?: string
  /** More host names it is served under (a proxy's public name, the machine's name on the network). */
  readonly names?: readonly string[]
}

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]'])

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1' || name === '[::1]'
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9_.-]+)(?::\d{1,5})?$/

/** The host name of a `Host` header, lower-cased (an IPv6 address in brackets); null when it is not one. */
function hostnameOf(host: string): string | null {
  const m = HOST.exec(host.trim().toLowerCase())
  return m?.[1] ?? null
}

export class HostGuard {
  private readonly names: ReadonlySet<string>

  constructor(opts: RequestGuardOptions = {}) {
    const names = new Set((opts.names ?? []).map((n) => n.trim().toLowerCase()).filter((n) => n.length > 0))
    const listen = opts.listenHost?.trim().toLowerCase()
    if (listen && !WILDCARDS.has(listen)) names.add(isIP(listen) === 6 ? `[${listen}]` : listen)
    if (listen && WILDCARDS.has(listen)) {
      // Served to the network: the machine's own name as phones there may know it.
      const own = machineName().toLowerCase()
      names.add(own)
      names.add(`${own}.local`)
    }
    this.names = names
  }

  /**
   * Whether a request's `Host` is one this server is served under. An IP address is: a page
   * that reached this server by its IP has that IP for its origin, so no other site's page
   * can use it; only a name can be made to point here from outside.
   */
  allowsHost(host: string | undefined): boolean {
    if (host === undefined) return true
    const name = hostnameOf(host)
    if (name === null) return false
    return isLoopbackName(name) || isIP(name.replace(/^\[|\]$/g, '')) !== 0 || this.names.has(name)
  }

  /** Whether a page of `origin` may open the app's socket: the page this server served, or one named. */
  allowsOrigin(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true // not a browser page
    let u: URL
    try {
      u = new URL(origin)
    } catch {
      return false
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
    if (host !== undefined && u.host === host.toLowerCase()) return true
    return isLoopbackName(u.hostname) || this.names.has(u.hostname)
  }
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

function isJson(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0]?.trim().toLowerCase()
  return media === 'application/json'
}

export function registerRequestGuards(app: FastifyInstance, opts: RequestGuardOptions = {}): HostGuard {
  const guard = new HostGuard(opts)
  // Only JSON is parsed: a text body is no request of this server's.
  app.removeContentTypeParser('text/plain')
  app.addHook('onRequest', async (req, reply) => {
    const refuse = (status: number, hata: string) => {
      // A refused upgrade has no HTTP connection to keep: its socket ends with the answer.
      if (req.headers.upgrade !== undefined) reply.raw.once('finish', () => req.raw.socket.destroy())
      return reply.code(status).header('cache-control', 'no-store').send({ hata })
    }
    if (!guard.allowsHost(req.headers.host)) return refuse(421, 'Bu adres bu sunucuya ait değil')
    if (req.headers.upgrade !== undefined && !guard.allowsOrigin(req.headers.origin, req.headers.host)) {
      return refuse(403, 'Bu sayfa bu sunucuya bağlanamaz')
    }
    // Only routes that exist: an unknown one still answers 404.
    if (BODY_METHODS.has(req.method) && req.routeOptions.url !== undefined && !isJson(req.headers['content-type'])) {
      return refuse(415, 'İstek gövdesi application/json olmalı')
    }
  })
  return guard
}
