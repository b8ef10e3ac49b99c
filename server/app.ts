// Builds the embedded backend: one Fastify server standing in for every cloud service
// the app talks to, plus the app's own HTTPS service and the built app itself.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { registerAuthRoutes } from './auth/routes'
import { createAuth } from './auth/service'
import type { AuthService } from './auth/types'
import { embeddedBacking } from './backing/embedded'
import type { ServerContext, ServerSettings } from './context'
import type { BackendDeps } from './deps'
import { createDocumentStore } from './documents/store'
import type { DocumentStore } from './documents/types'
import { startRedirect } from './http/redirect'
import { createFastify, type HttpOptions } from './http/server_options'
import { staticOptions } from './http/static_files'
import { Hub } from './hub/hub'
import { createManagement } from './management/management'
import { reachableAddress, removeServerAddress, writeServerAddress } from './management/server_address'
import type { Management } from './management/types'
import { createMessaging } from './messaging/service'
import type { MessagingService } from './messaging/types'
import { type OutsideOptions, registerOutside } from './outside'
import { createRealtime } from './realtime/store'
import type { RealtimeStore } from './realtime/types'
import { registerRequestGuards } from './request_guard'
import { consoleSink, fileSink, registerRequestLog } from './request_log'
import { registerService } from './service/routes'
import { registerTrackingPage } from './service/tracking_page'
import { openSqlite } from './storage/sqlite'
import { startWatchers } from './watchers'

export interface ServerOptions {
  dataDir: string | null
  port: number
  host?: string
  demoPassword?: string
  /** Folder of the built app; not served when absent. */
  appDir?: string | null
  /** One JSON line per request: into `<dataDir>/istekler.log` or onto stdout; none when absent. */
  requestLog?: 'file' | 'console'
  /** Seed the demo firm on first start (default true). */
  seedDemo?: boolean
  now?: () => number
  /** Host names the server is served under besides its listen address, loopback and IP addresses. */
  allowedHosts?: readonly string[]
  /** The stand-ins of the outside services (tests script their answers). */
  outside?: OutsideOptions
  /** HTTPS of its own, the proxies it trusts, the public origin. */
  http?: HttpOptions
}

export interface VendakoServer {
  /** The server's own address (https:// with a certificate). */
  readonly url: string
  /** Where users reach it: the public origin when one is set, else `url`. */
  readonly publicUrl: string
  readonly app: FastifyInstance
  readonly context: ServerContext
  readonly auth: AuthService
  readonly documents: DocumentStore
  readonly realtime: RealtimeStore
  readonly messaging: MessagingService
  readonly management: Management
  /** What the service and the management were given: the same stores, as a backing. */
  readonly deps: BackendDeps
  close(): Promise<void>
}

export async function buildServer(opts: ServerOptions): Promise<VendakoServer> {
  const app = createFastify(opts.http)
  const sqlite = openSqlite(opts.dataDir)
  const now = opts.now ?? Date.now
  let url = ''
  const settings: ServerSettings = {
    dataDir: opts.dataDir,
    demoPassword: opts.demoPassword ?? 'vendako123',
    get publicUrl() {
      return opts.http?.publicOrigin ?? url
    },
  }

  const auth = await createAuth({ sqlite, dataDir: opts.dataDir, now })
  const hub = new Hub(auth.verifier, now)
  const context: ServerContext = { settings, sqlite, hub, now }
  const documents = createDocumentStore(context)
  const realtime = createRealtime(context, {
    courierActive: (id) => {
      const courier = documents.peek(`kuryeler/${id}`)
      return courier !== null && courier.aktif !== false
    },
  })
  const messaging = createMessaging(context)
  auth.onUserChanged((uid) => hub.recheckUser(uid))
  hub.register('db', documents.channel)
  hub.register('rt', realtime.channel)
  hub.register('msg', messaging.channel)

  const requestLog =
    opts.requestLog === 'console'
      ? consoleSink()
      : opts.requestLog === 'file' && opts.dataDir !== null
        ? fileSink(opts.dataDir)
        : null
  if (requestLog) registerRequestLog(app, requestLog)
  // The public origin a proxy serves the app under is one of the names it answers to.
  const publicHost = opts.http?.publicOrigin ? [new URL(opts.http.publicOrigin).hostname] : []
  registerRequestGuards(app, {
    listenHost: opts.host ?? '127.0.0.1',
    names: [...(opts.allowedHosts ?? []), ...publicHost],
  })

  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } })
  app.get('/ws', { websocket: true }, (socket, req) => hub.accept(socket, req.ip))
  await registerAuthRoutes(app, auth)

  const deps: BackendDeps = { app, context, ...embeddedBacking({ documents, realtime, auth, messaging }) }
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
      const isPage = req.method === 'GET' && !/^\/(api|auth|admin|ws|outside)(\/|$)/.test(req.url)
      if (isPage && (req.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html')
      return reply.code(404).send({ hata: 'Bulunamadı' })
    })
  }

  if (opts.seedDemo ?? true) await management.seedDemoIfEmpty()

  const address = await app.listen({ port: opts.port, host: opts.host ?? '127.0.0.1' })
  url = address.replace('[::1]', 'localhost').replace('127.0.0.1', 'localhost')
  const reachable = reachableAddress(address)
  if (opts.dataDir !== null) writeServerAddress(opts.dataDir, reachable, opts.http?.tls?.cert ?? null)
  const redirectPort = opts.http?.tls ? (opts.http.redirectPort ?? null) : null
  const redirect =
    redirectPort === null
      ? null
      : await startRedirect({
          port: redirectPort,
          host: opts.host ?? '127.0.0.1',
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
    context,
    auth,
    documents,
    realtime,
    messaging,
    management,
    deps,
    async close() {
      if (closed) return
      closed = true
      stopWatchers()
      if (opts.dataDir !== null) removeServerAddress(opts.dataDir, reachable)
      hub.closeAll()
      await redirect?.close()
      await app.close()
      documents.close()
      sqlite.close()
      await requestLog?.close()
    },
  }
}
