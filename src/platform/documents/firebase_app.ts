// The Firebase adapter of the documents over the configured project's Firestore. Loaded only
// when a project is configured, so the embedded build carries none of the SDK.
import type { FirebaseApp } from 'firebase/app'
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore'
import { type FirebaseProject, firebaseApp } from '../firebase_project_app'
import { FirebaseDocuments } from './firebase'

/**
 * `durable`: the cache and the queued writes kept in IndexedDB and shared by the page's tabs (the
 * page); otherwise in memory (the location worker, which cannot share the tabs' lease).
 */
export function firebaseDocuments(
  project: FirebaseProject,
  app: FirebaseApp = firebaseApp(project),
  durable = false,
): FirebaseDocuments {
  const fs: Firestore = initializeFirestore(app, {
    localCache: durable ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache(),
  })
  if (project.firestoreEmulatorHost) {
    const [host, port] = project.firestoreEmulatorHost.split(':')
    connectFirestoreEmulator(fs, host || '127.0.0.1', Number(port ?? 8080))
  }
  return new FirebaseDocuments(fs)
}
