/*
 * Drives the courier commands through the management runner, as an operator would with text flags,
 * then reads the stored documents back to check them. One backing is started per kind and shared
 * by the tests in it, so `demo-sifirla` runs before each test to bring the packages and counts
 * back to the demo data. Tests that add packages therefore compare against a state read just
 * before the call, not against fixed totals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Timestamp } from '../../src/platform/documents/types'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'

describe.each(backingRows('courier package commands'))('on the $kind backing', ({ kind }) => {
  let s: TestBacking
  beforeAll(async () => {
    s = await startBacking(kind)
  })
  afterAll(() => s.close())
  beforeEach(async () => {
    await s.management.run('demo-sifirla', {})
  })

  const ID = 'demo-kurye-2'
  const db = () => s.db
  const paketleri = async () =>
    (await db().collectionGroup('paketler').where('kuryeId', '==', ID).get()).docs.map((d) => d.data())
  /** The courier's packages the call added (the demo data already gives it a history of its own). */
  const eklenenler = async (cagri: () => Promise<unknown>) => {
    // Paths are taken before the call because new packages get generated ids: an added package is
    // one whose path is not in this set.
    const once = new Set(
      (await db().collectionGroup('paketler').where('kuryeId', '==', ID).get()).docs.map((d) => d.ref.path),
    )
    await cagri()
    return (await db().collectionGroup('paketler').where('kuryeId', '==', ID).get()).docs
      .filter((d) => !once.has(d.ref.path))
      .map((d) => d.data())
  }

  describe("a courier's packages from the management", () => {
    it('hands out positioned packages and raises the count', async () => {
      const once = (await db().doc(`kuryeler/${ID}`).get()).data()?.aktifPaketSayisi as number
      await s.management.run('paket-ver', { kurye: ID, adet: '2', yolda: 'evet' })
      // No earlier snapshot is needed here as long as the demo data leaves this courier nothing in
      // `yolda`; the package demo_bridge.ts gives it is `atandi`.
      const yeni = (await paketleri()).filter((p) => p.durum === 'yolda')
      expect(yeni).toHaveLength(2)
      for (const p of yeni)
        expect(p).toMatchObject({ isletmeKonum: expect.stringMatching(/^40\.\d+,28\.\d+$/), firmaId: 'demo' })
      expect((await db().doc(`kuryeler/${ID}`).get()).data()?.aktifPaketSayisi).toBe(once + 2)
    })

    it('adds delivered packages of a past day with their own fee, district and rating', async () => {
      const teslimler = (
        await eklenenler(() =>
          s.management.run('teslimat-ekle', {
            kurye: ID,
            adet: '3',
            gun: '2',
            ucret: '60',
            'teslimat-ilce': 'Osmangazi',
            puan: '4',
          }),
        )
      ).filter((p) => p.durum === 'teslim_edildi')
      expect(teslimler).toHaveLength(3)
      // Compared as local calendar dates, the way `addDeliveries` picks the day, and from the same
      // clock the command reads. With `gun` 2 the three packages fall at 12:00, 12:10 and 12:20 of
      // that day.
      const gun = new Date(s.deps.context.now() - 2 * 86_400_000).toDateString()
      for (const p of teslimler) {
        expect(p).toMatchObject({ kuryeOdemesi: 60, teslimatIlce: 'Osmangazi', musteriPuani: 4 })
        expect((p.olusturulmaTarihi as Timestamp).toDate().toDateString()).toBe(gun)
      }
    })

    it("writes the summary under the courier's firm", async () => {
      // The comma in `1200,5` is a decimal comma, so the stored number is 1200.5.
      await s.management.run('cari-yaz', { kurye: ID, alacak: '1000', borc: '1200,5' })
      expect((await db().doc(`cariOzetler/demo__kurye__${ID}`).get()).data()).toMatchObject({
        alacak: 1000,
        borc: 1200.5,
      })
    })

    it.each(['paket-ver', 'teslimat-ekle'])('%s refuses an unknown courier and writes nothing', async (komut) => {
      await expect(s.management.run(komut, { kurye: 'yok' })).rejects.toThrow('Kurye bulunamadı: yok')
      expect((await db().collectionGroup('paketler').where('kuryeId', '==', 'yok').get()).docs).toHaveLength(0)
    })

    it('gives the first demo courier a month of deliveries and a summary', async () => {
      const d = (await db().collectionGroup('paketler').where('kuryeId', '==', 'demo-kurye-1').get()).docs
      // `seedCourierMonth` writes 213 deliveries over its 30 days, well above this bound.
      expect(d.filter((x) => x.data().durum === 'teslim_edildi').length).toBeGreaterThan(100)
      expect((await db().doc('cariOzetler/demo__kurye__demo-kurye-1').get()).exists).toBe(true)
    })
  })
})
