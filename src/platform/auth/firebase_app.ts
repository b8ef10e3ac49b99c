// The sign-in adapter over the configured project's Authentication, its session in IndexedDB so
// the page and the location worker share it.
import type { FirebaseApp } from 'firebase/app'
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, inMemoryPersistence } from 'firebase/auth'
import type { FirebaseProject } from '../firebase_project'
import { FirebaseAuth } from './firebase'

export function firebaseAuth(project: FirebaseProject, app: FirebaseApp): FirebaseAuth {
  // In memory where IndexedDB cannot be opened (a private window, say).
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, inMemoryPersistence] })
  if (project.authEmulatorHost)
    connectAuthEmulator(auth, `http://${project.authEmulatorHost}`, { disableWarnings: true })
  return new FirebaseAuth(auth)
}
