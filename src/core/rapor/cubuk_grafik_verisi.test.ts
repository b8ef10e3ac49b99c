/*
 * Checks the two steps behind the small bar chart: grafikVerisi turns a period's statistics into
 * values and labels, and cubukDilimleri fits such values into slots of a given width. The period
 * tests build their statistics with raporIstatistigiHesapla, so a change there can fail them too.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket } from '../kayitlar/paket'
import { cubukDilimleri, grafikVerisi } from './cubuk_grafik_verisi'
import { raporIstatistigiHesapla } from './rapor_istatistigi'

describe('bar slots', () => {
  it('nothing to draw without values', () => {
    expect(cubukDilimleri([], [], 300)).toEqual([])
  })

  // 400 px over four bars gives slots of 100 px. The largest value is 2, so 1 draws at 0.5, and
  // both bars holding 2 count as largest.
  it('wide slots write every value (empty for 0) and label; empty bars keep a sliver', () => {
    const d = cubukDilimleri([2, 0, 1, 2], ['9', '10', '11', '12'], 400)
    expect(d.map((x) => x.deger)).toEqual(['2', '', '1', '2'])
    expect(d.map((x) => x.etiket)).toEqual(['9', '10', '11', '12'])
    expect(d.map((x) => x.oran)).toEqual([1, 0.03, 0.5, 1])
    expect(d.map((x) => x.enBuyuk)).toEqual([true, false, false, true])
  })

  // k is 16 divided by the slot width, rounded up: 160 / 31 is about 5.16, and 16 / 5.16 is about
  // 3.1, so 4.
  it.each([
    // 31 days on 300 px: slots of 9.7 px, every second label.
    { n: 31, genislik: 300, k: 2 },
    // 31 days on 160 px: slots of 5.2 px, every fourth label.
    { n: 31, genislik: 160, k: 4 },
    // exactly 16 px: still wide.
    { n: 10, genislik: 160, k: 1 },
  ])('$n bars on $genislik px label every $k-th bar', ({ n, genislik, k }) => {
    const degerler = Array.from({ length: n }, (_, i) => i % 3)
    const d = cubukDilimleri(
      degerler,
      degerler.map((_, i) => String(i + 1)),
      genislik,
    )
    expect(d.map((x) => x.etiket !== '')).toEqual(degerler.map((_, i) => i % k === 0))
    expect(d.every((x) => x.deger === null)).toBe(k > 1)
  })

  // The scale's maximum is at least 1, which avoids dividing by zero and leaves no zero bar equal
  // to the largest.
  it('all zero: every bar faint at the minimum height', () => {
    const d = cubukDilimleri([0, 0, 0], ['a', 'b', 'c'], 300)
    expect(d.every((x) => x.oran === 0.03 && !x.enBuyuk)).toBe(true)
  })
})

describe('chart values of a period', () => {
  // Months count from 0, so this is 15 October in local time.
  const simdi = new Date(2026, 9, 15, 16, 0)
  const paket = (id: string, saat: number, dk = 0, gun = 15) =>
    bosPaket({ id, olusturulmaTarihi: new Date(2026, 9, gun, saat, dk) })

  it('today: the hours from the first busy one to the last', () => {
    const ist = raporIstatistigiHesapla([paket('a', 9, 10), paket('b', 14, 40)], 'gun', simdi)
    expect(grafikVerisi(ist, 'gun')).toEqual({
      degerler: [1, 0, 0, 0, 0, 1],
      etiketler: ['9', '10', '11', '12', '13', '14'],
    })
  })

  it('today without packages: twelve empty hours from 10 to 21', () => {
    const v = grafikVerisi(raporIstatistigiHesapla([], 'gun', simdi), 'gun')
    expect(v.etiketler).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21'])
    expect(v.degerler.every((n) => n === 0)).toBe(true)
  })

  // The week starts six days before today, so the 9th is the first bar and holds two packages;
  // days without any keep a zero bar.
  it('a week: one bar a day, oldest first, labelled with the day of the month', () => {
    const ist = raporIstatistigiHesapla(
      [paket('a', 9, 0, 15), paket('b', 9, 0, 9), paket('c', 10, 0, 9)],
      'hafta',
      simdi,
    )
    expect(grafikVerisi(ist, 'hafta')).toEqual({
      degerler: [2, 0, 0, 0, 0, 0, 1],
      etiketler: ['9', '10', '11', '12', '13', '14', '15'],
    })
  })
})
