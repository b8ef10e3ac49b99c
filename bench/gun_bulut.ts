// The day benchmark's backend on the cloud backing: the cloud server with its documents in the
// Firestore emulator and its users on the Auth emulator (FIRESTORE_EMULATOR_HOST,
// FIREBASE_AUTH_EMULATOR_HOST, as firebase-admin reads them). The live positions stay in the
// embedded tree in memory: the realtime database's stand-in here (firebase-server) takes
// firebase-admin for its owner only with a secret that its phones' tokens then fail, so the
// courier choice runs without positions. Cloud Messaging has no emulator: a push answers false.
import { randomUUID } from 'node:crypto'
import { deleteApp, initializeApp } from 'firebase-admin/app'
import { getAuth } from 'firebase-admin/auth'
import { getFirestore } from 'firebase-admin/firestore'
import type { Backing } from '../server/backing/types'
import { cloudAuth } from '../server/cloud/auth'
import { cloudDocuments } from '../server/cloud/documents'
import { buildCloudServer, type CloudServer } from '../server/cloud/server'
import { Hub } from '../server/hub/hub'
import { createRealtime } from '../server/realtime/store'
import type { ServeOptions } from '../server/serve'
import { openSqlite } from '../server/storage/sqlite'
import { DEMO_PROJECT } from '../test/destek/firebase_emulatoru'

export interface DayCloudBacking {
  serve(opts: ServeOptions): Promise<CloudServer>
  close(): Promise<void>
}

export async function openDayCloudBacking(): Promise<DayCloudBacking> {
  const app = initializeApp({ projectId: DEMO_PROJECT }, `gun-${randomUUID()}`)
  const documents = cloudDocuments(getFirestore(app))
  await documents.ready
  const auth = cloudAuth(getAuth(app))
  const sqlite = openSqlite(null)
  const realtime = createRealtime(
    {
      settings: { dataDir: null, demoPassword: '', publicUrl: '' },
      sqlite,
      hub: new Hub(auth.verifier, Date.now),
      now: Date.now,
    },
    {
      courierActive: (id) => {
        const c = documents.peek(`kuryeler/${id}`)
        return c !== null && c.aktif !== false
      },
    },
  )
  const backing: Backing = { kind: 'bulut', documents, auth, realtime, messaging: { push: async () => false } }
  return {
    serve: (opts) => buildCloudServer({ ...opts, backing, closeBacking: false }),
    async close() {
      documents.close()
      sqlite.close()
      await deleteApp(app)
    },
  }
}
