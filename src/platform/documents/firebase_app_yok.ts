// Stands in for the Firebase adapter in a build that names no Firebase project, so neither the
// page nor the location worker carries the SDK. Never called there: no project, no adapter.
import type { FirebaseProject } from '../firebase_project'
import type { Documents } from './types'

export function firebaseDocuments(project: FirebaseProject): Documents {
  throw new Error(`Bu derleme Firebase olmadan yapıldı; ${project.projectId} için yeniden derleyin`)
}
