// The rule table's rows run a second time against firebase/firestore.rules on the Firestore
// emulator, each in a database of its own, by callers signed in on the Auth emulator with the
// row's claims. Without both emulators the rows run on the embedded rules only (one skip line).
import type { FirebaseApp } from 'firebase/app'
import { terminate } from 'firebase/firestore'
import { expect } from 'vitest'
import { FirebaseDocuments } from '../../src/platform/documents/firebase'
import type { Documents } from '../../src/platform/documents/types'
import {
  type EmulatorCaller,
  emulatorFirestore,
  emulatorHosts,
  newApp,
  signedInApp,
  skipLine,
} from './firebase_emulatoru'

export const rulesOnEmulator = emulatorHosts.firestore !== null && emulatorHosts.auth !== null

const signedIn = new Map<string, Promise<FirebaseApp>>()
let owner: FirebaseApp | null = null
let databases = 0

function appOf(caller: EmulatorCaller | null): Promise<FirebaseApp> {
  const key = JSON.stringify(caller)
  let app = signedIn.get(key)
  if (!app) {
    app = caller ? signedInApp(caller) : Promise.resolve(newApp('unsigned'))
    signedIn.set(key, app)
  }
  return app
}

/**
 * Rows firebase/firestore.rules cannot express, with its answer pinned so a change shows. Firestore
 * rules cannot list the other writes of a commit, so the count a business adds cannot be tied to
 * the package it assigns in the same commit, nor the count a courier takes down to the package it
 * delivers in it.
 */
const KNOWN_DIFFERENCES: Readonly<Record<string, { allowed: boolean; why: string }>> = {
  'a business does not raise a count on its own': {
    allowed: true,
    why: 'rules cannot see the package the same commit assigns; the business may add one',
  },
  'a courier does not lower its count without a delivery': {
    allowed: true,
    why: 'rules cannot see the delivery the same commit writes; the courier may take one off, never below 0',
  },
  'a courier does not lower its count beside a pick-up': {
    allowed: true,
    why: 'rules cannot see the delivery the same commit writes; the courier may take one off, never below 0',
  },
}

/**
 * Arranges the row's data in a fresh database, runs its act as the caller and checks the rules'
 * answer: done, or refused with permission-denied.
 */
export async function checkRowOnEmulator(
  name: string,
  arrange: (db: Documents) => Promise<unknown>,
  caller: EmulatorCaller | null,
  act: (db: Documents) => Promise<unknown>,
  allowed: boolean,
): Promise<void> {
  if (!rulesOnEmulator) return
  const known = KNOWN_DIFFERENCES[name]
  const expected = known ? known.allowed : allowed
  const label = known
    ? `firebase/firestore.rules on the emulator (known difference: ${known.why})`
    : 'firebase/firestore.rules on the emulator'
  databases++
  const database = `kurallar-${process.pid}-${databases}`
  owner ??= newApp('owner')
  const adminFs = emulatorFirestore(owner, { owner: true, database })
  const callerFs = emulatorFirestore(await appOf(caller), { database })
  try {
    await arrange(new FirebaseDocuments(adminFs))
    const result = act(new FirebaseDocuments(callerFs))
    if (expected) await expect(result, label).resolves.not.toThrow()
    else await expect(result, label).rejects.toMatchObject({ code: 'permission-denied' })
  } finally {
    await Promise.all([terminate(adminFs), terminate(callerFs)])
  }
}

if (!rulesOnEmulator) {
  console.info(skipLine('the rule table on firebase/firestore.rules', 'the Firestore and Auth emulators'))
}
