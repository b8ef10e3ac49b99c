// The messaging adapter over the configured project's Cloud Messaging in the page: its worker
// (firebase_sw.ts) registered under a scope of its own, the token asked for with the project's
// VAPID key, the last token kept in IndexedDB to tell a refresh.
import type { FirebaseApp } from 'firebase/app'
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging'
import { createStore, del, get, set } from 'idb-keyval'
import type { FirebaseProject } from '../firebase_project'
import { type FcmCalls, FirebaseMessaging, type TokenMemory } from './firebase'
import { WebSystemNotifier } from './system_notifier'

/**
 * The address of the messaging worker, which Vite bundles on its own. Asked for through
 * `import.meta.glob` rather than an import with a query, so other bundlers (the browser tests'
 * esbuild) pass over it; it is read only when a Firebase project is configured.
 */
function workerUrl(): string {
  const found = import.meta.glob<string>('./firebase_sw.ts', { query: '?worker&url', import: 'default', eager: true })
  const url = Object.values(found)[0]
  if (!url) throw new Error('Bildirim çalışanı derlemede yok')
  return url
}

/**
 * The worker's scope: beside, not over, the app's own service worker. Under the worker's own
 * folder (the build puts it in /assets/), as a scope may not reach above its script.
 */
function messagingScope(url: string): string {
  return new URL('./fcm-push-scope/', new URL(url, globalThis.location.href)).pathname
}

async function supported(): Promise<boolean> {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && (await isSupported())
}

export function firebaseMessaging(project: FirebaseProject, app: FirebaseApp): FirebaseMessaging {
  const fcm: FcmCalls = {
    getToken: async () => {
      if (!project.vapidKey) throw new Error('VITE_FIREBASE_VAPID_KEY ayarlanmadı: bildirim jetonu alınamaz')
      if (!project.apiKey || !project.appId || !project.messagingSenderId) {
        throw new Error(
          'Bildirimler için VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID ve VITE_FIREBASE_MESSAGING_SENDER_ID gerekli',
        )
      }
      if (!(await supported())) throw new Error('Bu tarayıcı anlık bildirimleri desteklemiyor')
      // A classic worker script: the build bundles it whole.
      const url = workerUrl()
      const registration = await navigator.serviceWorker.register(url, { scope: messagingScope(url) })
      return getToken(getMessaging(app), { vapidKey: project.vapidKey, serviceWorkerRegistration: registration })
    },
    deleteToken: async () => {
      if (await supported()) await deleteToken(getMessaging(app))
    },
  }
  const store = createStore('vendako-fcm', 'jeton')
  const memory: TokenMemory = {
    load: async () => {
      const v: unknown = await get('son', store)
      return typeof v === 'string' ? v : null
    },
    save: (token) => (token === null ? del('son', store) : set('son', token, store)),
  }
  const notifier = new WebSystemNotifier()
  return new FirebaseMessaging(
    fcm,
    { permission: () => notifier.permission(), request: () => notifier.requestPermission() },
    memory,
  )
}
