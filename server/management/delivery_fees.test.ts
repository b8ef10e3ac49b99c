/*
 * Checks that a delivered package reaches the business's account with the right fee and only once.
 * Each case starts its own backing without demo data, creates a firm and a business, and moves one
 * package through its states so that the commit listener does the charging. A direct call to
 * `chargeDelivery` at the end tries the same package again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backingRows, startBacking, type TestBacking, untilReported } from '../backing/test_backings'
import { chargeDelivery } from './delivery_fees'

describe.each(backingRows('delivery fees'))('on the $kind backing', ({ kind }) => {
  let server: TestBacking | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  describe('delivery fees', () => {
    it.each([
      { ad: 'the package’s agreed fee', tarife: 12.5, firma: null, borc: 12.5 },
      { ad: 'the firm’s fee when the package has none', tarife: null, firma: 30, borc: 30 },
      { ad: 'nothing without any fee', tarife: null, firma: null, borc: 0 },
    ])('a delivery adds $ad to the debt, once', async ({ tarife, firma, borc }) => {
      server = await startBacking(kind, { seedDemo: false })
      await server.management.run('firma-ekle', { id: 'f1', ad: 'F' })
      await server.management.run('isletme-ekle', { eposta: 'a@ornek.test', sifre: 'sifre123', firma: 'f1' })
      const uid = (await server.auth.getUserByEmail('a@ornek.test'))?.uid ?? ''
      const db = server.db
      if (firma !== null) await db.doc('firmaAyarlari/f1/ayarlar/finans').set({ isletmePaketUcreti: firma })
      const paket = db.doc(`isletmeler/${uid}/paketler/p1`)
      // The listener skips a change that has no earlier state, so the test waits until `yolda` has
      // been reported before it delivers the package.
      const onTheWay = untilReported(server.documents, paket.path, { durum: 'yolda' })
      await paket.set({ durum: 'yolda', ...(tarife === null ? {} : { tarifeUcret: tarife }) })
      await onTheWay
      // Of these four writes, the first and the last move the package into `teslim_edildi`. The
      // note leaves the state as it was, and the return to `yolda` is no delivery.
      await paket.update({ durum: 'teslim_edildi' })
      await paket.update({ not: 'tekrar yazıldı' })
      await paket.update({ durum: 'yolda' })
      await paket.update({ durum: 'teslim_edildi' })
      const ozet = db.doc(`cariOzetler/f1__isletme__${uid}`)
      // Charging runs after the commit has been notified, so the debt is polled for instead of
      // read at once.
      await vi.waitFor(async () => expect((await ozet.get()).data()?.borc ?? 0).toBe(borc))
      // The delivery's own movement id keeps a second charge out, however it comes.
      await vi.waitFor(async () =>
        expect((await db.collection('cariHareketleri').where('isletmeId', '==', uid).get()).size).toBe(
          borc > 0 ? 1 : 0,
        ),
      )
      expect(await chargeDelivery(db, uid, 'p1')).toBe(false)
      expect((await ozet.get()).data()?.borc ?? 0).toBe(borc)
      expect((await ozet.get()).data()?.hareketSayisi ?? 0).toBe(borc > 0 ? 1 : 0)
    })
  })
})
