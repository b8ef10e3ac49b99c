/*
 * Checks that the demo business's seeded past is consistent with itself. The backing starts with a
 * fixed clock and its demo data, and the test compares the stored packages, account movements,
 * payments and cash hand-overs with one another instead of with fixed amounts. It then runs
 * `seedDemoFinance` once more with the same clock and expects the package count, the account
 * summary and the number of movements to stay as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Timestamp } from '../../src/platform/documents/types'
import { backingRows, startBacking, type TestBacking } from '../backing/test_backings'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { seedDemoFinance } from './demo_finance'

describe.each(backingRows('demo finance'))('on the $kind backing', ({ kind }) => {
  let server: TestBacking | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  const GUN = 86_400_000
  const ms = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : 0)

  describe('the demo business’s past', () => {
    it('finished packages of the 30 days before today, an account that adds up, the last day’s cash held', async () => {
      // Months count from 0, so this is 26 December 2026, 11:00 UTC.
      const simdi = Date.UTC(2026, 11, 26, 11)
      server = await startBacking(kind, { now: () => simdi })
      const db = server.db
      const uid = (await server.auth.getUserByEmail(DEMO_BUSINESS_EMAIL))?.uid ?? ''
      const paketler = (await db.collection(`isletmeler/${uid}/paketler`).get()).docs.filter((d) =>
        d.id.startsWith('demo-gecmis-'),
      )
      // The third part of an id such as `demo-gecmis-X-…` tells the day, so the set holds one
      // entry per day however many packages that day has.
      const gunler = new Set(paketler.map((d) => d.id.split('-')[2]))
      expect(gunler.size).toBe(30)
      expect(new Set(paketler.map((d) => d.data().durum))).toEqual(new Set(['teslim_edildi', 'iptal']))
      // 21:00 UTC on the 25th is midnight at UTC+3, the start of the 26th there; finished packages
      // must all be older than that.
      const bugun = Date.UTC(2026, 11, 25, 21)
      expect(paketler.every((d) => ms(d.data().olusturulmaTarihi) < bugun)).toBe(true)
      expect(paketler.some((d) => d.data().planlananZaman)).toBe(true)

      const ozetler = await db.collection('cariOzetler').where('isletmeId', '==', uid).get()
      const hareketler = await db.collection('cariHareketleri').where('isletmeId', '==', uid).get()
      const toplam = (tur: string) =>
        hareketler.docs.filter((d) => d.data().tur === tur).reduce((t, d) => t + (d.data().tutar as number), 0)
      // The summary's totals must equal the sums of the movements of each kind, and its counter
      // their number, so a movement written without its summary, or the reverse, shows up here.
      expect(ozetler.docs[0]?.data()).toMatchObject({
        borc: toplam('borc'),
        alacak: toplam('alacak'),
        hareketSayisi: hareketler.size,
      })
      const odemeler = await db.collection('tahsilatlar').where('isletmeId', '==', uid).get()
      expect(odemeler.docs.reduce((t, d) => t + (d.data().tutar as number), 0)).toBe(toplam('alacak'))
      const teslimler = await db.collection('kuryeNakitTeslimleri').where('isletmeId', '==', uid).get()
      // The newest hand-over must lie before 24 December, 21:00 UTC, a full day before `bugun`.
      // Cash collected on the last day is thus still with the couriers.
      const sonTeslim = Math.max(...teslimler.docs.map((d) => ms(d.data().tarih)))
      expect(sonTeslim).toBeLessThan(bugun - GUN)

      // Seeding again writes the same documents.
      const once = (await db.collection(`isletmeler/${uid}/paketler`).get()).size
      // Called directly because starting the backing has already seeded once. The same `simdi`
      // yields the same days, which the comparison with the first run relies on.
      await seedDemoFinance(db, uid, simdi)
      expect((await db.collection(`isletmeler/${uid}/paketler`).get()).size).toBe(once)
      // Compares the whole summary with the copy read earlier, so totals added a second time would
      // fail even if the document count stayed the same.
      expect((await db.collection('cariOzetler').where('isletmeId', '==', uid).get()).docs[0]?.data()).toEqual(
        ozetler.docs[0]?.data(),
      )
      expect((await db.collection('cariHareketleri').where('isletmeId', '==', uid).get()).size).toBe(hareketler.size)
    })
  })
})
