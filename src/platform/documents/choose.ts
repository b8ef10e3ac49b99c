// Which documents service the configuration names: the Firebase adapter when a Firebase project
// is configured, otherwise the client of the embedded backend over the app's connection.
import type { Connection } from '../connection/connection'
import type { FirebaseProject } from '../firebase_project'
import type { SessionDocuments } from '../session_link'
import { LocalDocuments } from './local'
import type { Documents } from './types'

export interface ChosenDocuments {
  readonly documents: Documents
  /** What the session link tells of a change of user; Firebase's SDK keeps its own cache. */
  readonly session: SessionDocuments
}

const FIREBASE_SESSION: SessionDocuments = { setUser: () => {}, forgetCache: () => {} }

export async function chooseDocuments(
  firebase: FirebaseProject | null,
  connection: Pick<Connection, 'channel'>,
): Promise<ChosenDocuments> {
  if (firebase) {
    const { firebaseDocuments } = await import('./firebase_app')
    return { documents: firebaseDocuments(firebase), session: FIREBASE_SESSION }
  }
  const local = new LocalDocuments({ port: connection.channel('db') })
  return { documents: local, session: local }
}
