// The cloud backing: a firebase-admin app of the configured project, and the service's documents,
// sign-in, live positions and push built on it. Ready once the documents and the live positions
// it keeps are read.
import { randomUUID } from 'node:crypto'
import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app'
import { getAuth } from 'firebase-admin/auth'
import { getDatabase } from 'firebase-admin/database'
import { getFirestore } from 'firebase-admin/firestore'
import { getMessaging } from 'firebase-admin/messaging'
import type { Backing } from '../backing/types'
import { cloudAuth } from './auth'
import { cloudDocuments } from './documents'
import { cloudMessaging } from './messaging'
import { cloudRealtime } from './realtime'
import { AUTH_EMULATOR_AYARI, type CloudSettings, DATABASE_EMULATOR_AYARI, FIRESTORE_EMULATOR_AYARI } from './settings'

export interface CloudBacking extends Backing {
  readonly kind: 'bulut'
  /** The firebase-admin app the backing runs on. */
  readonly firebaseApp: App
  close(): Promise<void>
}

/** firebase-admin finds the emulators only in the process's environment: the settings are put there. */
function pointAtEmulators(settings: CloudSettings): void {
  const hosts: [string, string | null][] = [
    [FIRESTORE_EMULATOR_AYARI, settings.emulators.firestore],
    [AUTH_EMULATOR_AYARI, settings.emulators.auth],
    [DATABASE_EMULATOR_AYARI, settings.emulators.database],
  ]
  for (const [name, host] of hosts) if (host !== null) process.env[name] = host
  // Without an account file on the emulators, firebase-admin would look for Google's metadata
  // server to find one, and warn on every request where there is none.
  if (!settings.credential) process.env.METADATA_SERVER_DETECTION ??= 'none'
}

export async function openCloudBacking(settings: CloudSettings): Promise<CloudBacking> {
  pointAtEmulators(settings)
  const firebaseApp = initializeApp(
    {
      projectId: settings.projectId,
      databaseURL: settings.databaseUrl,
      ...(settings.credential ? { credential: cert(settings.credential) } : {}),
    },
    // One app per backing, so tests and benchmarks may open several in one process.
    `vendako-${randomUUID()}`,
  )
  const documents = cloudDocuments(getFirestore(firebaseApp))
  const realtime = cloudRealtime(getDatabase(firebaseApp))
  try {
    await Promise.all([documents.ready, realtime.ready])
  } catch (e) {
    documents.close()
    realtime.close()
    await deleteApp(firebaseApp)
    throw e
  }
  let closed = false
  return {
    kind: 'bulut',
    firebaseApp,
    documents,
    realtime,
    auth: cloudAuth(getAuth(firebaseApp)),
    messaging: cloudMessaging(getMessaging(firebaseApp)),
    async close() {
      if (closed) return
      closed = true
      documents.close()
      realtime.close()
      await deleteApp(firebaseApp)
    },
  }
}
