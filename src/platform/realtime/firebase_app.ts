// The realtime adapter over the configured project's Realtime Database: the configured address,
// else the project's default database; an emulator (or firebase-server) when one is named.
import type { FirebaseApp } from 'firebase/app'
import { connectDatabaseEmulator, getDatabase } from 'firebase/database'
import type { FirebaseProject } from '../firebase_project'
import { FirebaseRealtime } from './firebase'

export function firebaseRealtime(project: FirebaseProject, app: FirebaseApp): FirebaseRealtime {
  const emulator = project.databaseEmulatorHost
  const url = emulator
    ? `http://${emulator}?ns=${project.projectId}`
    : (project.databaseUrl ?? `https://${project.projectId}-default-rtdb.firebaseio.com`)
  const db = getDatabase(app, url)
  if (emulator) {
    const [host, port] = emulator.split(':')
    connectDatabaseEmulator(db, host || '127.0.0.1', Number(port ?? 9000))
  }
  return new FirebaseRealtime(db)
}
