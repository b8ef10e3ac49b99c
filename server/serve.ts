// The HTTP side that the embedded backend and the cloud server share: the Fastify instance with
// its request log and guards, the service, the management's admin API, the stand-ins, the
// tracking page and the built app, the watchers, the server address for `yonetim`, and the
// redirect port. What differs between the two is only where the data lives (the `Backing`) and
// what the embedded backend serves besides (its socket and sign-in), which `open` adds.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyCors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Backing } from './backing/types'
import type { ServerSettings, ServiceContext } from './context'
import type { BackendDeps } from './deps'
import { startRedirect } from './http/redirect'
import { createFastify, type HttpOptions } from './http/server_options'
import { staticOptions } from './http/static_files'
import { createManagement } from './management/management'
import { reachableAddress, removeServerAddress, writeServerAddress } from './management/server_address'
import type { Management } from './management/types'
import { type OutsideOptions, registerOutside } from './outside'
import { registerRequestGuards } from './request_guard'
import { consoleSink, fileSink, registerRequestLog } from './request_log'
import { registerService } from './service/routes'
import { registerTrackingPage } from './service/tracking_page'
import { startWatchers } from './watchers'

export interface ServeOptions {
  /** Folder of the admin token, the server address and the request log (and the embedded data); null: memory only. */
  dataDir: string | null
  port: number
  host?: string
  demoPassword?: string
  /** Folder of the built app; not served when absent. */
  appDir?: string | null
  /** One JSON line per request: into `<dataDir>/istekler.log` or onto stdout; none when absent. */
  requestLog?: 'file' | 'console'
  /** Seed the demo firm when there is none (default true). */
  seedDemo?: boolean
  now?: () => number
  /** Host names the server is served under besides its listen address, loopback and IP addresses. */
  allowedHosts?: readonly string[]
  /** The stand-ins of the outside services (tests script their answers). */
  outside?: OutsideOptions
  /** HTTPS of its own, the proxies it trusts, the public origin. */
  http?: HttpOptions
}

/** What a backing adds to the shared assembly. */
export interface OpenedBacking {
  readonly backing: Backing
  /** Before the HTTP server stops (sockets to close). */
  beforeClose?(): void
  /** After the HTTP server stopped (stores to close). */
  afterClose?(): Promise<void> | void
}

export interface Served {
  /** The server's own address (https:// with a certificate). */
  readonly url: string
  /** Where users reach it: the public origin when one is set, else `url`. */
  readonly publicUrl: string
  readonly app: FastifyInstance
  readonly management: Management
  /** What the service and the management were given. */
  readonly deps: BackendDeps
  close(): Promise<void>
}

/** Page addresses the app routes itself; the rest of the server's paths answer 404 in JSON. */
const NOT_A_PAGE = /^\/(api|auth|admin|ws|outside)(\/|$)/

/**
 * Builds and starts one server. `open` gets the context and the Fastify instance (its request
 * log and guards already in place) and answers the backing; it may register routes of its own.
 */
export async function serve(
  opts: ServeOptions,
  open: (context: ServiceContext, app: FastifyInstance) => Promise<OpenedBacking>,
): Promise<Served> {
  const app = createFastify(opts.http)
  const now = opts.now ?? Date.now
  const host = opts.host ?? '127.0.0.1'
  let url = ''
  const settings: ServerSettings = {
    dataDir: opts.dataDir,
    demoPassword: opts.demoPassword ?? 'vendako123',
    get publicUrl() {
      return opts.http?.publicOrigin ?? url
    },
  }
  const context: ServiceContext = { settings, now }

  const requestLog =
    opts.requestLog === 'console'
      ? consoleSink()
      : opts.requestLog === 'file' && opts.dataDir !== null
        ? fileSink(opts.dataDir)
        : null
  if (requestLog) registerRequestLog(app, requestLog)
  // The public origin a proxy serves the app under is one of the names it answers to.
  const publicHost = opts.http?.publicOrigin ? [new URL(opts.http.publicOrigin).hostname] : []
  registerRequestGuards(app, { listenHost: host, names: [...(opts.allowedHosts ?? []), ...publicHost] })
  // The app served from another origin (Firebase Hosting) calls the service, the rates file and
  // the stand-ins from its pages; only those origins are granted, every other still is not.
  const appOrigins = opts.http?.appOrigins ?? []
  if (appOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: [...appOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['authorization', 'content-type'],
      maxAge: 600,
    })
  }

  const opened = await open(context, app)
  const deps: BackendDeps = {
    app,
    context,
    auth: opened.backing.auth,
    documents: opened.backing.documents,
    realtime: opened.backing.realtime,
    messaging: opened.backing.messaging,
  }
  const stopWatchers = startWatchers(deps)
  const management = await createManagement(deps)
  await registerService(deps)
  registerOutside(app, opts.outside)

  const appDir = opts.appDir === undefined ? resolve('dist') : opts.appDir
  registerTrackingPage(deps, app, appDir)
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, staticOptions(appDir))
    // The app routes itself: every other page address gets the app's page.
    app.setNotFoundHandler((req, reply) => {
      const isPage = req.method === 'GET' && !NOT_A_PAGE.test(req.url)
      if (isPage && (req.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html')
      return reply.code(404).send({ hata: 'Bulunamadı' })
    })
  }

  if (opts.seedDemo ?? true) await management.seedDemoIfEmpty()

  const address = await app.listen({ port: opts.port, host })
  url = address.replace('[::1]', 'localhost').replace('127.0.0.1', 'localhost')
  const reachable = reachableAddress(address)
  if (opts.dataDir !== null) writeServerAddress(opts.dataDir, reachable, opts.http?.tls?.cert ?? null)
  const redirectPort = opts.http?.tls ? (opts.http.redirectPort ?? null) : null
  const redirect =
    redirectPort === null
      ? null
      : await startRedirect({
          port: redirectPort,
          host,
          httpsPort: Number(new URL(url).port || 443),
          publicOrigin: opts.http?.publicOrigin ?? null,
        })

  let closed = false
  return {
    url,
    get publicUrl() {
      return settings.publicUrl
    },
    app,
    management,
    deps,
    async close() {
      if (closed) return
      closed = true
      stopWatchers()
      if (opts.dataDir !== null) removeServerAddress(opts.dataDir, reachable)
      opened.beforeClose?.()
      await redirect?.close()
      await app.close()
      await opened.afterClose?.()
      await requestLog?.close()
    },
  }
}
