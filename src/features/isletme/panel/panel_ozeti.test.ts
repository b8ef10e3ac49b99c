/*
 * Checks the day's figures, the summary sentence, the greeting and the currency text against
 * tables of cases with a fixed day, so the real clock plays no part. In the first table each row
 * gives the packages with both the figures and the sentence expected for them. The sentence is
 * made from the figures just computed, so the two functions are tested chained together.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket, type Paket, PaketDurum } from '../../../core/kayitlar'
import { kazancKarsiligi, ozetCumlesi, panelOzetiHesapla, selamlama } from './panel_ozeti'

/**
 * Local midnight of 25 December 2026, as months count from 0. It must be the exact start of the
 * day, because `panelOzetiHesapla` compares it for equality with the day start of each package.
 */
const BUGUN = new Date(2026, 11, 25)
const saat = (gun: number, s: number) => new Date(2026, 11, gun, s)
/**
 * The id is made of status and amount, so two equal packages in one case share it; the figures do
 * not look at ids and count both. A null creation time has to be passed explicitly and stays null,
 * as a default replaces only undefined.
 */
const paket = (durum: PaketDurum, tutar: number, olusturma: Date | null = saat(25, 10)): Paket =>
  bosPaket({ id: `p-${durum.deger}-${tutar}`, durum, tutar, olusturulmaTarihi: olusturma })

describe('today on the dashboard', () => {
  it.each([
    {
      ad: 'no package today',
      paketler: [],
      ozet: { n: 0, teslim: 0, iptal: 0, tasima: 0, gelir: 0, basari: 100 },
      cumle: 'Bugün henüz sipariş yok. Yeni sipariş düştüğünde ses çalar ve burada görünür.',
    },
    {
      ad: 'one cancelled, one delivered, two on the road',
      paketler: [
        paket(PaketDurum.iptal, 500),
        paket(PaketDurum.teslimEdildi, 100.5),
        paket(PaketDurum.atandi, 40),
        paket(PaketDurum.yolda, 60.25),
      ],
      ozet: { n: 4, teslim: 1, iptal: 1, tasima: 2, gelir: 200.75, basari: 75 },
      cumle:
        'Bugün toplam 4 siparişin 1 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %75.0 · 2 paket şu an yolda.',
    },
    {
      ad: 'three delivered or waiting, none cancelled nor carried',
      paketler: [
        paket(PaketDurum.teslimEdildi, 10),
        paket(PaketDurum.olusturuldu, 20),
        paket(PaketDurum.teklifEdildi, 30),
      ],
      ozet: { n: 3, teslim: 1, iptal: 0, tasima: 0, gelir: 60, basari: 100 },
      cumle: 'Bugün toplam 3 siparişin 1 adedi tamamlandı. Başarı oranı %100.0.',
    },
    {
      ad: 'yesterday’s package on the road and one without a time count nowhere',
      paketler: [
        paket(PaketDurum.yolda, 99, saat(24, 23)),
        paket(PaketDurum.atandi, 99, null),
        paket(PaketDurum.iptal, 5),
      ],
      ozet: { n: 1, teslim: 0, iptal: 1, tasima: 0, gelir: 0, basari: 0 },
      cumle: 'Bugün toplam 1 siparişin 0 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %0.0.',
    },
    {
      ad: 'a third cancelled shows one decimal',
      paketler: [paket(PaketDurum.iptal, 1), paket(PaketDurum.teslimEdildi, 1), paket(PaketDurum.teslimEdildi, 1)],
      ozet: { n: 3, teslim: 2, iptal: 1, tasima: 0, gelir: 2, basari: 200 / 3 },
      cumle: 'Bugün toplam 3 siparişin 2 adedi tamamlandı, 1 adedi iptal edildi. Başarı oranı %66.7.',
    },
  ])('$ad', ({ paketler, ozet, cumle }) => {
    // In the second case the cancelled 500 stays out of the revenue: 100.5 + 40 + 60.25 = 200.75.
    // The success rate is (4 - 1) * 100 / 4 = 75, although only one package is delivered.
    const o = panelOzetiHesapla(paketler, BUGUN)
    // The comparison is exact, also for 200 / 3: the code multiplies by 100 before it divides,
    // which gives the very same floating-point number.
    expect(o).toEqual(ozet)
    expect(ozetCumlesi(o)).toBe(cumle)
  })
})

describe('selamlama', () => {
  // The hours 5 and 6, and 17 and 18, stand on both sides of a limit, which belongs to the later
  // greeting. Null and the empty name both give "İşletmem".
  it.each([
    { saat: 0, ad: 'Köfteci', selam: 'İyi Geceler, Köfteci' },
    { saat: 5, ad: null, selam: 'İyi Geceler, İşletmem' },
    { saat: 6, ad: '', selam: 'Günaydın, İşletmem' },
    { saat: 17, ad: 'A', selam: 'İyi Günler, A' },
    { saat: 18, ad: 'A', selam: 'İyi Akşamlar, A' },
    { saat: 23, ad: 'A', selam: 'İyi Akşamlar, A' },
  ])('$saat:00 → $selam', ({ saat: s, ad, selam }) => {
    expect(selamlama(s, ad)).toBe(selam)
  })
})

describe('kazancKarsiligi', () => {
  it.each([
    { gelir: 427.923, selam: '10.00 $ · 8.52 €' },
    { gelir: 0, selam: '0.00 $ · 0.00 €' },
  ])('$gelir ₺ → $selam', ({ gelir, selam }) => {
    // 427.923 / 42.7923 is 10 and 427.923 / 50.2139 is about 8.522, shown as 8.52.
    expect(kazancKarsiligi(gelir, { usd: 42.7923, eur: 50.2139 })).toBe(selam)
  })
})
