// The sign-in contract against each implementation: the embedded backend's /auth routes, and the
// Firebase adapter on the Auth emulator when `npm test` has started it.
import Fastify from 'fastify'
import type { FirebaseApp } from 'firebase/app'
import { registerAuthRoutes } from '../../../server/auth/routes'
import { createAuth } from '../../../server/auth/service'
import { openSqlite } from '../../../server/storage/sqlite'
import {
  closeApps,
  disableEmulatorUser,
  emulatorHosts,
  emulatorUser,
  newApp,
  setEmulatorClaims,
  skipLine,
} from '../../../test/destek/firebase_emulatoru'
import { WebHttpClient } from '../http/web'
import { runAuthContract } from './contract'
import { LocalAuth } from './local'
import { MemorySessionStore } from './session_store'

// Starts a real HTTP server on the loopback address, so LocalAuth is tested through the routes and
// not by calling the service directly.
runAuthContract('embedded backend', async () => {
  const app = Fastify()
  const auth = await createAuth({ sqlite: openSqlite(null), dataDir: null, now: Date.now })
  await registerAuthRoutes(app, auth)
  // Port 0 lets the system pick a free port, so the base address is known only after listen
  // resolves. The routes are registered before that, as Fastify takes no new ones once it listens.
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/auth`
  return {
    // Each client gets its own session store, so it starts signed out even after another test's
    // sign-in.
    client: async () => new LocalAuth({ baseUrl: base, http: new WebHttpClient(), store: new MemorySessionStore() }),
    createUser: async (email, password) => (await auth.createUser({ email, password })).uid,
    setClaims: async (uid, claims) => auth.setCustomClaims(uid, { ...claims }),
    disable: async (uid) => auth.setDisabled(uid, true),
    close: async () => {
      await app.close()
    },
  }
})

const host = emulatorHosts.auth
if (host) {
  runAuthContract('Firebase adapter on the Auth emulator', async () => {
    // Loaded here so that a run without the emulator does not load the Firebase SDK for this
    // suite.
    const { connectAuthEmulator, getAuth } = await import('firebase/auth')
    const { FirebaseAuth } = await import('./firebase')
    const apps: FirebaseApp[] = []
    let made = 0
    return {
      client: async () => {
        const app = newApp('auth-contract')
        apps.push(app)
        const auth = getAuth(app)
        // Has to come before the first use of this auth instance, or its calls would not go to the
        // emulator.
        connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true })
        return new FirebaseAuth(auth)
      },
      createUser: async (email, password) => {
        // Process id, counter and time together keep uids apart between parallel processes and
        // repeated runs.
        const uid = `contract-${process.pid}-${++made}-${Date.now()}`
        await emulatorUser(uid, {}, { email, password })
        return uid
      },
      setClaims: setEmulatorClaims,
      disable: (uid) => disableEmulatorUser(uid),
      close: () => closeApps(apps),
    }
  })
} else {
  console.info(skipLine('sign-in contract on the Firebase adapter', 'the Auth emulator (firebase-tools)'))
}
