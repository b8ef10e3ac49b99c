// Contract: access rules as callers meet them, and a backend that goes away and comes back.
import { describe, expect, it } from 'vitest'
import type { ContractContext } from './contract_context'
import { until } from './contract_semantics'
import type { DocSnapshot, QuerySnapshot } from './types'
import { DbError, FieldValue, Timestamp } from './values'

/** Retries while the backend is unreachable: clients reconnect at their own pace. */
async function eventually<T>(read: () => Promise<T>): Promise<T> {
  // The check below gives up when `i` is 101, so there are at most 102 reads with 101 pauses of 20
  // ms, roughly two seconds plus the reads themselves.
  for (let i = 0; ; i++) {
    try {
      // The `await` is needed: a bare `return read()` would let the rejection pass by the `catch`.
      return await read()
    } catch (e) {
      // Any other failure, `permission-denied` for example, is an answer and not an outage, so it
      // goes to the caller at once.
      if (i > 100 || !(e instanceof DbError) || e.code !== 'unavailable') throw e
      await new Promise((r) => setTimeout(r, 20))
    }
  }
}

/**
 * The claims are the same for each caller built here, so two of them differ by `uid` alone, the
 * segment that names a tree under `isletmeler`.
 */
const business = (uid: string) => ({ uid, isAnonymous: false, claims: { firmaId: 'f1' } })

export function contractRules(ctx: ContractContext): void {
  describe('access rules', () => {
    it('lets a business read and write its own tree, and refuses another one with permission-denied', async ({
      skip,
    }) => {
      const h = ctx.harness()
      // A harness that cannot act as a caller shows the test as skipped if it gives a reason;
      // without one the test ends here with nothing checked.
      if (!h.asCaller) return h.whyNoCallers ? skip(h.whyNoCallers) : undefined
      const [mine, theirs] = [ctx.fresh('u'), ctx.fresh('u')]
      // Stored by the admin, so the refused read below concerns a document that does exist.
      await h.admin.doc(`isletmeler/${theirs}/siparisler/s1`).set({ durum: 'yeni' })
      const db = await h.asCaller(business(mine))
      await db.doc(`isletmeler/${mine}/siparisler/s1`).set({ durum: 'yeni' })
      expect((await db.doc(`isletmeler/${mine}/siparisler/s1`).get()).get('durum')).toBe('yeni')
      await expect(db.doc(`isletmeler/${theirs}/siparisler/s1`).get()).rejects.toMatchObject({
        code: 'permission-denied',
      })
      await expect(db.doc(`isletmeler/${theirs}/siparisler/s2`).set({ durum: 'yeni' })).rejects.toMatchObject({
        code: 'permission-denied',
      })
      // The refused write aimed at `s2`, which nobody else creates, so its absence shows that the
      // refusal left nothing behind.
      expect((await h.admin.doc(`isletmeler/${theirs}/siparisler/s2`).get()).exists).toBe(false)
    })

    it('tells a listener of a refused query through its error callback', async ({ skip }) => {
      const h = ctx.harness()
      if (!h.asCaller) return h.whyNoCallers ? skip(h.whyNoCallers) : undefined
      const theirs = ctx.fresh('u')
      await h.admin.doc(`isletmeler/${theirs}/siparisler/s1`).set({ durum: 'yeni' })
      const db = await h.asCaller(business(ctx.fresh('u')))
      const errors: DbError[] = []
      const snaps: QuerySnapshot[] = []
      db.collection(`isletmeler/${theirs}/siparisler`).onSnapshot(
        (s) => snaps.push(s),
        (e) => errors.push(e),
      )
      // Only the error callback can end this wait; a refusal that stayed silent would run into the
      // time-out.
      await until(() => errors.length === 1)
      expect(errors[0]?.code).toBe('permission-denied')
      // The refusal must not be preceded by an empty or partial snapshot, which a screen would
      // take for a real answer.
      expect(snaps).toEqual([])
    })

    it('lets anyone read the settings, before sign-in too, and nobody but the management write them', async ({
      skip,
    }) => {
      const h = ctx.harness()
      if (!h.asCaller) return h.whyNoCallers ? skip(h.whyNoCallers) : undefined
      const name = ctx.fresh('s')
      await h.admin.doc(`ayarlar/${name}`).set({ mobilSurumKodu: 135 })
      // Carries no claims at all, so the read below cannot depend on any.
      const anonymous = await h.asCaller({ uid: ctx.fresh('a'), isAnonymous: true, claims: {} })
      expect((await anonymous.doc(`ayarlar/${name}`).get()).get('mobilSurumKodu')).toBe(135)
      await expect(anonymous.doc(`ayarlar/${name}`).set({ mobilSurumKodu: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      })
    })
  })
}

/**
 * Each test needs a handle to stop and restart the backend, and returns early on a harness without
 * one. A test that kills the backend also starts it again before its end.
 */
export function contractOffline(ctx: ContractContext): void {
  describe('a backend that goes away', () => {
    it('shows cached snapshots, queues writes at once, and sends them exactly once when it is back', async () => {
      const h = ctx.harness()
      const backend = h.backend
      if (!backend) return
      const col = ctx.fresh()
      await h.admin.doc(`${col}/a`).set({ n: 1 })
      const app = await h.client()
      const snaps: QuerySnapshot[] = []
      const docSnaps: DocSnapshot[] = []
      app.collection(col).onSnapshot((s) => snaps.push(s))
      app.doc(`${col}/b`).onSnapshot((s) => docSnaps.push(s))
      // Both listeners need their first answer before the outage, since the cached results below
      // build on `a` being known to the client.
      await until(() => snaps.length > 0 && docSnaps.length > 0)
      expect(snaps.at(-1)?.metadata.fromCache).toBe(false)

      await backend.kill()
      // The writes below count as made offline only once the client has noticed the loss.
      await until(() => snaps.at(-1)?.metadata.fromCache === true)

      // Counts the writes the backend has confirmed. The promises are collected, not awaited,
      // because they stay open until it is back and awaiting them here would hang.
      let acknowledged = 0
      const writes = [
        app.doc(`${col}/b`).set({ n: 2, t: FieldValue.serverTimestamp() }),
        app.doc(`${col}/a`).update({ n: FieldValue.increment(1) }),
      ].map((p) => p.then(() => acknowledged++))
      await until(() => snaps.at(-1)?.size === 2)
      const offline = snaps.at(-1)
      expect(offline?.metadata).toEqual({ fromCache: true, hasPendingWrites: true })
      // The local view already applies the queue: `a` goes from 1 to 2 by the increment, and the
      // server time of `b` reads as null until it is known.
      expect(offline?.docs.map((d) => d.data())).toEqual([{ n: 2 }, { n: 2, t: null }])
      expect(docSnaps.at(-1)?.get('t')).toBeNull()
      expect(docSnaps.at(-1)?.metadata.hasPendingWrites).toBe(true)
      const cached = await app.collection(col).get({ source: 'cache' })
      expect(cached.docs.map((d) => d.id)).toEqual(['a', 'b'])
      // Without a source the read falls back to the cache, pending increment included; asking for
      // `server` fails instead.
      const fallback = await app.doc(`${col}/a`).get()
      expect(fallback.metadata.fromCache).toBe(true)
      expect(fallback.get('n')).toBe(2)
      await expect(app.doc(`${col}/a`).get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' })
      expect(acknowledged).toBe(0)

      await backend.start()
      await Promise.all(writes)
      // Reconnecting and clearing the pending mark may show in different snapshots, so both must
      // hold in the latest one.
      await until(() => snaps.at(-1)?.metadata.fromCache === false && !snaps.at(-1)?.metadata.hasPendingWrites)
      const after = await eventually(() => h.admin.collection(col).get({ source: 'server' }))
      // `a` shows that its write was applied once: 1 plus one increment is 2, while sending it
      // twice would give 3.
      expect(after.docs.map((d) => d.get('n'))).toEqual([2, 2])
      expect(after.docs[1]?.get('t')).toBeInstanceOf(Timestamp)
      expect(snaps.at(-1)?.docs[1]?.get('t')).toBeInstanceOf(Timestamp)
    })

    it("sorts the app's own pending server time after every stored time, and reads it as null", async () => {
      const h = ctx.harness()
      const backend = h.backend
      if (!backend) return
      const col = ctx.fresh()
      // A time in the year 9000 lies beyond the client's clock, so ranking the pending write by a
      // local estimate would put it second.
      await h.admin.doc(`${col}/eski`).set({ t: Timestamp.fromMillis(Date.UTC(9000, 0, 1)) })
      const app = await h.client()
      const snaps: QuerySnapshot[] = []
      app
        .collection(col)
        .orderBy('t', 'desc')
        .onSnapshot((s) => snaps.push(s))
      await until(() => snaps.length > 0)
      await backend.kill()
      await until(() => snaps.at(-1)?.metadata.fromCache === true)
      const write = app.doc(`${col}/yeni`).set({ t: FieldValue.serverTimestamp() })
      await until(() => snaps.at(-1)?.size === 2)
      // Null sorts before all other types, so in descending order a stored null would come last.
      // `yeni` comes first because its time is pending, although it reads as null.
      expect(snaps.at(-1)?.docs.map((d) => [d.id, d.data().t])).toEqual([
        ['yeni', null],
        ['eski', Timestamp.fromMillis(Date.UTC(9000, 0, 1))],
      ])
      await backend.start()
      await write
    })

    it('keeps every acknowledged write across a crash of the backend', async () => {
      const h = ctx.harness()
      const backend = h.backend
      if (!backend) return
      const col = ctx.fresh()
      const app = await h.client()
      await Promise.all(Array.from({ length: 50 }, (_, i) => app.doc(`${col}/d${i}`).set({ i })))
      // `d0` goes from 0 to 100, past the 49 of `d49`, so it must come last in the order by `i`.
      await app.doc(`${col}/d0`).update({ i: FieldValue.increment(100) })
      // Killed straight after the acknowledgement, so the writes have to be durable by then.
      await backend.kill()
      await backend.start()
      // A new client has no earlier cache to answer from.
      const fresh = await h.client()
      const all = await fresh.collection(col).orderBy('i').get({ source: 'server' })
      expect(all.size).toBe(50)
      expect(all.docs.at(-1)?.data()).toEqual({ i: 100 })
    })

    it('rejects a queued write with the code the backend refused it with, and takes it back', async () => {
      const h = ctx.harness()
      const backend = h.backend
      if (!backend || !h.asCaller) return
      const theirs = ctx.fresh('u')
      const db = await h.asCaller(business(ctx.fresh('u')))
      // The path lies in a tree other than the caller's, so the write can be queued but is refused
      // once it reaches the backend.
      const own = db.doc(`isletmeler/${theirs}/siparisler/s1`)
      await backend.kill()
      const seen: DocSnapshot[] = []
      // The listener is expected to be refused as well after the restart; its error callback is
      // empty because the test judges the write.
      own.onSnapshot(
        (s) => seen.push(s),
        () => {},
      )
      const write = own.set({ durum: 'yeni' })
      // The queued write shows locally first, before the backend has had a say.
      await until(() => seen.at(-1)?.exists === true)
      await backend.start()
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' })
      expect((await eventually(() => h.admin.doc(own.path).get({ source: 'server' }))).exists).toBe(false)
    })
  })
}
