/*
 * Checks which courier the service offers a package to, on each backing the fixtures list. The
 * first group stores couriers at known distances, posts to the endpoints and reads the offer back
 * from the stored package, so the nearest courier wins unless a filter removes it. The second
 * group puts random couriers, positions and changes before both the kept index and the candidate
 * query, and expects the same ids and rankings from the two. The tests share one backend variable
 * with its own clock, replaced before each test, so the helpers look it up when they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  adayKuryeBelgeleri,
  isletmeDagitimBilgisiOku,
  kuryeAdaylari,
  kuryeleriSirala,
  secimBaglami,
} from '../../src/core/dagitim'
import { VARSAYILAN_FIRMA } from '../../src/core/kayitlar'
import { canliKonumlariOku } from '../../src/core/konum'
import { type DocumentData, FieldValue, Timestamp } from '../../src/platform/documents/types'
import { untilReported } from '../backing/test_backings'
import { ataBody, backingRows, courierDoc, STORE, startTestBackend, type TestBackend } from './test_fixtures'

let b: TestBackend
const pkg = async (id = 'sp-1') => (await b.db.doc(`isletmeler/${b.businessId}/paketler/${id}`).get()).data()
const path = (id = 'sp-1') => `isletmeler/${b.businessId}/paketler/${id}`
/**
 * The token belongs to the same courier the body names, so a refused answer comes from the state
 * of the offer or of the courier, not from a mismatch between the two.
 */
const answer = async (kuryeId: string, yanit: string, id = 'sp-1') =>
  b.post('/teklif-yanitla', { kuryeId, paketYolu: path(id), yanit }, await b.courierToken(kuryeId))
describe.each(backingRows('courier choice'))('on the $kind backing', ({ kind }) => {
  beforeEach(async () => {
    b = await startTestBackend(kind)
  })
  afterEach(() => b.close())

  describe('the candidate filter: only couriers at work are offered a package', () => {
    // The flags are compared strictly with true, so the text 'true' counts as off shift. The last
    // row's courier is listed only under Osmangazi keys, which a store in Nilüfer never looks up.
    it.each<{ ad: string; fields: DocumentData; offered: boolean }>([
      { ad: 'active, available, on shift', fields: {}, offered: true },
      { ad: 'off shift though marked available', fields: { mesaideMi: false }, offered: false },
      { ad: 'shift as a text', fields: { mesaideMi: 'true' }, offered: false },
      { ad: 'shift field missing', fields: { mesaideMi: FieldValue.deleteField() }, offered: false },
      { ad: 'not available', fields: { musait: false }, offered: false },
      { ad: 'inactive', fields: { aktif: false }, offered: false },
      { ad: 'of another firm', fields: { firmaId: 'f2' }, offered: false },
      { ad: 'without an active-package count', fields: { aktifPaketSayisi: FieldValue.deleteField() }, offered: false },
      {
        ad: 'serving another district only',
        fields: { mahalleler: ['Osmangazi|*'], ilceler: ['Osmangazi'] },
        offered: false,
      },
    ])('$ad: offered $offered', async ({ fields, offered }) => {
      // The nearest courier has the fields of the row; a farther one is plainly at work.
      await b.addCourier('yakin', courierDoc(0.5))
      // The first row changes nothing, so it has no update to send.
      if (Object.keys(fields).length > 0) await b.db.doc('kuryeler/yakin').update(fields)
      // With a second courier at work, a filtered row must end in an offer to that one; an empty
      // offer would not show whether the filter or the whole choice had failed.
      await b.addCourier('uzak', courierDoc(3))
      await b.post('/ata', ataBody('sp-1'))
      expect((await pkg())?.teklifKuryeId).toBe(offered ? 'yakin' : 'uzak')
    })

    it('pools a package when nobody is on shift, though couriers are marked available', async () => {
      for (const [id, km] of [
        ['k1', 0.5],
        ['k2', 1],
      ] as const)
        await b.addCourier(id, courierDoc(km, { mesaideMi: false }))
      await b.post('/ata', ataBody('sp-1'))
      // With no candidate the package is still recorded, open and without an offer, which is the
      // state the tests call the pool.
      expect(await pkg()).toMatchObject({ durum: 'olusturuldu', teklifKuryeId: null })
    })

    it('moves a refusal to the next courier on shift, never to one off shift, then to the pool', async () => {
      await b.addCourier('birinci', courierDoc(0.2))
      // Both off-shift couriers stand nearer than the 2 km of the next one on shift, so a choice
      // by distance alone would reach them first after the refusal.
      await b.addCourier('kapali-1', courierDoc(0.4, { mesaideMi: false }))
      await b.addCourier('kapali-2', courierDoc(0.6, { mesaideMi: false }))
      await b.addCourier('ikinci', courierDoc(2))
      await b.post('/ata', ataBody('sp-1'))
      expect((await pkg())?.teklifKuryeId).toBe('birinci')
      await answer('birinci', 'reddet')
      expect((await pkg())?.teklifKuryeId).toBe('ikinci')
      // The sweep goes by the backend's clock, so the minute has to pass before it runs. The
      // second offer then lapses, and with one courier having refused and the others off shift
      // nobody is left to ask.
      b.clock += 60_000
      await b.service.sweepOffers()
      expect(await pkg()).toMatchObject({ durum: 'olusturuldu', teklifKuryeId: null })
    })

    it('takes a courier out as soon as its shift ends, and back when it starts again', async () => {
      await b.addCourier('yakin', courierDoc(0.5))
      await b.addCourier('uzak', courierDoc(3))
      await b.db.doc('kuryeler/yakin').update({ mesaideMi: false, musait: false })
      await b.post('/ata', ataBody('sp-1'))
      expect((await pkg('sp-1'))?.teklifKuryeId).toBe('uzak')
      await b.db.doc('kuryeler/yakin').update({ mesaideMi: true, musait: true })
      // A new package is needed here, since the first one already stands offered to the farther
      // courier.
      await b.post('/ata', ataBody('sp-2'))
      expect((await pkg('sp-2'))?.teklifKuryeId).toBe('yakin')
    })

    it('refuses an accept from a courier whose shift ended after the offer, and moves the offer on', async () => {
      await b.addCourier('yakin', courierDoc(0.5))
      await b.addCourier('uzak', courierDoc(3))
      await b.post('/ata', ataBody('sp-1'))
      // The offer is already stored on the package, so this change comes between offer and answer.
      await b.db.doc('kuryeler/yakin').update({ mesaideMi: false, musait: false })
      const res = await answer('yakin', 'kabul')
      // Refused whether the shift end moved the offer on first (409) or the accept saw it (403).
      expect([403, 409]).toContain(res.status)
      expect(typeof res.body.hata).toBe('string')
      expect(await pkg()).toMatchObject({ durum: 'teklif_edildi', teklifKuryeId: 'uzak' })
      // A refused accept must leave the count alone: a courier wrongly charged with a package
      // would rank lower in later choices and reach the limit too early.
      expect((await b.db.doc('kuryeler/yakin').get()).data()?.aktifPaketSayisi).toBe(0)
    })

    it('hands a package over only to a courier on shift', async () => {
      await b.addCourier('tasiyan', courierDoc(0.5, { aktifPaketSayisi: 1 }))
      await b.addCourier('kapali', courierDoc(0.6, { mesaideMi: false }))
      // The package is written straight into its assigned state, matching the carrier's count of
      // 1, so the test needs no offer and accept first.
      await b.db.doc(path()).set({ durum: 'atandi', kuryeId: 'tasiyan', firmaId: 'f1' })
      const res = await b.post(
        '/paket-devret',
        { kuryeId: 'tasiyan', paketYolu: path(), sebep: 'Lastik patladı' },
        await b.courierToken('tasiyan'),
      )
      expect(res.body).toEqual({})
      // The only other courier is off shift, so the package loses its carrier and goes back to the
      // pool.
      expect(await pkg()).toMatchObject({ durum: 'olusturuldu', kuryeId: null })
    })
  })

  describe('the kept index gives what the candidate query gives', () => {
    // The fixed seed makes a failure repeatable. The sequence runs on from one test to the next
    // within a backing, so an added or removed draw changes every value after it.
    let seed = 11
    const random = () => {
      // From seed 11 the first step gives 1401261800, which is about 0.65 after the division, so
      // int(12) would answer 7. Later products pass 2^53 and are rounded, but the same way on each
      // run.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
      return seed / 2 ** 31
    }
    const int = (n: number) => Math.floor(random() * n)
    // Entries repeated in a list act as weights: 'f1' three times beside one 'f2' gives three
    // couriers in four to the first firm.
    const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)] as T
    const KM = 111.19492664455873

    /** Fields of a random courier: most at work, with ties in counts and positions. */
    const randomCourier = (): DocumentData => ({
      firmaId: pick(['f1', 'f1', 'f1', 'f2']),
      aktif: pick([true, true, true, false]),
      musait: pick([true, true, true, false]),
      mesaideMi: pick([true, true, true, false, 'true']),
      aktifPaketSayisi: pick([0, 0, 1, 1, 2, 3, 4, 2.5, null, '1']),
      mahalleler: pick([
        ['Nilüfer|Beşevler'],
        ['Nilüfer|*'],
        ['Nilüfer|Görükle'],
        [],
        ['Nilüfer|Beşevler', 'Nilüfer|*'],
      ]),
      ilceler: pick([['Nilüfer'], ['Osmangazi'], []]),
      bolgeKapali: int(12) === 0,
      konumLat: STORE.lat + (int(9) - 2) / 2 / KM,
      konumLng: STORE.lng,
      bugunTarih: '2026-03-10',
      bugunIs: int(4),
    })

    // Places a courier due north of the store, or south for a negative distance, by turning
    // kilometres into degrees of latitude. The time is the test clock's, so the position is fresh
    // for a choice made now.
    const live = (km: number) => ({ lat: STORE.lat + km / KM, lng: STORE.lng, zaman: b.clock })

    /** What the query-based choice of the phones gives, first courier of each list. */
    const byQuery = async (mahalle: string, exclude: ReadonlySet<string>) => {
      // The limit of 3 is written out below while the service reads its own from the settings, so
      // the two sides can only be compared while those settings also give 3.
      const info = await isletmeDagitimBilgisiOku(b.db, b.businessId, VARSAYILAN_FIRMA)
      const ctx = { ...info, mahalle }
      const docs = await adayKuryeBelgeleri(b.db, ctx)
      const positions = canliKonumlariOku(b.backing.realtime.get('kuryeKonum/f1'))
      const s = kuryeleriSirala(secimBaglami(ctx, 3, b.clock), kuryeAdaylari(docs, positions, exclude))
      return {
        ids: docs.map((d) => d.id),
        free: s.bos.slice(0, 3).map((k) => k.id),
        full: s.dolu.slice(0, 3).map((k) => k.id),
      }
    }

    // Goes through the running service's own choice object, so its caches are tested too. The
    // order holds the free couriers first, so what follows them is the full list.
    const byIndex = async (mahalle: string, exclude: ReadonlySet<string>) => {
      const info = await isletmeDagitimBilgisiOku(b.db, b.businessId, VARSAYILAN_FIRMA)
      const choice = b.service.offers.choice
      await choice.index.ready
      const c = await choice.choose({ ...info, mahalle }, exclude, b.clock)
      return {
        ids: choice.index.candidates('f1', info.ilce, mahalle).map((x) => x.id),
        free: c.free.map((k) => k.id),
        full: c.order.slice(c.free.length).map((k) => k.id),
      }
    }

    /**
     * The index follows the backing's reported changes, on the cloud a moment after the write:
     * once a last write of another firm's courier is reported, every earlier one is in.
     */
    let mark = 0
    // Listens before it writes, so the report cannot be missed, and raises the number each time so
    // an earlier report cannot be taken for this one. The marker has no `aktif` field and
    // therefore never becomes a candidate.
    const caughtUp = async () => {
      const path = 'kuryeler/isaret'
      const seen = untilReported(b.backing.documents, path, { sira: ++mark })
      await b.db.doc(path).set({ firmaId: 'isaret', sira: mark })
      await seen
    }

    it.each([
      { ad: 'a small fleet', n: 40 },
      { ad: 'a fleet past the query limit of 300', n: 420 },
    ])(
      'through writes, shift ends and deletions: $ad',
      async ({ n }) => {
        // Stores the fleet in batches of up to 50: 420 couriers take nine, the last holding k400
        // to k419.
        for (let i = 0; i < n; i += 50) {
          const batch = b.db.batch()
          for (let j = i; j < Math.min(n, i + 50); j++) batch.set(b.db.doc(`kuryeler/k${j}`), randomCourier())
          await batch.commit()
        }
        // Every third courier gets a live position from -2.5 to 2.5 km in half-kilometre steps;
        // the others are ranked by the position in their document.
        for (let i = 0; i < n; i += 3) await b.backing.realtime.set(`kuryeKonum/f1/k${i}`, live((int(11) - 5) / 2))
        for (let round = 0; round < 4; round++) {
          await caughtUp()
          // The empty name stands for a store without a neighbourhood.
          for (const mahalle of ['Beşevler', 'Görükle', '']) {
            // Drawn once and handed to both sides. The two ids may be equal or belong to no
            // candidate, which both sides must bear alike.
            const exclude = new Set([`k${int(n)}`, `k${int(n)}`])
            expect(await byIndex(mahalle, exclude)).toEqual(await byQuery(mahalle, exclude))
          }
          // Documents change: shifts end and start, counts move, some go, a firm's node moves.
          for (let k = 0; k < n / 4; k++) {
            // The courier may have been deleted earlier, so the changes below use set, with merge
            // where only some fields move, instead of an update that needs an existing document.
            const ref = b.db.doc(`kuryeler/k${int(n)}`)
            const what = int(5)
            if (what === 0) await ref.delete()
            else if (what === 1) await ref.set(randomCourier())
            else if (what === 2) await ref.set({ mesaideMi: random() < 0.5, musait: random() < 0.5 }, { merge: true })
            else if (what === 3) await ref.set({ aktifPaketSayisi: FieldValue.increment(1) }, { merge: true })
            else
              await b.backing.realtime.set(`kuryeKonum/f1/k${int(n)}`, random() < 0.2 ? null : live((int(11) - 5) / 2))
          }
          // Drops all live positions of the firm at once, so the last round compares rankings made
          // from document positions alone.
          if (round === 2) await b.backing.realtime.set('kuryeKonum/f1', null)
        }
        // Hundreds of sequential writes: on the emulator, beside the whole suite, that takes a while.
      },
      90_000,
    )

    it('reads the live position written after the last choice', async () => {
      await b.addCourier('a', courierDoc(1))
      await b.addCourier('b', courierDoc(2))
      await b.post('/ata', ataBody('sp-1'))
      expect((await pkg('sp-1'))?.teklifKuryeId).toBe('a')
      // The first choice has already merged courier b with no live record, and that result is
      // kept. The new record must displace it, moving b from 2 km to 0.1 km, ahead of a at 1 km.
      await b.backing.realtime.set('kuryeKonum/f1/b', { ...live(0.1), zaman: Timestamp.fromMillis(b.clock).toMillis() })
      await b.post('/ata', ataBody('sp-2'))
      expect((await pkg('sp-2'))?.teklifKuryeId).toBe('b')
    })
  })
})
