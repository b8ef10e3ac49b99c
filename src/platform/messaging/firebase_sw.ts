// The messaging service worker of a Firebase build: FCM's worker SDK, which shows each push that
// carries a notification (the app handles none itself). Registered by firebase_app.ts under a
// scope of its own beside the app's service worker; a build with one service worker imports this
// module at the top of that worker instead (see README.md).
import { initializeApp } from 'firebase/app'
import { getMessaging } from 'firebase/messaging/sw'
import { firebaseProjectFrom } from '../firebase_project'

const project = firebaseProjectFrom(import.meta.env)
// FCM's push handlers must be installed while the worker's script first runs.
if (project) {
  getMessaging(
    initializeApp({
      projectId: project.projectId,
      ...(project.apiKey ? { apiKey: project.apiKey } : {}),
      ...(project.appId ? { appId: project.appId } : {}),
      ...(project.messagingSenderId ? { messagingSenderId: project.messagingSenderId } : {}),
    }),
  )
}
