/*
 * Sends chat messages through a document store as different signed-in callers and counts which
 * commits go through. The clock is a variable the test moves itself, so the burst, the flood and
 * the other senders' messages share one moment, and only the step at the end gives anything back.
 * The order matters: each expectation rests on what the earlier sends used up.
 */
import { describe, expect, it } from 'vitest'
import type { Documents } from '../../src/platform/documents/types'
import { FieldValue } from '../../src/platform/documents/values'
import type { Caller } from '../hub/caller'
import { openSqlite } from '../storage/sqlite'
import { CHAT_RATE_LIMITS } from './chat_rate'
import { createDocumentStore } from './store'

const courier = (kuryeId: string): Caller => ({
  uid: `anon-${kuryeId}`,
  isAnonymous: true,
  email: null,
  claims: { firmaId: 'f1', kuryeId },
})
const business: Caller = { uid: 'u1', isAnonymous: false, email: 'u1@ornek.com', claims: { firmaId: 'f1' } }

/**
 * The message and its chat document go in one batch, which counts as one message: with a burst of
 * 10, ten calls pass although they hold twenty writes.
 */
function supportSend(db: Documents, kuryeId: string, ad: string): Promise<void> {
  const now = FieldValue.serverTimestamp()
  const t = db.doc(`kuryeSohbetleri/${kuryeId}`)
  return db
    .batch()
    .set(t.collection('mesajlar').doc(), { metin: 'selam', gonderen: 'kurye', tarih: now })
    .set(t, { kuryeAdi: ad, sonMesaj: 'selam', guncellenme: now, yonetimOkudu: false, firmaId: 'f1' }, { merge: true })
    .commit()
}

function businessSend(db: Documents): Promise<void> {
  const now = FieldValue.serverTimestamp()
  const c = db.doc('isletmeler/u1/sohbetler/s')
  return db
    .batch()
    .set(c.collection('mesajlar').doc(), { metin: 'selam', gonderen: 'isletme', tarih: now })
    .set(c, { sonMesaj: 'selam', guncellenme: now }, { merge: true })
    .commit()
}

async function settle(sends: Promise<void>[]): Promise<{ ok: number; refused: number }> {
  // allSettled waits for every send and keeps refusals as results; Promise.all would reject at the
  // first and leave nothing to count.
  const r = await Promise.allSettled(sends)
  return {
    ok: r.filter((x) => x.status === 'fulfilled').length,
    refused: r.filter((x) => x.status === 'rejected').length,
  }
}

describe('chat messages per sender', () => {
  it('a burst passes, a flood stops at the allowance, which fills again with time; others keep theirs', async () => {
    let t = Date.UTC(2026, 2, 10, 9, 0)
    const sqlite = openSqlite(null)
    const store = createDocumentStore({ sqlite, now: () => t })
    const admin = store.admin()
    await admin.doc('kuryeler/k1').set({ firmaId: 'f1', aktif: true, ad: 'Ali' })
    await admin.doc('kuryeler/k2').set({ firmaId: 'f1', aktif: true, ad: 'Can' })
    await admin.doc('isletmeler/u1').set({ firmaId: 'f1' })
    const k1 = store.forCaller(courier('k1'))
    const { burst } = CHAT_RATE_LIMITS

    // An offline queue handing over what it kept, back to back, is a burst the allowance holds.
    expect(await settle(Array.from({ length: burst }, () => supportSend(k1, 'k1', 'Ali')))).toEqual({
      ok: burst,
      refused: 0,
    })
    // A flood past it is refused, as a refusal names nothing.
    const flood = await settle(Array.from({ length: 200 }, () => supportSend(k1, 'k1', 'Ali')))
    // The clock stands still, so no allowance comes back between these sends. A refused take
    // leaves the bucket as it was, so the flood does not delay the refill either.
    expect(flood).toEqual({ ok: 0, refused: 200 })
    await expect(supportSend(k1, 'k1', 'Ali')).rejects.toMatchObject({ code: 'permission-denied' })
    // A refused batch must leave no message behind: 211 sends were tried and 10 are stored.
    expect((await admin.collection('kuryeSohbetleri/k1/mesajlar').get()).size).toBe(burst)

    // Another sender's allowance is its own.
    await expect(supportSend(store.forCaller(courier('k2')), 'k2', 'Can')).resolves.toBeUndefined()
    await expect(businessSend(store.forCaller(business))).resolves.toBeUndefined()

    // A second later one more message goes.
    t += 1000
    // From 0 tokens, 1000 ms at 1 per second gives exactly one; this send spends it and the next
    // finds none.
    await expect(supportSend(k1, 'k1', 'Ali')).resolves.toBeUndefined()
    await expect(supportSend(k1, 'k1', 'Ali')).rejects.toMatchObject({ code: 'permission-denied' })
    store.close()
    sqlite.close()
  })
})
