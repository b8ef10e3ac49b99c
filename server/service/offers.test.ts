/*
 * Drives package offers end to end through posted requests and the expiry sweep, on each backing
 * in turn, and checks the stored package, the courier's counter and the pushes. Each test starts a
 * fresh backend with three couriers who are chosen in the order yakin, orta, uzak, and the
 * expected next courier rests on that order. Time stands still on `b.clock` until a test moves it,
 * and the expiry is run by calling `sweepOffers`. The helpers read the shared `b` and `push`, so
 * they work once the setup before each test has filled them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DocRef, Timestamp } from '../../src/platform/documents/types'
import type { PushRecord } from '../backing/test_backings'
import { ataBody, backingRows, courierDoc, startTestBackend, type TestBackend } from './test_fixtures'

let b: TestBackend
let push: PushRecord
/**
 * Arguments of the latest push: index 0 is the device token, index 1 the message with its channel
 * and data.
 */
const lastPush = () => push.mock.calls.at(-1)
const pkg = async (id = 'sp-1') => (await b.db.doc(`isletmeler/${b.businessId}/paketler/${id}`).get()).data()
const count = async (id: string) => (await b.db.doc(`kuryeler/${id}`).get()).data()?.aktifPaketSayisi
const path = (id = 'sp-1') => `isletmeler/${b.businessId}/paketler/${id}`
/**
 * Signs with the token of the courier the body names; a test that needs the two to differ posts by
 * itself.
 */
const answer = async (kuryeId: string, yanit: string, id = 'sp-1') =>
  b.post('/teklif-yanitla', { kuryeId, paketYolu: path(id), yanit }, await b.courierToken(kuryeId))
describe.each(backingRows('offers'))('on the $kind backing', ({ kind }) => {
  beforeEach(async () => {
    b = await startTestBackend(kind)
    push = b.backing.push
    // The courier with the smallest number comes first: yakin at 0.5, then orta at 1.5, then uzak
    // at 3.
    await b.addCourier('yakin', courierDoc(0.5))
    await b.addCourier('orta', courierDoc(1.5))
    await b.addCourier('uzak', courierDoc(3))
  })
  afterEach(() => b.close())

  describe('/ata', () => {
    it('creates the package under the given id, offers it to the best courier and notifies that courier', async () => {
      const res = await b.post('/ata', ataBody('sp-1'))
      expect(res).toEqual({ status: 200, body: { paketId: 'sp-1' } })
      const d = await pkg()
      expect(d).toMatchObject({
        durum: 'teklif_edildi',
        teklifKuryeId: 'yakin',
        firmaId: 'f1',
        isletmeAdi: 'Kafe',
        siparisId: '1',
      })
      // Exact equality holds because `offerFields` takes the offer time from the backend's clock,
      // not from a server timestamp.
      expect(d?.teklifZamani).toEqual(Timestamp.fromMillis(b.clock))
      expect(lastPush()?.[0]).toBe('cihaz-yakin')
      expect(lastPush()?.[1]).toMatchObject({ channelId: 'yeni_paket_v3', data: { paketYolu: path() } })
    })

    it('finds an existing package instead of adding another, naming its courier once assigned', async () => {
      await b.post('/ata', ataBody('sp-1'))
      // The accept has to come first: an offered package answers with its id alone, an assigned
      // one also with the courier's name.
      expect((await answer('yakin', 'kabul')).status).toBe(200)
      const again = await b.post('/ata', ataBody('sp-1'))
      expect(again.body).toEqual({ kurye: 'Kurye yakin', paketId: 'sp-1' })
      expect((await b.db.collection(`isletmeler/${b.businessId}/paketler`).get()).size).toBe(1)
    })

    it('pools a package planned more than 45 minutes ahead, with the planned moment', async () => {
      // One minute past the 45-minute limit, so the package is pooled although three couriers
      // could take it.
      const plan = new Date(b.clock + 46 * 60_000)
      const local = `${plan.getFullYear()}-${String(plan.getMonth() + 1).padStart(2, '0')}-${String(plan.getDate()).padStart(2, '0')}T${String(plan.getHours()).padStart(2, '0')}:${String(plan.getMinutes()).padStart(2, '0')}:00.000`
      await b.post('/ata', ataBody('sp-1', { planlananZaman: local }))
      const d = await pkg()
      expect(d).toMatchObject({ durum: 'olusturuldu', firmaId: 'f1' })
      // The text sent has zero seconds, so the expected moment is rounded down to the minute:
      // 10:46:37 becomes 10:46:00.
      expect(d?.planlananZaman).toEqual(Timestamp.fromMillis(Math.floor(plan.getTime() / 60_000) * 60_000))
    })

    it('pools the package when no courier is eligible', async () => {
      for (const id of ['yakin', 'orta', 'uzak']) await b.db.doc(`kuryeler/${id}`).update({ musait: false })
      await b.post('/ata', ataBody('sp-1'))
      expect((await pkg())?.durum).toBe('olusturuldu')
    })

    it('refuses a courier caller and a malformed body', async () => {
      const asCourier = await b.post('/ata', ataBody('sp-1'), await b.courierToken('yakin'))
      expect(asCourier.status).toBe(403)
      expect(typeof asCourier.body.hata).toBe('string')
      expect((await b.post('/ata', ataBody('bad/id'))).status).toBe(400)
      expect((await b.post('/ata', { ...ataBody('sp-1'), tutar: '120' })).status).toBe(400)
      expect((await b.post('/ata', ataBody('sp-1', { planlananZaman: '16.12.2026 18:30' }))).status).toBe(400)
    })
  })

  describe('/teklif-yanitla', () => {
    beforeEach(async () => {
      await b.post('/ata', ataBody('sp-1'))
    })

    it('assigns the package on accept and raises the counter in the same commit', async () => {
      expect(await answer('yakin', 'kabul')).toEqual({ status: 200, body: {} })
      expect(await pkg()).toMatchObject({
        durum: 'atandi',
        kuryeId: 'yakin',
        kuryeAdi: 'Kurye yakin',
        teklifKuryeId: null,
      })
      expect(await count('yakin')).toBe(1)
    })

    it('answers 409 to an accept of an offer that has moved on', async () => {
      await answer('yakin', 'reddet')
      // The refusal put yakin in `reddedenKuryeler`, so it still counts as once offered and passes
      // the 403 check; the transaction then finds orta holding the offer, which gives 409.
      const late = await answer('yakin', 'kabul')
      expect(late.status).toBe(409)
      expect(await count('yakin')).toBe(0)
    })

    it('moves a refused offer to the next courier who has not refused it, then to the pool', async () => {
      await answer('yakin', 'reddet')
      expect(await pkg()).toMatchObject({ teklifKuryeId: 'orta', reddedenKuryeler: ['yakin'] })
      expect(lastPush()?.[0]).toBe('cihaz-orta')
      await answer('orta', 'reddet')
      // With yakin and orta refused and uzak the holder, no courier is left to choose, so this
      // refusal returns the package to the pool.
      await answer('uzak', 'reddet')
      expect(await pkg()).toMatchObject({
        durum: 'olusturuldu',
        teklifKuryeId: null,
        reddedenKuryeler: ['yakin', 'orta', 'uzak'],
      })
    })

    // In the first row the token fits the body, but uzak is neither the holder nor in a tried
    // list. In the second yakin does hold the offer, so the refusal rests on the token alone.
    it.each([
      { ad: 'a courier the package was never offered to', kuryeId: 'uzak', tokenOf: 'uzak', status: 403 },
      { ad: 'a body naming another courier than the token', kuryeId: 'yakin', tokenOf: 'orta', status: 403 },
    ])('refuses $ad', async ({ kuryeId, tokenOf, status }) => {
      const res = await b.post(
        '/teklif-yanitla',
        { kuryeId, paketYolu: path(), yanit: 'kabul' },
        await b.courierToken(tokenOf),
      )
      expect(res.status).toBe(status)
      expect((await pkg())?.durum).toBe('teklif_edildi')
    })

    it.each([
      { ad: 'deleted', change: (ref: DocRef) => ref.delete() },
      { ad: 'deactivated', change: (ref: DocRef) => ref.update({ aktif: false }) },
    ])(
      'a courier the management $ad loses its session: its answers are refused and the offer moves on when it expires',
      async ({ change }) => {
        // Taken before the change, as it stands for the session the courier already holds.
        const token = await b.courierToken('yakin')
        await change(b.db.doc('kuryeler/yakin'))
        // The session ends some time after the document change, so the test waits until the token
        // is rejected before it posts.
        await vi.waitFor(() => expect(b.backing.auth.verifier.verify(token)).rejects.toBeTruthy())
        for (const yanit of ['kabul', 'reddet']) {
          const res = await b.post('/teklif-yanitla', { kuryeId: 'yakin', paketYolu: path(), yanit }, token)
          expect(res.status).toBe(401)
        }
        // Neither answer touched the offer: it stays with yakin until the clock makes it due for
        // the sweep.
        expect(await pkg()).toMatchObject({ durum: 'teklif_edildi', teklifKuryeId: 'yakin' })
        b.clock += 60_000
        await b.service.sweepOffers()
        expect(await pkg()).toMatchObject({ teklifKuryeId: 'orta' })
      },
    )

    it.each([
      { ad: 'an unknown answer', body: (p: string) => ({ kuryeId: 'yakin', paketYolu: p, yanit: 'belki' }) },
      {
        ad: 'a path outside the packages',
        // This document exists, so the 400 comes from the form of the path and not from a failed
        // lookup.
        body: () => ({ kuryeId: 'yakin', paketYolu: 'kuryeler/yakin', yanit: 'kabul' }),
      },
    ])('answers 400 to $ad', async ({ body }) => {
      expect((await b.post('/teklif-yanitla', body(path()), await b.courierToken('yakin'))).status).toBe(400)
    })
  })

  describe('offer expiry', () => {
    beforeEach(async () => {
      await b.post('/ata', ataBody('sp-1'))
    })

    it('keeps an offer for 60 s, then moves it to the next courier, then to the pool', async () => {
      // The sweep skips an offer while its age is below 60,000 ms: 59,999 keeps it, and the one
      // added below makes it due.
      b.clock += 59_999
      await b.service.sweepOffers()
      expect((await pkg())?.teklifKuryeId).toBe('yakin')
      b.clock += 1
      await b.service.sweepOffers()
      expect(await pkg()).toMatchObject({ teklifKuryeId: 'orta', suresiDolanKuryeler: ['yakin'] })
      expect((await pkg())?.teklifZamani).toEqual(Timestamp.fromMillis(b.clock))
      // The new offer has its own 60 s, so each round needs a full step: the first moves it from
      // orta to uzak, the second from uzak to the pool.
      for (let i = 0; i < 2; i++) {
        b.clock += 60_000
        await b.service.sweepOffers()
      }
      expect(await pkg()).toMatchObject({ durum: 'olusturuldu', teklifKuryeId: null })
    })

    it('moves offers the business phone made locally too', async () => {
      // Written straight to the store, without `/ata`: the sweep finds offers by their `durum` in
      // every `paketler` collection, whoever wrote them.
      await b.db
        .doc(path('yerel'))
        .set({ durum: 'teklif_edildi', teklifKuryeId: 'uzak', teklifZamani: Timestamp.fromMillis(b.clock) })
      b.clock += 60_000
      await b.service.sweepOffers()
      // Only the holder, uzak, counts as tried here, so the choice starts again from the first
      // courier.
      expect((await pkg('yerel'))?.teklifKuryeId).toBe('yakin')
    })

    it('resolves an accept racing the expiry to one outcome', async () => {
      for (let round = 0; round < 6; round++) {
        const id = `sp-yaris-${round}`
        await b.post('/ata', ataBody(id))
        // Whoever the offer went to races: once the nearest courier has won a few rounds it is at its
        // limit and the offer goes to the next one.
        const racer = String((await pkg(id))?.teklifKuryeId)
        // The offer is already due when both calls start. Accepting checks the holder and state
        // but not the age, so either side can win.
        b.clock += 60_000
        const [res] = await Promise.all([answer(racer, 'kabul', id), b.service.sweepOffers()])
        const d = await pkg(id)
        if (res.status === 200) {
          expect(d).toMatchObject({ durum: 'atandi', kuryeId: racer })
        } else {
          expect(res.status).toBe(409)
          // If the sweep committed first, the accept finds another holder or a pooled package.
          // `kuryeId` may then be absent, hence the null fallback.
          expect(d?.kuryeId ?? null).not.toBe(racer)
          expect(d?.suresiDolanKuryeler).toContain(racer)
        }
      }
      for (const kurye of ['yakin', 'orta', 'uzak']) {
        const assigned = (await b.db.collectionGroup('paketler').where('kuryeId', '==', kurye).get()).size
        // The counter rises in the transaction that assigns the package, so it must equal the
        // packages found under the courier; a lost or doubled increment would show here.
        expect(await count(kurye)).toBe(assigned)
      }
    })
  })
})
