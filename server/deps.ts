// What every backend module that acts on the data is given.
import type { FastifyInstance } from 'fastify'
import type { BackingAuth, BackingDocuments, BackingMessaging, BackingRealtime } from './backing/types'
import type { ServiceContext } from './context'

/** Everything a backend module that acts on the data may use, on whichever backing it runs. */
export interface BackendDeps {
  readonly app: FastifyInstance
  readonly context: ServiceContext
  readonly auth: BackingAuth
  readonly documents: BackingDocuments
  readonly realtime: BackingRealtime
  readonly messaging: BackingMessaging
}
