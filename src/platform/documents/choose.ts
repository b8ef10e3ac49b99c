// Which documents service the configuration names: the Firebase adapter when a Firebase project
// is configured, otherwise the client of the embedded backend over the app's connection.
import type { Connection } from '../connection/connection'
import type { FirebaseProject } from '../firebase_project'
import type { SessionDocuments } from '../session_link'
import { LocalDocuments } from './local'
import type { LocalStore } from './local_store'
import type { Documents } from './types'

export interface ChosenDocuments {
  readonly documents: Documents
  /** What the session link tells of a change of user; Firebase's SDK keeps its own cache. */
  readonly session: SessionDocuments
}

const FIREBASE_SESSION: SessionDocuments = { setUser: () => {}, forgetCache: () => {} }

/** The Firebase adapter over the project's Firestore; its SDK is loaded only by this call. */
export async function loadFirebaseDocuments(project: FirebaseProject): Promise<Documents> {
  const { firebaseDocuments } = await import('./firebase_app')
  return firebaseDocuments(project)
}

/**
 * The documents of a platform: `firebase`, loaded beforehand with `loadFirebaseDocuments`, when
 * the configuration names a project; the embedded backend's client otherwise, keeping its cache
 * and queued writes in `kept.store` when one is given (in memory without).
 */
export interface KeptDocuments {
  /** Where the cache and the queue are kept; clients of the same store share one queue. */
  readonly store?: LocalStore
  /** Bound of the kept documents in bytes (default 40 MB). */
  readonly cacheSizeBytes?: number
}

export function chooseDocuments(
  project: FirebaseProject | null,
  connection: Pick<Connection, 'channel'>,
  firebase: Documents | null,
  kept: KeptDocuments = {},
): ChosenDocuments {
  if (project) {
    if (!firebase) throw new Error(`Firebase project ${project.projectId} is configured but its adapter is not loaded`)
    return { documents: firebase, session: FIREBASE_SESSION }
  }
  const local = new LocalDocuments({ port: connection.channel('db'), ...kept })
  // A page going away writes out what it was shown last (a worker has no such event).
  if (kept.store && typeof addEventListener === 'function') addEventListener('pagehide', () => void local.flush())
  return { documents: local, session: local }
}
