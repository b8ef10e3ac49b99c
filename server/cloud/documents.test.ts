// The cloud backing's admin handle on the Firestore emulator: the documents contract, then what
// it does beyond the contract (values kept as the embedded database keeps them, and the commit of
// a transaction that read a document as missing).
import { afterAll, describe, expect, it } from 'vitest'
import { autoId } from '../../src/platform/documents/auto_id'
import { runContract } from '../../src/platform/documents/contract'
import { Bytes, DocumentReferenceValue, Timestamp } from '../../src/platform/documents/values'
import { emulatorHosts, skipLine } from '../../test/destek/firebase_emulatoru'
import { adminDocuments } from './documents'
import { adminFirestores } from './test_admin'

// The shared contract opens its own Firestore handles inside the factory and gives them back
// through its `close`, while the cases further down share one module-level set that is closed
// after the last of them. Both parts depend on `emulatorHosts.firestore`; without it the closing
// statement logs what was skipped. The cases write under collection names ending in a fresh
// `autoId()`, so what one run leaves in the emulator is not read by the next.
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
}

const firestores = adminFirestores()
afterAll(() => firestores.close())

describe.runIf(emulatorHosts.firestore)('cloud documents on the Firestore emulator', () => {
  const db = () => adminDocuments(firestores.open())

  it('reads back every kind of value it stores', async () => {
    const docs = db()
    const ref = docs.doc(`bulutDeger${autoId()}/d`)
    const stored = {
      t: new Timestamp(1_700_000_000, 123_456_000),
      b: new Bytes(new Uint8Array([0, 255, 7])),
      r: new DocumentReferenceValue('kuryeler/k1'),
      m: { ic: { n: 2.5, s: 'ş' }, bos: {} },
      a: [1, 'x', null, { k: true }],
      z: null,
    }
    // The reference goes in as a handle from this database and comes back as a plain
    // `DocumentReferenceValue` with the same path, so `stored` holds the expected form of `r` and
    // only that field is swapped for the write.
    await ref.set({ ...stored, r: docs.doc('kuryeler/k1') })
    expect((await ref.get()).data()).toEqual(stored)
  })

  it('runs again a transaction that updates a document it read as missing, once another writer made it', async () => {
    const docs = db()
    const ref = docs.doc(`bulutIslem${autoId()}/r`)
    let runs = 0
    await docs.runTransaction(async (tx) => {
      runs++
      const n = (await tx.get(ref)).get('n')
      // This write goes around the transaction after its read, which makes that read stale at
      // commit. Run 1 saw no document and queued n = 1; run 2 reads 10 and commits 11. Without the
      // `runs === 1` guard every retry would create its own conflict.
      if (runs === 1) await ref.set({ n: 10 })
      tx.update(ref, { n: (typeof n === 'number' ? n : 0) + 1 })
    })
    expect(runs).toBe(2)
    expect((await ref.get()).data()).toEqual({ n: 11 })
  })

  it('fails a transaction that updates a document still missing with not-found', async () => {
    const docs = db()
    const ref = docs.doc(`bulutIslem${autoId()}/r`)
    const attempt = docs.runTransaction(async (tx) => {
      // The read makes the transaction record the document as missing. Nobody creates it here, so
      // the refused update has to surface as an error instead of leading to another run.
      await tx.get(ref)
      tx.update(ref, { n: 1 })
    })
    await expect(attempt).rejects.toMatchObject({ code: 'not-found' })
  })
})

if (!emulatorHosts.firestore) {
  console.info(skipLine('the documents contract and cases on firebase-admin', 'the Cloud SDK Firestore emulator'))
}
