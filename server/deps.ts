// What every backend module that acts on the data is given.
import type { FastifyInstance } from 'fastify'
import type { AuthService } from './auth/types'
import type { ServerContext } from './context'
import type { DocumentStore } from './documents/types'
import type { MessagingService } from './messaging/types'
import type { RealtimeStore } from './realtime/types'

/** Everything a backend module that acts on the data may use. */
export interface BackendDeps {
  readonly app: FastifyInstance
  readonly context: ServerContext
  readonly auth: AuthService
  readonly documents: DocumentStore
  readonly realtime: RealtimeStore
  readonly messaging: MessagingService
}
