// The Firebase adapters of the four cloud services, opened together on the project's one app.
// Loaded by index.ts only when the configuration names a project, so the embedded build
// carries none of the SDK.
import { firebaseAuth } from './auth/firebase_app'
import type { Auth } from './auth/types'
import { firebaseDocuments } from './documents/firebase_app'
import type { Documents } from './documents/types'
import type { FirebaseProject } from './firebase_project'
import { firebaseApp } from './firebase_project_app'
import { firebaseMessaging } from './messaging/firebase_app'
import type { Messaging } from './messaging/types'
import { firebaseRealtime } from './realtime/firebase_app'
import type { Realtime } from './realtime/types'

export interface FirebaseServices {
  readonly auth: Auth
  readonly documents: Documents
  readonly realtime: Realtime
  /** The page's only: the location worker never registers for pushes. */
  readonly messaging: Messaging | null
}

/** `page`: durable documents shared by the tabs; `worker`: the location worker's own, in memory. */
export function openFirebaseServices(project: FirebaseProject, where: 'page' | 'worker'): FirebaseServices {
  const app = firebaseApp(project)
  return {
    auth: firebaseAuth(project, app),
    documents: firebaseDocuments(project, app, where === 'page'),
    realtime: firebaseRealtime(project, app),
    messaging: where === 'page' ? firebaseMessaging(project, app) : null,
  }
}
