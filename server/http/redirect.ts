// The plain-HTTP port next to HTTPS: every request is sent on to the same path over HTTPS, so a
// phone that was given the http:// address still reaches a secure context.
import { createServer, type Server } from 'node:http'

export interface RedirectServer {
  readonly port: number
  close(): Promise<void>
}

/** The HTTPS address a request to `host` and `path` is sent to. */
export function httpsTarget(
  hostHeader: string | undefined,
  path: string,
  httpsPort: number,
  publicOrigin: string | null,
): string {
  const safePath = path.startsWith('/') && !path.startsWith('//') ? path : '/'
  if (publicOrigin?.startsWith('https:')) return `${publicOrigin}${safePath}`
  // The host as the phone typed it, without its port: the HTTPS port replaces it.
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(hostHeader ?? '')
  const host = m?.[1] ?? 'localhost'
  return `https://${host}${httpsPort === 443 ? '' : `:${httpsPort}`}${safePath}`
}

export async function startRedirect(opts: {
  port: number
  host: string
  httpsPort: number
  publicOrigin: string | null
}): Promise<RedirectServer> {
  const server: Server = createServer((req, res) => {
    res.writeHead(308, { Location: httpsTarget(req.headers.host, req.url ?? '/', opts.httpsPort, opts.publicOrigin) })
    res.end()
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port, opts.host, () => ok())
  })
  const address = server.address()
  return {
    port: typeof address === 'object' && address !== null ? address.port : opts.port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
