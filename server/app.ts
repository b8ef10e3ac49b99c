// Builds the embedded backend: one Fastify server standing in for every cloud service
// the app talks to, plus the app's own HTTPS service and the built app itself.
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import { registerAuthRoutes } from './auth/routes'
import { createAuth } from './auth/service'
import type { AuthService } from './auth/types'
import { embeddedBacking } from './backing/embedded'
import type { ServerContext } from './context'
import type { BackendDeps } from './deps'
import { queryShapeRecorder } from './documents/query_shapes'
import { createDocumentStore } from './documents/store'
import type { DocumentStore } from './documents/types'
import { Hub } from './hub/hub'
import type { Management } from './management/types'
import { createMessaging } from './messaging/service'
import type { MessagingService } from './messaging/types'
import { createRealtime } from './realtime/store'
import type { RealtimeStore } from './realtime/types'
import { type ServeOptions, serve } from './serve'
import { openSqlite } from './storage/sqlite'

/** `dataDir` also holds the data file and the signing key. */
export type ServerOptions = ServeOptions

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

interface EmbeddedStores {
  readonly context: ServerContext
  readonly auth: AuthService
  readonly documents: DocumentStore
  readonly realtime: RealtimeStore
  readonly messaging: MessagingService
}

export async function buildServer(opts: ServerOptions): Promise<VendakoServer> {
  const sqlite = openSqlite(opts.dataDir)
  const now = opts.now ?? Date.now
  const opened: { stores: EmbeddedStores | null } = { stores: null }
  const served = await serve({ ...opts, now }, async (service, app) => {
    const auth = await createAuth({ sqlite, dataDir: opts.dataDir, now })
    const hub = new Hub(auth.verifier, now)
    const context: ServerContext = { ...service, sqlite, hub }
    const documents = createDocumentStore(context, { onQuery: queryShapeRecorder(process.env) })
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

    await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } })
    app.get('/ws', { websocket: true }, (socket, req) => hub.accept(socket, req.ip))
    await registerAuthRoutes(app, auth)
    opened.stores = { context, auth, documents, realtime, messaging }
    return {
      backing: embeddedBacking({ documents, realtime, auth, messaging }),
      beforeClose: () => hub.closeAll(),
      afterClose: () => {
        documents.close()
        sqlite.close()
      },
    }
  })
  const { stores } = opened
  if (stores === null) throw new Error('the embedded stores were not opened')
  const { context, auth, documents, realtime, messaging } = stores
  return {
    url: served.url,
    get publicUrl() {
      return served.publicUrl
    },
    app: served.app,
    context,
    auth,
    documents,
    realtime,
    messaging,
    management: served.management,
    deps: served.deps,
    close: () => served.close(),
  }
}
