/*
 * Checks the courier's daily account on small hand-made package lists: which packages count as
 * today's deliveries, and how their amounts reach the total, the lines per payment type and the
 * cash. Each case states all four results, so a change that shifts money between them shows up.
 * The time is fixed and passed in, which keeps "today" stable.
 */
import { describe, expect, it } from 'vitest'
import { paketBelgesi } from '../test_paketleri'
import { bugunBasligi, gunlukMutabakatHesapla } from './mutabakat_hesabi'

const simdi = new Date(2026, 2, 5, 18, 0)
const bugun = new Date(2026, 2, 5, 10, 0)
/**
 * Only 18 hours 10 minutes before simdi but on the previous calendar day, so a rolling 24-hour
 * window would wrongly let it in.
 */
const dun = new Date(2026, 2, 4, 23, 50)
/**
 * The defaults describe a cash delivery created today with no collection recorded; cases override
 * only what they are about.
 */
const teslim = (
  id: string,
  tutar: number,
  odemeTipi = 'Nakit',
  olusturulmaTarihi: Date | null = bugun,
  odemeToplandi = false,
) => paketBelgesi(id, { durum: 'teslim_edildi', tutar, odemeTipi, olusturulmaTarihi, odemeToplandi })

describe('gunlukMutabakatHesapla', () => {
  // Names are matched exactly: "nakit" in lower case adds 40 to the total but finds neither a line
  // nor the "Nakit" cash sum. Types that sum to 0 are dropped from the lines though their
  // deliveries are counted. In the last case the input runs opposite to the expected order, so
  // insertion order would fail.
  it.each([
    {
      ad: 'prepaid counts in the total and its own line, not in the cash',
      liste: [teslim('a', 100), teslim('b', 50, 'Online (Ön Ödeme)')],
      sayi: 2,
      toplam: 150,
      satirlar: [
        { odemeTipi: 'Nakit', toplam: 100 },
        { odemeTipi: 'Online (Ön Ödeme)', toplam: 50 },
      ],
      nakit: 100,
    },
    {
      ad: 'a type outside the twelve counts in the total only',
      liste: [teslim('a', 40, 'nakit')],
      sayi: 1,
      toplam: 40,
      satirlar: [],
      nakit: 0,
    },
    {
      ad: 'cash counts whether or not its collection was recorded',
      liste: [teslim('a', 30, 'Nakit', bugun, true), teslim('b', 20, 'Nakit', bugun, false)],
      sayi: 2,
      toplam: 50,
      satirlar: [{ odemeTipi: 'Nakit', toplam: 50 }],
      nakit: 50,
    },
    {
      ad: 'yesterday’s package delivered today and one without creation time are left out',
      liste: [teslim('a', 30, 'Nakit', dun), teslim('b', 20, 'Nakit', null)],
      sayi: 0,
      toplam: 0,
      satirlar: [],
      nakit: 0,
    },
    {
      ad: 'free orders give zero and no lines',
      liste: [teslim('a', 0), teslim('b', 0, 'Kredi Kartı')],
      sayi: 2,
      toplam: 0,
      satirlar: [],
      nakit: 0,
    },
    {
      ad: 'active and cancelled packages are not deliveries',
      liste: [
        paketBelgesi('a', { durum: 'yolda', tutar: 10, olusturulmaTarihi: bugun }),
        paketBelgesi('b', { durum: 'iptal', tutar: 10, olusturulmaTarihi: bugun }),
      ],
      sayi: 0,
      toplam: 0,
      satirlar: [],
      nakit: 0,
    },
    {
      ad: 'lines follow the payment types’ order',
      liste: [teslim('a', 5, 'Diğer'), teslim('b', 7, 'Multinet'), teslim('c', 9, 'Kredi Kartı')],
      sayi: 3,
      toplam: 21,
      satirlar: [
        { odemeTipi: 'Kredi Kartı', toplam: 9 },
        { odemeTipi: 'Multinet', toplam: 7 },
        { odemeTipi: 'Diğer', toplam: 5 },
      ],
      nakit: 0,
    },
  ])('$ad', ({ liste, sayi, toplam, satirlar, nakit }) => {
    const h = gunlukMutabakatHesapla(liste, simdi)
    expect(h.teslimler).toHaveLength(sayi)
    expect(h.toplam).toBe(toplam)
    expect(h.satirlar).toEqual(satirlar)
    expect(h.teslimEdilecekNakit).toBe(nakit)
  })

  it('heads the day with its date', () => {
    // March is month 2 in a Date, so the heading has to add 1 and pad to get 05.03.
    expect(bugunBasligi(simdi)).toBe('Bugün · 05.03.2026')
  })
})
