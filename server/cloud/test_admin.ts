// firebase-admin apps on the Firestore emulator for the cloud backing's tests: each its own app,
// so closing one ends its listeners and channels without touching another test's.
import { type App, deleteApp, initializeApp } from 'firebase-admin/app'
import { type Firestore, getFirestore } from 'firebase-admin/firestore'
import { DEMO_PROJECT } from '../../test/destek/firebase_emulatoru'

let apps = 0

export interface AdminFirestores {
  /** A Firestore of its own app; with `database`, that database of the emulator (made on first use). */
  open(database?: string): Firestore
  close(): Promise<void>
}

/** firebase-admin reads FIRESTORE_EMULATOR_HOST itself and passes the emulator's rules as its owner. */
export function adminFirestores(): AdminFirestores {
  const opened: App[] = []
  return {
    open: (database) => {
      const app = initializeApp({ projectId: DEMO_PROJECT }, `bulut-belgeler-${++apps}`)
      opened.push(app)
      return database ? getFirestore(app, database) : getFirestore(app)
    },
    close: async () => {
      for (const app of opened.splice(0)) await deleteApp(app)
    },
  }
}
