// A backend holding only the document database, for the contract tests and the benchmarks:
// `serveDocuments` in process, or this file as its own process (the crash tests kill it):
//   node --import tsx server/documents/test_backend.ts <dataDir> <port>   prints "READY <port>"
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import type { TokenVerifier } from '../hub/caller'
import { Hub } from '../hub/hub'
import { openSqlite } from '../storage/sqlite'
import { createDocumentStore } from './store'
import { testVerifier } from './test_verifier'
import type { DocumentStore } from './types'

/**
 * What serveDocuments hands back: `port` is the one really bound, and close() must be awaited
 * before the data directory is opened again.
 */
export interface DocumentsBackend {
  readonly url: string
  readonly port: number
  readonly store: DocumentStore
  readonly hub: Hub
  close(): Promise<void>
}

export async function serveDocuments(
  dataDir: string | null,
  port = 0,
  verifier: TokenVerifier = testVerifier,
): Promise<DocumentsBackend> {
  const sqlite = openSqlite(dataDir)
  const store = createDocumentStore({ sqlite, now: Date.now })
  const hub = new Hub(verifier)
  // The channel is registered before the server listens, so the first client cannot meet an
  // unknown channel.
  hub.register('db', store.channel)
  const http = createServer()
  const wss = new WebSocketServer({ server: http, maxPayload: 4 * 1024 * 1024 })
  wss.on('connection', (ws, req) => hub.accept(ws, req.socket.remoteAddress ?? ''))
  // The error listener is in place before listen, so a port already in use rejects the promise
  // instead of raising an uncaught event.
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject)
    http.listen(port, '127.0.0.1', () => resolve())
  })
  const address = http.address()
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // listening server.
  const actual = typeof address === 'object' && address ? (address as AddressInfo).port : port
  return {
    url: `ws://127.0.0.1:${actual}`,
    port: actual,
    store,
    hub,
    // Order matters: the hub first refuses newcomers, then terminate drops clients that would keep
    // wss.close and http.close waiting, and SQLite closes last because the store is built on it.
    close: async () => {
      hub.closeAll()
      for (const c of wss.clients) c.terminate()
      await new Promise<void>((r) => wss.close(() => r()))
      await new Promise<void>((r) => http.close(() => r()))
      store.close()
      sqlite.close()
    },
  }
}

const [, script, dataDir, port] = process.argv
// Importing the module starts nothing. A port argument of "0" still counts, being a non-empty
// string, and READY then prints the port chosen.
if (script?.endsWith('test_backend.ts') && dataDir && port) {
  const backend = await serveDocuments(dataDir, Number(port))
  process.stdout.write(`READY ${backend.port}\n`)
}
