/*
 * Checks how pooled packages reach couriers: after a courier's document changes, and through
 * `sweepPool`. Each test starts a fresh backend without couriers, adds its own, and writes
 * packages straight to the store so that no offer is made on creation. Work started by a document
 * change runs after the write returns, so tests call `settle` or poll before they look at the
 * result. The helpers share `b`, and the ages of packages count back from its clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DocumentData, Timestamp } from '../../src/platform/documents/types'
import type { PushRecord } from '../backing/test_backings'
import { ataBody, backingRows, courierDoc, startTestBackend, type TestBackend } from './test_fixtures'

let b: TestBackend
let push: PushRecord
const path = (id: string) => `isletmeler/${b.businessId}/paketler/${id}`
const pkg = async (id: string) => (await b.db.doc(path(id)).get()).data()
const offeredTo = async (id: string) => (await pkg(id))?.teklifKuryeId ?? null
const courier = (id: string) => b.db.doc(`kuryeler/${id}`)
/** Lets the drains started by a commit run to their end. */
const settle = async () => {
  // Each `setImmediate` gives up one turn of the event loop, so work queued by the write can get
  // going before the pool of f1 is awaited.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  await Promise.all([b.service.pool.kick('f1', false)])
}

/** A package in the pool, created `minutesAgo` before the clock. */
async function pooled(id: string, minutesAgo: number, extra: DocumentData = {}) {
  // `extra` is spread last and can replace a default. With `minutesAgo` 20 the creation time is
  // the clock less 1,200,000 ms, which makes the package older than one given 2.
  await b.db.doc(path(id)).set({
    durum: 'olusturuldu',
    firmaId: 'f1',
    ilce: 'Nilüfer',
    mahalle: 'Beşevler',
    olusturulmaTarihi: Timestamp.fromMillis(b.clock - minutesAgo * 60_000),
    ...extra,
  })
}
describe.each(backingRows('pool'))('on the $kind backing', ({ kind }) => {
  beforeEach(async () => {
    b = await startTestBackend(kind)
    push = b.backing.push
  })
  afterEach(() => b.close())

  describe('the pool drains when a courier comes to work', () => {
    // In each row `before` keeps the courier from being offered work and `after` lifts just that,
    // so the update alone must start the drain.
    it.each<{ ad: string; before: DocumentData; after: DocumentData }>([
      { ad: 'starts a shift', before: { mesaideMi: false, musait: false }, after: { mesaideMi: true, musait: true } },
      { ad: 'becomes available', before: { musait: false }, after: { musait: true } },
      { ad: 'is activated', before: { aktif: false }, after: { aktif: true } },
    ])('a courier who $ad is offered the oldest pooled package, and only that one', async ({ before, after }) => {
      await b.addCourier('k1', courierDoc(1, before))
      // The newer package is stored first, so an offer to `eski` shows the order comes from the
      // creation time and not from the order of writing.
      await pooled('yeni', 2)
      await pooled('eski', 20)
      await settle()
      expect(await offeredTo('eski')).toBeNull()
      await courier('k1').update(after)
      await settle()
      expect(await pkg('eski')).toMatchObject({ durum: 'teklif_edildi', teklifKuryeId: 'k1' })
      expect((await pkg('eski'))?.teklifZamani).toEqual(Timestamp.fromMillis(b.clock))
      expect(push.mock.calls.at(-1)?.[0]).toBe('cihaz-k1')
      expect(await pkg('yeni')).toMatchObject({ durum: 'olusturuldu' })
    })

    it('offers a package handed over to the pool when a full courier drops below the limit, never to the one who gave it up', async () => {
      // At 0.2 veren would come before dolu at 1, so the last expectation fails if the courier who
      // gave the package up is not left out.
      await b.addCourier('veren', courierDoc(0.2, { aktifPaketSayisi: 1 }))
      // Three packages is the limit: dolu gets nothing at 3 and becomes free at 2.
      await b.addCourier('dolu', courierDoc(1, { aktifPaketSayisi: 3 }))
      await b.db.doc(path('p1')).set({ durum: 'atandi', kuryeId: 'veren', firmaId: 'f1' })
      await b.post(
        '/paket-devret',
        { kuryeId: 'veren', paketYolu: path('p1'), sebep: 'Arıza' },
        await b.courierToken('veren'),
      )
      await settle()
      expect(await pkg('p1')).toMatchObject({ durum: 'olusturuldu' })
      await courier('dolu').update({ aktifPaketSayisi: 2 })
      await settle()
      expect(await offeredTo('p1')).toBe('dolu')
    })

    it('leaves out couriers who refused it or let it run out, and keeps a package planned far ahead', async () => {
      // Off shift while the pool is filled, so nothing is offered before all four packages are
      // there.
      await b.addCourier('k1', courierDoc(1, { mesaideMi: false }))
      await pooled('reddedilen', 30, { reddedenKuryeler: ['k1'] })
      await pooled('suresi-dolan', 20, { suresiDolanKuryeler: ['k1'] })
      await pooled('planli', 10, { planlananZaman: Timestamp.fromMillis(b.clock + 46 * 60_000) })
      // The youngest of the four, and planned 30 minutes ahead, inside the 45-minute limit. It is
      // offered only if the three older ones are passed over.
      await pooled('yakinda', 5, { planlananZaman: Timestamp.fromMillis(b.clock + 30 * 60_000) })
      await courier('k1').update({ mesaideMi: true, musait: true })
      await settle()
      expect(await offeredTo('reddedilen')).toBeNull()
      expect(await offeredTo('suresi-dolan')).toBeNull()
      expect(await offeredTo('planli')).toBeNull()
      expect(await offeredTo('yakinda')).toBe('k1')
    })

    it('offers nothing more from the pool to a courier holding an open offer', async () => {
      await b.addCourier('k1', courierDoc(1))
      await b.post('/ata', ataBody('sp-1'))
      expect(await offeredTo('sp-1')).toBe('k1')
      await pooled('havuz', 10)
      // k1 is the sole courier and has taken no package yet, so its unanswered offer is what keeps
      // `havuz` in the pool.
      await b.service.sweepPool()
      expect(await offeredTo('havuz')).toBeNull()
    })
  })

  describe('a courier who stops working', () => {
    it.each<{ ad: string; change: DocumentData }>([
      { ad: 'ends the shift', change: { mesaideMi: false, musait: false } },
      { ad: 'goes on a break', change: { musait: false } },
    ])('gives up its open offer at once when it $ad', async ({ change }) => {
      await b.addCourier('yakin', courierDoc(0.5))
      await b.addCourier('uzak', courierDoc(3))
      await b.post('/ata', ataBody('sp-1'))
      expect(await offeredTo('sp-1')).toBe('yakin')
      await courier('yakin').update(change)
      // The clock has not moved, so this is not the 60 s expiry. The move follows the update in
      // the background, hence the polling.
      await vi.waitFor(async () => expect(await offeredTo('sp-1')).toBe('uzak'))
      // Giving up an offer this way is recorded as run out, not as refused.
      expect(await pkg('sp-1')).toMatchObject({ suresiDolanKuryeler: ['yakin'] })
    })
  })

  describe('the pool sweep', () => {
    it('offers pooled packages oldest first, one to each free courier, with the 60 s rule of every offer', async () => {
      await b.addCourier('yakin', courierDoc(0.5))
      await b.addCourier('uzak', courierDoc(3))
      // Lets work started by adding the couriers end while the pool is still empty; otherwise it
      // could offer packages before the sweep does and change the count.
      await settle()
      await pooled('ikinci', 5)
      await pooled('birinci', 15)
      await pooled('ucuncu', 1)
      // Two free couriers for three packages: each gets one, and the youngest, `ucuncu`, waits.
      expect(await b.service.sweepPool()).toBe(2)
      expect(await offeredTo('birinci')).toBe('yakin')
      expect(await offeredTo('ikinci')).toBe('uzak')
      expect(await pkg('ucuncu')).toMatchObject({ durum: 'olusturuldu' })
      // Unanswered for 60 s: the offer moves on as any offer does, and the sweep tries again.
      b.clock += 60_000
      await b.service.sweepOffers()
      expect(await pkg('birinci')).toMatchObject({ suresiDolanKuryeler: ['yakin'] })
    })

    it('offers a pooled package of a business without a district to nobody', async () => {
      await b.db.doc(`isletmeler/${b.businessId}`).set({ magaza: { ilce: '' } }, { merge: true })
      // A courier is free to work, so the 0 below comes from the business and not from a lack of
      // couriers.
      await b.addCourier('k1', courierDoc(1))
      await pooled('p', 3)
      expect(await b.service.sweepPool()).toBe(0)
    })
  })
})
