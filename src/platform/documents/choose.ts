// Which documents service the configuration names: the Firebase adapter when a Firebase project
// is configured, otherwise the client of the embedded backend over the app's connection.
import type { Connection } from '../connection/connection'
import type { FirebaseProject } from '../firebase_project'
import { LocalDocuments } from './local'
import type { Documents } from './types'

export interface ChosenDocuments {
  readonly documents: Documents
  /** Empties what the service keeps of the previous user; nothing to do for Firebase's own cache. */
  forgetCache(): void
}

export async function chooseDocuments(
  firebase: FirebaseProject | null,
  connection: Pick<Connection, 'channel'>,
): Promise<ChosenDocuments> {
  if (firebase) {
    const { firebaseDocuments } = await import('./firebase_app')
    return { documents: firebaseDocuments(firebase), forgetCache: () => {} }
  }
  const local = new LocalDocuments({ port: connection.channel('db') })
  return { documents: local, forgetCache: () => local.forgetCache() }
}
