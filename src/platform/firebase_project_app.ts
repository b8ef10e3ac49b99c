// The one Firebase app of this page or worker, for the configured project: every adapter opens
// its service on it, so documents, realtime database and messaging speak with the signed-in
// user's token. Loaded only with a project configured.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app'
import type { FirebaseProject } from './firebase_project'

export type { FirebaseProject } from './firebase_project'

export function firebaseApp(project: FirebaseProject): FirebaseApp {
  const opened = getApps().find((a) => a.name === '[DEFAULT]')
  if (opened) return opened
  return initializeApp({
    projectId: project.projectId,
    ...(project.apiKey ? { apiKey: project.apiKey } : {}),
    ...(project.appId ? { appId: project.appId } : {}),
    ...(project.authDomain ? { authDomain: project.authDomain } : {}),
    ...(project.databaseUrl ? { databaseURL: project.databaseUrl } : {}),
    ...(project.messagingSenderId ? { messagingSenderId: project.messagingSenderId } : {}),
  })
}
