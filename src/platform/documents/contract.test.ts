/*
 * Runs the shared documents contract against three targets: the store in this process, the backend
 * as a child process reached over WebSocket, and the Firebase adapter. Each call supplies a
 * factory for a harness, which hands out the handles and cleans up what it opened. The Firebase
 * run is registered only when a Firestore emulator host is set; otherwise a skip line is logged.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FirebaseApp } from 'firebase/app'
import { WebSocket } from 'ws'
import { createDocumentStore } from '../../../server/documents/store'
import { startBackendProcess } from '../../../server/documents/test_backend_process'
import { testToken } from '../../../server/documents/test_verifier'
import { openSqlite } from '../../../server/storage/sqlite'
import {
  closeApps,
  emulatorFirestore,
  emulatorHosts,
  newApp,
  signedInApp,
  skipLine,
} from '../../../test/destek/firebase_emulatoru'
import { Connection, type SocketLike } from '../connection/connection'
import { type ContractCaller, type ContractHarness, runContract } from './contract'
import { LocalDocuments } from './local'

const manager: ContractCaller = { uid: 'yonetim', isAnonymous: false, claims: { yonetici: true } }

runContract('backend in process', async () => {
  const sqlite = openSqlite(null)
  const store = createDocumentStore({ sqlite, now: Date.now })
  return {
    admin: store.admin(),
    // There is no separate client in process, so this is one more admin handle on the same store.
    client: async () => store.admin(),
    asCaller: async (c) => store.forCaller({ ...c, email: null }),
    close: async () => {
      store.close()
      sqlite.close()
    },
  }
})

runContract('backend over a WebSocket, SQLite on disk', async (): Promise<ContractHarness> => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vendako-docs-'))
  // Port 0 asks for a free port. The one obtained is kept, since clients hold it in their address
  // and a restarted backend must listen there again.
  let running = await startBackendProcess(dataDir, 0)
  const port = running.port
  const connections: Connection[] = []
  const client = (caller: ContractCaller) => {
    // Short back-off keeps restarts quick: the base goes 20, 40, 80, 160, then stays at 200 ms,
    // and with the jitter a wait lies between 15 and 250 ms.
    const connection = new Connection({
      url: `ws://127.0.0.1:${port}`,
      getToken: async () => testToken({ ...caller, email: null }),
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      initialBackoffMs: 20,
      maxBackoffMs: 200,
    })
    connections.push(connection)
    const db = new LocalDocuments({ port: connection.channel('db'), offlineAfterMs: 1000 })
    connection.start()
    return db
  }
  const kill = async () => {
    // Listening starts before the signal so the exit cannot be missed. The child must still be
    // running, as `once` does not see an earlier exit.
    const exited = new Promise((r) => running.child.once('exit', r))
    running.child.kill('SIGKILL')
    await exited
  }
  return {
    admin: client(manager),
    client: async () => client(manager),
    asCaller: async (c) => client(c),
    backend: {
      kill,
      start: async () => {
        // `kill` reads `running` when called, so it reaches the newest process.
        running = await startBackendProcess(dataDir, port)
      },
    },
    close: async () => {
      // Clients stop first, or they would keep reconnecting to a dead port; the directory goes
      // last, once no process uses it.
      for (const c of connections) c.stop()
      await kill()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
})

if (emulatorHosts.firestore) {
  runContract('Firebase adapter on the Firestore emulator', async (): Promise<ContractHarness> => {
    const { FirebaseDocuments } = await import('./firebase')
    const apps: FirebaseApp[] = []
    // The emulator runs firebase/firestore.rules: arranging and checking pass them as the owner.
    const open = () => {
      // Every handle gets its own app, which makes `client()` independent of `admin`.
      const app = newApp('contract')
      apps.push(app)
      return new FirebaseDocuments(emulatorFirestore(app, { owner: true }))
    }
    const auth = emulatorHosts.auth
    return {
      differences: new Set(['descending-key-scan']),
      admin: open(),
      client: async () => open(),
      ...(auth
        ? {
            // Not opened as owner, so the rules judge this caller; without the Auth emulator the
            // key is absent altogether.
            asCaller: async (c: ContractCaller) => {
              const app = await signedInApp(c)
              apps.push(app)
              return new FirebaseDocuments(emulatorFirestore(app))
            },
          }
        : {}),
      // Reads the array at the end, so apps opened during the tests are closed too.
      close: () => closeApps(apps),
    }
  })
  if (!emulatorHosts.auth) console.info(skipLine('documents contract’s access rules on Firebase', 'the Auth emulator'))
} else {
  console.info(skipLine('documents contract on the Firebase adapter', 'the Cloud SDK Firestore emulator'))
}
