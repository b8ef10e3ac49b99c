// The messaging service worker of a Firebase build: FCM's worker SDK, which shows each push that
// carries a notification (the app handles none itself). Registered by firebase_app.ts under a
// scope of its own beside the app's service worker; a build with one service worker imports this
// module at the top of that worker instead (see README.md).
import { initializeApp } from 'firebase/app'
import { getMessaging } from 'firebase/messaging/sw'
import { firebaseProjectFrom } from '../firebase_project'

const project = firebaseProjectFrom(import.meta.env)
const { apiKey, appId, messagingSenderId } = project ?? {}
// FCM's push handlers must be installed while the worker's script first runs. Without the
// settings FCM needs it would throw here and the worker would fail to install: it stays idle.
if (project && apiKey && appId && messagingSenderId) {
  try {
    getMessaging(initializeApp({ projectId: project.projectId, apiKey, appId, messagingSenderId }))
  } catch (e) {
    console.error('Bildirim çalışanı başlatılamadı', e)
  }
} else if (project) {
  console.warn(
    'Bildirimler kapalı: VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID ve VITE_FIREBASE_MESSAGING_SENDER_ID gerekli',
  )
}
