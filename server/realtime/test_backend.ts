// A small backend for tests of the realtime and messaging channels: the hub with a
// verifier of the test's own, over a plain HTTP server, and clients on real sockets.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'
import { Connection, type SocketLike } from '../../src/platform/connection/connection'
import type { ServerContext } from '../context'
import { type Caller, type Claims, UnauthenticatedError } from '../hub/caller'
import { Hub, type HubOptions } from '../hub/hub'
import { createMessaging, type MessagingOptions } from '../messaging/service'
import type { MessagingService } from '../messaging/types'
import { openSqlite } from '../storage/sqlite'
import { createRealtime } from './store'
import type { RealtimeStore } from './types'

export interface TestBackend {
  readonly url: string
  readonly port: number
  readonly realtime: RealtimeStore
  readonly messaging: MessagingService
  readonly hub: Hub
  close(): Promise<void>
}

export interface TestBackendOptions {
  dataDir?: string | null
  port?: number
  /** Tokens the verifier accepts: token → claims (the uid is the token itself). */
  users?: Readonly<Record<string, Claims>>
  now?: () => number
  messaging?: MessagingOptions
  /** Every client here connects from 127.0.0.1: a benchmark of many raises the per-address bounds. */
  hub?: HubOptions
}

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const users = opts.users ?? {}
  const hub = new Hub(
    {
      async verify(token: string): Promise<Caller> {
        const claims = users[token]
        if (!claims) throw new UnauthenticatedError('unknown test token')
        return { uid: token, isAnonymous: false, email: null, claims }
      },
    },
    Date.now,
    opts.hub,
  )
  const sqlite = openSqlite(opts.dataDir ?? null)
  const ctx: ServerContext = {
    settings: { dataDir: opts.dataDir ?? null, demoPassword: 'test', publicUrl: '' },
    sqlite,
    hub,
    now: opts.now ?? Date.now,
  }
  const realtime = createRealtime(ctx)
  const messaging = createMessaging(ctx, opts.messaging)
  hub.register('rt', realtime.channel)
  hub.register('msg', messaging.channel)
  const http = createServer()
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws) => hub.accept(ws, '127.0.0.1'))
  await new Promise<void>((r) => http.listen(opts.port ?? 0, '127.0.0.1', r))
  const port = (http.address() as AddressInfo).port
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    realtime,
    messaging,
    hub,
    close: () =>
      new Promise<void>((r) => {
        hub.closeAll()
        for (const c of wss.clients) c.terminate()
        wss.close()
        http.close(() => {
          sqlite.close()
          r()
        })
      }),
  }
}

/** A started client connection; change `auth.token` and call `reauthenticate` to sign in as someone else. */
export function testConnection(url: string, auth: { token: string | null } = { token: null }): Connection {
  const conn = new Connection({
    url,
    getToken: async () => auth.token,
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
  })
  conn.start()
  return conn
}

/** Waits for a condition that depends on the network, failing after about 4 s. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
  if (!cond()) throw new Error(`timed out waiting for ${what}`)
}
