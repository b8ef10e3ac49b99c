import type { FastifyInstance } from 'fastify'
import type { AuthService } from '../auth/types'
import type { ServerContext } from '../context'
import type { DocumentStore } from '../documents/types'
import type { MessagingService } from '../messaging/types'
import type { RealtimeStore } from '../realtime/types'
import type { ManagementOps } from './operations'

/** Everything a backend module that acts on the data may use. */
export interface BackendDeps {
  readonly app: FastifyInstance
  readonly context: ServerContext
  readonly auth: AuthService
  readonly documents: DocumentStore
  readonly realtime: RealtimeStore
  readonly messaging: MessagingService
}

export interface Management {
  /** Seeds the demo firm when the store holds no firm yet. */
  seedDemoIfEmpty(): Promise<void>
  /** Lines `npm start` prints: the demo logins (no secrets beyond the demo password's setting name). */
  loginSummary(): Promise<readonly string[]>
  /** Runs one command of the command table in process, as the admin API does; answers its lines. */
  run(command: string, args: Readonly<Record<string, string>>): Promise<readonly string[]>
  /** The operations behind the commands, for tests and backend code. */
  readonly ops: ManagementOps
}
