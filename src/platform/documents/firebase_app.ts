// The Firebase adapter of the documents over the configured project's Firestore. Loaded only
// when a project is configured, so the embedded build carries none of the SDK.
import { initializeApp } from 'firebase/app'
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore'
import type { FirebaseProject } from '../firebase_project'
import { FirebaseDocuments } from './firebase'

export function firebaseDocuments(project: FirebaseProject): FirebaseDocuments {
  const app = initializeApp({
    projectId: project.projectId,
    ...(project.apiKey ? { apiKey: project.apiKey } : {}),
    ...(project.appId ? { appId: project.appId } : {}),
    ...(project.authDomain ? { authDomain: project.authDomain } : {}),
  })
  const fs = getFirestore(app)
  if (project.firestoreEmulatorHost) {
    const [host, port] = project.firestoreEmulatorHost.split(':')
    connectFirestoreEmulator(fs, host || '127.0.0.1', Number(port ?? 8080))
  }
  return new FirebaseDocuments(fs)
}
