/*
 * Checks the earnings arithmetic on plain values, with no database or screen. The first group
 * passes a fee read from settings into the choice between that fee and a package's own payment.
 * The second runs one parsed tier list through the bonus, the next tier and the text line. The
 * last builds package lists and picks single figures out of the summary, with a fee of 85 and a
 * fixed clock, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { kuryeUcretiOku } from '../../../core/ayarlar'
import { bosPaket, type Paket, PaketDurum } from '../../../core/kayitlar'
import {
  bugunkuPrimTutari,
  kazancOzeti,
  paketKazanci,
  primBaremleriOku,
  primSatiri,
  sonrakiBarem,
} from './kazanc_hesabi'

/**
 * Months count from 0, so 11 is December: local noon on the 16th.
 */
const SIMDI = new Date(2026, 11, 16, 12, 0)
/**
 * Overrides are spread last, so a test can replace even the status or the creation time.
 */
const teslim = (o: Partial<Paket> = {}): Paket =>
  bosPaket({ id: 'p', durum: PaketDurum.teslimEdildi, olusturulmaTarihi: new Date(2026, 11, 16, 9, 0), ...o })

describe('fee and earning', () => {
  // The 85 in the first row is what kuryeUcretiOku returns for settings that hold no fee.
  it.each([
    { ad: 'no fee in the settings', finans: {}, odeme: null, kazanc: 85 },
    { ad: 'the settings fee', finans: { kuryeUcreti: 90 }, odeme: null, kazanc: 90 },
    { ad: 'the package own payment', finans: { kuryeUcreti: 90 }, odeme: 60, kazanc: 60 },
  ])('$ad: $kazanc', ({ finans, odeme, kazanc }) => {
    expect(paketKazanci({ kuryeOdemesi: odeme }, kuryeUcretiOku(finans))).toBe(kazanc)
  })
})

describe('bonus tiers', () => {
  // Deliberately out of order: 5.9 must be cut to 5 and sorted first, and the bare string dropped.
  const baremler = primBaremleriOku({
    baremler: [{ paket: 10, prim: 100 }, { paket: 20, prim: 250 }, { paket: 5.9, prim: 50 }, 'bozuk'],
  })
  it('reads and sorts the tiers by package count', () => {
    expect(baremler).toEqual([
      { paket: 5, prim: 50 },
      { paket: 10, prim: 100 },
      { paket: 20, prim: 250 },
    ])
    expect(primBaremleriOku({})).toEqual([])
  })
  // At 12 the tier of 10 is reached and 20 - 12 = 8 remain; at exactly 20 the tier counts as
  // reached.
  it.each([
    { adet: 0, prim: 0, sonraki: 5, satir: 'Bugün 0 teslim · 5 pakete 5 kaldı → +50 ₺' },
    { adet: 12, prim: 100, sonraki: 20, satir: 'Bugün 12 teslim · 20 pakete 8 kaldı → +250 ₺' },
    { adet: 20, prim: 250, sonraki: null, satir: 'Bugün 20 teslim · en üst barem kazanıldı 🎉' },
  ])('$adet deliveries: bonus $prim', ({ adet, prim, sonraki, satir }) => {
    expect(bugunkuPrimTutari(baremler, adet)).toBe(prim)
    expect(sonrakiBarem(baremler, adet)?.paket ?? null).toBe(sonraki)
    expect(primSatiri(baremler, adet)).toBe(satir)
  })
})

describe('kazancOzeti', () => {
  it('counts a package by its business day of creation, not of delivery', () => {
    // Created ten minutes before midnight and delivered twenty after, so it belongs to row 1,
    // yesterday.
    const dun = teslim({
      olusturulmaTarihi: new Date(2026, 11, 15, 23, 50),
      teslimTarihi: new Date(2026, 11, 16, 0, 20),
    })
    const o = kazancOzeti([dun, teslim()], 85, SIMDI)
    expect(o.bugun).toEqual({ sayi: 1, tutar: 85 })
    expect(o.gunler[1]).toMatchObject({ sayi: 1, tutar: 85 })
    expect(o.son14).toEqual({ sayi: 2, tutar: 170 })
  })

  it('keeps packages older than 14 days and without a date in the totals only', () => {
    const eski = teslim({ olusturulmaTarihi: new Date(2026, 10, 1) })
    const tarihsiz = teslim({ olusturulmaTarihi: null })
    // Not delivered, so it must not appear even in the totals.
    const acik = teslim({ durum: PaketDurum.yolda })
    const o = kazancOzeti([eski, tarihsiz, acik], 85, SIMDI)
    expect(o.toplam).toEqual({ sayi: 2, tutar: 170 })
    expect(o.son14.sayi).toBe(0)
  })

  it('splits by district with an exact comparison', () => {
    const o = kazancOzeti(
      [
        teslim({ ilce: 'Nilüfer', teslimatIlce: 'Nilüfer' }),
        teslim({ ilce: 'Nilüfer', teslimatIlce: 'nilüfer' }),
        teslim({ ilce: '', teslimatIlce: 'Osmangazi' }),
      ],
      85,
      SIMDI,
    )
    expect([o.ilceIci.sayi, o.ilceDisi.sayi, o.belirsiz.sayi]).toEqual([1, 1, 1])
  })

  it('lists the six districts with the most deliveries', () => {
    const ilceler = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']
    // A gets 8 deliveries, B 7, down to H with 1, so G and H fall off the list.
    const liste = ilceler.flatMap((ad, i) => Array.from({ length: 8 - i }, () => teslim({ teslimatIlce: ad })))
    expect(kazancOzeti(liste, 85, SIMDI).ilceler.map((i) => i.ad)).toEqual(['A', 'B', 'C', 'D', 'E', 'F'])
  })

  // The 0 is out of range and leaves two ratings, one too few; (5 + 4 + 3) / 3 = 4.
  it.each([
    { puanlar: [5, 5], sonuc: null },
    { puanlar: [5, 4, 0], sonuc: null },
    { puanlar: [5, 4, 3], sonuc: { ortalama: 4, sayi: 3 } },
  ])('ratings $puanlar', ({ puanlar, sonuc }) => {
    expect(
      kazancOzeti(
        puanlar.map((musteriPuani) => teslim({ musteriPuani })),
        85,
        SIMDI,
      ).puan,
    ).toEqual(sonuc)
  })
})
