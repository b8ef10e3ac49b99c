// The realtime contract against the embedded backend over a real socket, and against the
// Firebase adapter on firebase-server (npm), a stand-in for the Realtime Database: it serves
// set, listeners and server timestamps and judges firebase/database.rules.json, but not get()
// (nor increment, onDisconnect). Its rule cases need the Auth emulator's tokens.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app'
import { connectDatabaseEmulator, getDatabase } from 'firebase/database'
import type { Claims } from '../../../server/hub/caller'
import { startTestBackend, testConnection } from '../../../server/realtime/test_backend'
import {
  DEMO_PROJECT,
  emulatorHosts,
  type RealtimeStandIn,
  signedInApp,
  skipLine,
  startRealtimeStandIn,
} from '../../../test/destek/firebase_emulatoru'
import type { Connection } from '../connection/connection'
import { runRealtimeContract } from './contract'
import { FirebaseRealtime } from './firebase'
import { LocalRealtime } from './local'

runRealtimeContract('embedded backend over a socket', async () => {
  // asCaller adds tokens to this same object after the backend has started, so a caller made
  // mid-suite is entered here and nowhere else.
  const users: Record<string, Claims> = { yonetim: { yonetici: true } }
  const backend = await startTestBackend({ users, now: Date.now })
  const connections: Connection[] = []
  // Each call opens a connection of its own, so two clients in one case share no local state; the
  // list lets close stop them.
  const open = (token: string) => {
    const c = testConnection(backend.url, { token })
    connections.push(c)
    return new LocalRealtime(c)
  }
  let callers = 0
  return {
    client: async () => open('yonetim'),
    asCaller: async (claims) => {
      const token = `arayan-${++callers}`
      // The claims must be in the table before open presents the token. The first caller gets
      // arayan-1, the next arayan-2, so no caller overwrites another's claims.
      users[token] = { ...claims }
      return open(token)
    },
    close: async () => {
      for (const c of connections) c.stop()
      await backend.close()
    },
  }
})

const NAMESPACE = DEMO_PROJECT

runRealtimeContract('Firebase adapter on firebase-server', async () => {
  // Two servers, because rules apply to a whole server: client() needs one that refuses nothing,
  // asCaller one that judges each call.
  const [open, ruled] = await Promise.all([
    startRealtimeStandIn({ rules: false }),
    startRealtimeStandIn({ rules: true }),
  ])
  const apps: FirebaseApp[] = []
  const database = (app: FirebaseApp, server: RealtimeStandIn) => {
    const port = server.getPort()
    const db = getDatabase(app, `http://127.0.0.1:${port}?ns=${NAMESPACE}`)
    // Must come before the first read or write on this database, as the SDK refuses to switch to
    // an emulator once it is in use.
    connectDatabaseEmulator(db, '127.0.0.1', port)
    return new FirebaseRealtime(db)
  }
  // Numbers both app names and uids. With a repeated name and equal settings initializeApp would
  // hand back the existing app, and a writer and its reader would share one client.
  let made = 0
  const auth = emulatorHosts.auth
  return {
    gaps: new Map([['get', 'firebase-server does not serve get()']]),
    client: async () => {
      const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-key' }, `rt-${++made}`)
      apps.push(app)
      return database(app, open)
    },
    ...(auth
      ? {
          asCaller: async (claims: Readonly<Record<string, unknown>>) => {
            // The process id keeps uids of separate runs apart in the emulator. Claims with a
            // kuryeId sign in as anonymous: { kuryeId: 'k2' } does, { firmaId } alone does not.
            const app = await signedInApp({
              uid: `rt-${process.pid}-${++made}`,
              isAnonymous: typeof claims.kuryeId === 'string',
              claims,
            })
            apps.push(app)
            return database(app, ruled)
          },
        }
      : {}),
    close: async () => {
      // Apps go first, which ends their database connections before the servers under them close.
      for (const a of apps) await deleteApp(a)
      await Promise.all([open.close(), ruled.close()])
    },
  }
})
if (!emulatorHosts.auth) {
  console.info(skipLine('the realtime contract’s rule cases on firebase-server', 'the Auth emulator'))
}
console.info(
  'skipped on firebase-server: get() (it serves set, listeners and server timestamps only; increment and onDisconnect are not used by the app)',
)
