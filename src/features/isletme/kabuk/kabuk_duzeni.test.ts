/*
 * Checks the shell's layout rules without rendering anything. The thresholds are tested on both
 * sides, and the limit itself belongs to the larger layout. The second table shows what one index
 * means when the window changes width.
 */
import { describe, expect, it } from 'vitest'
import { genisMi, gosterilenSayfa, rayBasligiVarMi, rayGenisletilmisMi } from './kabuk_duzeni'

describe('shell layout', () => {
  it.each([
    { f: genisMi, deger: 800, sonuc: true },
    { f: genisMi, deger: 799.9, sonuc: false },
    { f: rayGenisletilmisMi, deger: 1100, sonuc: true },
    { f: rayGenisletilmisMi, deger: 1099, sonuc: false },
    { f: rayBasligiVarMi, deger: 520, sonuc: true },
    { f: rayBasligiVarMi, deger: 519, sonuc: false },
  ])('$f.name($deger) is $sonuc', ({ f, deger, sonuc }) => {
    expect(f(deger)).toBe(sonuc)
  })

  // The narrow list lacks the dashboard, so an index shifts by one page: 3 is Müşteriler when wide
  // but Hesabım when narrow. Index 4 does not exist there and is clamped to 3.
  it.each([
    { ad: 'fresh shell, wide', secili: 0, genislik: 1200, sayfa: 'panel' },
    { ad: 'fresh shell, narrow', secili: 0, genislik: 400, sayfa: 'siparisler' },
    { ad: 'wide Müşteriler (3), then narrow', secili: 3, genislik: 400, sayfa: 'hesabim' },
    { ad: 'narrow Müşteriler (2), then wide', secili: 2, genislik: 900, sayfa: 'sohbet' },
    { ad: 'wide Hesabım (4), then narrow: clamped', secili: 4, genislik: 799.9, sayfa: 'hesabim' },
    { ad: 'wide Hesabım (4) stays wide', secili: 4, genislik: 800, sayfa: 'hesabim' },
  ])('$ad', ({ secili, genislik, sayfa }) => {
    expect(gosterilenSayfa(secili, genislik)).toBe(sayfa)
  })
})
