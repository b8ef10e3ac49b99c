/*
 * Checks the period starts and the report figures against fixed clock times, so the results do not
 * depend on the day the tests run. The helper builds delivered packages with a chosen duration,
 * and the cases pass lists of them through raporIstatistigiHesapla and read the returned figures.
 * Expected dates are built from local calendar parts, as the code under test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket, type Paket } from '../kayitlar/paket'
import { PaketDurum } from '../kayitlar/paket_durum'
import { donemBaslangici, gunKaydir } from './rapor_donemi'
import { raporIstatistigiHesapla, saatlikPaketSayilari } from './rapor_istatistigi'

// A Wednesday afternoon, 15 July 2026.
const SIMDI = new Date(2026, 6, 15, 14, 30)
const BUGUN = new Date(2026, 6, 15)

/**
 * The order is placed at 10:00 on the test day and delivered dk minutes and sn seconds later; a
 * negative dk puts the delivery before the order. ek is spread last, so it can replace any
 * default, even teslimTarihi with null.
 */
function teslim(dk: number, sn = 0, ek: Partial<Paket> = {}): Paket {
  const siparis = new Date(2026, 6, 15, 10, 0)
  return bosPaket({
    durum: PaketDurum.teslimEdildi,
    olusturulmaTarihi: siparis,
    siparisZamani: siparis,
    teslimTarihi: new Date(siparis.getTime() + dk * 60_000 + sn * 1000),
    ...ek,
  })
}

describe('donemBaslangici and gunKaydir', () => {
  // The week counts today as its seventh day: 15 minus 6 gives 9 July.
  it.each([
    { donem: 'gun' as const, beklenen: new Date(2026, 6, 15) },
    { donem: 'hafta' as const, beklenen: new Date(2026, 6, 9) },
    { donem: 'ay' as const, beklenen: new Date(2026, 6, 1) },
  ])('$donem starts at its local midnight', ({ donem, beklenen }) => {
    expect(donemBaslangici(donem, SIMDI)).toEqual(beklenen)
  })

  it('moves across a month boundary and keeps the hour, dropping minutes', () => {
    // 1 March minus one day is day 0 of March, which Date resolves to 28 February; 9:45 becomes
    // 9:00.
    expect(gunKaydir(new Date(2026, 2, 1, 9, 45), -1)).toEqual(new Date(2026, 1, 28, 9))
  })
})

describe('raporIstatistigiHesapla', () => {
  it('an empty list gives zeros and empty day buckets', () => {
    const ist = raporIstatistigiHesapla([], 'hafta', SIMDI)
    expect([ist.ciro, ist.iptalSayisi, ist.ortalamaDakika, ist.ortancaDakika, ist.hedefUstuSayisi]).toEqual([
      0, 0, 0, 0, 0,
    ])
    // Comparing arrays also fixes the order of the keys: 15 July first, down to 9 July.
    expect([...ist.gunlukKovalar.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6].map((o) => new Date(2026, 6, 15 - o).getTime()))
    expect([...ist.gunlukKovalar.values()].every((k) => k.length === 0)).toBe(true)
  })

  it('on the 1st of a month the month period has one bucket', () => {
    // On 1 August the day of the month is 1, so the bucket loop runs once.
    const ist = raporIstatistigiHesapla([], 'ay', new Date(2026, 7, 1, 8))
    expect(ist.gunlukKovalar.size).toBe(1)
  })

  // Sorted, the first row is 10, 20, 30, 40; index 2 of four holds 30, and 100 / 4 is 25. In the
  // second row 10.8333 minutes round to 650 s, that is 10 min 50 s, cut to 10 each, so 20 / 2 is
  // 10.
  it.each([
    { ad: '10, 20, 30, 40 minutes: average 25, median the upper middle', sureler: [40, 10, 30, 20], ort: 25, orta: 30 },
    { ad: 'each duration is truncated before summing', sureler: [10.8333, 10.8333], ort: 10, orta: 10 },
  ])('$ad', ({ sureler, ort, orta }) => {
    const ist = raporIstatistigiHesapla(
      sureler.map((d) => teslim(0, Math.round(d * 60))),
      'gun',
      SIMDI,
    )
    expect(ist.ortalamaDakika).toBe(ort)
    expect(ist.ortancaDakika).toBe(orta)
    // The median picks by position, so the durations have to come back in ascending order.
    expect(ist.teslimSureleri.map((s) => s.sureMs)).toEqual(
      [...ist.teslimSureleri.map((s) => s.sureMs)].sort((a, b) => a - b),
    )
  })

  // Seconds past the 45th minute do not count, so 45:59 passes and 46:00 does not. The last row
  // takes 31 minutes, which the default would allow, but its own target of 30 decides.
  it.each([
    { ad: '45 min 59 s against the default is not over target', paket: teslim(45, 59), ust: 0 },
    { ad: '46 min against the default is over target', paket: teslim(46), ust: 1 },
    { ad: 'the package target counts instead of the default', paket: teslim(31, 0, { teslimHedefiDk: 30 }), ust: 1 },
  ])('$ad', ({ paket, ust }) => {
    expect(raporIstatistigiHesapla([paket], 'gun', SIMDI).hedefUstuSayisi).toBe(ust)
  })

  it('planned, unstamped and negative deliveries count in turnover but are not measured', () => {
    const ist = raporIstatistigiHesapla(
      [
        teslim(20, 0, { planlananZaman: new Date(2026, 6, 15, 12), tutar: 100 }),
        teslim(20, 0, { teslimTarihi: null, tutar: 50 }),
        teslim(-5, 0, { tutar: 25 }),
        teslim(0, 0, { tutar: 5 }),
      ],
      'gun',
      SIMDI,
    )
    // All four amounts count: 100 + 50 + 25 + 5. Only the last package is measured, because a
    // duration of zero is valid while one below zero is dropped.
    expect(ist.ciro).toBe(180)
    expect(ist.teslimSureleri).toHaveLength(1)
    expect(ist.teslimSureleri[0]?.sureMs).toBe(0)
  })

  it('splits districts exactly, case counting, and ranks the outside ones', () => {
    const ist = raporIstatistigiHesapla(
      [
        teslim(10, 0, { ilce: 'Nilüfer', teslimatIlce: 'Nilüfer' }),
        teslim(10, 0, { ilce: 'Nilüfer', teslimatIlce: 'nilüfer' }),
        teslim(10, 0, { ilce: 'Nilüfer', teslimatIlce: 'Osmangazi' }),
        teslim(10, 0, { ilce: 'Nilüfer', teslimatIlce: 'Osmangazi' }),
        teslim(10, 0, { ilce: '', teslimatIlce: 'Osmangazi' }),
      ],
      'gun',
      SIMDI,
    )
    // One exact match is inside. The lower-case spelling and the two Osmangazi rows are outside,
    // and the row with an empty ilce has no region even though its delivery district is known.
    expect([ist.ilceIci, ist.ilceDisi, ist.bolgesiz]).toEqual([1, 3, 1])
    // The lower-case district was seen first with a count of 1, so Osmangazi leads because of the
    // sort and not by insertion.
    expect(ist.ilceDisiDagilimi[0]).toEqual(['Osmangazi', 2])
  })

  it('keeps only period packages, counts cancellations, sums payment types in first-seen order', () => {
    // One minute before the period starts; the cancelled package below is created exactly at its
    // start and must be kept.
    const dun = new Date(2026, 6, 14, 23, 59)
    const ist = raporIstatistigiHesapla(
      [
        teslim(10, 0, { odemeTipi: 'Kredi Kartı', tutar: 10 }),
        teslim(10, 0, { odemeTipi: 'Nakit', tutar: 20, olusturulmaTarihi: dun }),
        bosPaket({ durum: PaketDurum.iptal, olusturulmaTarihi: BUGUN }),
        teslim(10, 0, { odemeTipi: 'Nakit', tutar: 5 }),
        teslim(10, 0, { odemeTipi: 'Kredi Kartı', tutar: 1 }),
        bosPaket({ durum: PaketDurum.teslimEdildi, olusturulmaTarihi: null, tutar: 99 }),
      ],
      'gun',
      SIMDI,
    )
    // Left out are yesterday's package and the one without a creation date, though both are
    // delivered.
    expect(ist.donemPaketleri).toHaveLength(4)
    expect(ist.iptalSayisi).toBe(1)
    // Card payments give 10 + 1 and cash only 5, since yesterday's 20 is outside the period.
    expect([...ist.odemeTipineGore.entries()]).toEqual([
      ['Kredi Kartı', 11],
      ['Nakit', 5],
    ])
  })

  it('puts packages into their day bucket and counts them by local hour', () => {
    const sabah = new Date(2026, 6, 13, 9, 15)
    const ist = raporIstatistigiHesapla(
      [bosPaket({ olusturulmaTarihi: sabah }), bosPaket({ olusturulmaTarihi: new Date(2026, 6, 16, 9) })],
      'hafta',
      SIMDI,
    )
    expect(ist.gunlukKovalar.get(new Date(2026, 6, 13).getTime())).toHaveLength(1)
    // Created after today: in the period, but in no bucket.
    expect([...ist.gunlukKovalar.values()].flat()).toHaveLength(1)
    // The hourly count reads the period list and not the buckets, so the 9:00 package of 16 July
    // joins the 9:15 one of 13 July.
    expect(saatlikPaketSayilari(ist)[9]).toBe(2)
  })
})
