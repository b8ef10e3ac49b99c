// The documents contract against the cloud backing's admin handle on the Firestore emulator.
import { runContract } from '../../src/platform/documents/contract'
import { emulatorHosts, skipLine } from '../../test/destek/firebase_emulatoru'
import { adminDocuments } from './documents'
import { adminFirestores } from './test_admin'

if (emulatorHosts.firestore) {
  runContract('firebase-admin on the Firestore emulator', async () => {
    const firestores = adminFirestores()
    return {
      differences: new Set(['descending-key-scan']),
      whyNoCallers: 'an admin handle passes every access rule',
      admin: adminDocuments(firestores.open()),
      client: async () => adminDocuments(firestores.open()),
      close: () => firestores.close(),
    }
  })
} else {
  console.info(skipLine('documents contract on firebase-admin', 'the Cloud SDK Firestore emulator'))
}
