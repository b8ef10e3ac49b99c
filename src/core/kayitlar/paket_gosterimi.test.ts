/*
 * Tests the small pure functions that decide what a card shows for a customer's address and
 * location. The state found by musteriKonumDurumuBelirle is the first input of konumKalitesiMetni,
 * but each is tested alone with hand-picked values. The prepaid check is covered here as well.
 */
import { describe, expect, it } from 'vitest'
import { onlineOdemeMi } from './odeme'
import { gorunenAdres, konumKalitesiMetni, MusteriKonumDurumu, musteriKonumDurumuBelirle } from './paket_gosterimi'

describe('customer location and address', () => {
  // The blank check comes before the approximate flag, so the first row gives konumsuz although
  // yaklasik is true.
  it.each([
    { ad: 'white space only is no location', yaklasik: true, konum: '  ', durum: MusteriKonumDurumu.konumsuz },
    { ad: 'approximate', yaklasik: true, konum: '41,29', durum: MusteriKonumDurumu.yaklasik },
    { ad: 'exact', yaklasik: false, konum: '41,29', durum: MusteriKonumDurumu.kesin },
  ])('$ad', ({ yaklasik, konum, durum }) => {
    expect(musteriKonumDurumuBelirle(yaklasik, konum)).toBe(durum)
  })

  // The directions are trimmed before the ending ' · Kapı yeşil' is built, which is why the padded
  // text in the first row still matches. The address is cut only when it ends with exactly that
  // text.
  it.each([
    { adres: 'Gül Sk. 3 · Kapı yeşil', tarif: ' Kapı yeşil ', gorunen: 'Gül Sk. 3' },
    { adres: 'Gül Sk. 3 · Kapı yeşil', tarif: 'Kapı mavi', gorunen: 'Gül Sk. 3 · Kapı yeşil' },
    { adres: 'Gül Sk. 3', tarif: '', gorunen: 'Gül Sk. 3' },
  ])('$adres with directions "$tarif" shows "$gorunen"', ({ adres, tarif, gorunen }) => {
    expect(gorunenAdres(adres, tarif)).toBe(gorunen)
  })

  // An exact location returns null before the other two flags are looked at. Otherwise uzun picks
  // the wording, and dokun appends the map hint to whichever wording was picked.
  it.each([
    { durum: MusteriKonumDurumu.kesin, uzun: true, dokun: false, beklenen: null },
    {
      durum: MusteriKonumDurumu.yaklasik,
      uzun: true,
      dokun: false,
      beklenen: { renk: '#EF6C00', metin: 'Konum yaklaşık — gerekirse müşteriyi arayın' },
    },
    {
      durum: MusteriKonumDurumu.yaklasik,
      uzun: false,
      dokun: true,
      beklenen: { renk: '#EF6C00', metin: 'Yaklaşık konum · Haritadan işaretle' },
    },
    {
      durum: MusteriKonumDurumu.konumsuz,
      uzun: true,
      dokun: false,
      beklenen: { renk: '#D32F2F', metin: 'Konum yok — müşteriyi arayın' },
    },
  ])('chip for $durum.ad, long $uzun, tappable $dokun', ({ durum, uzun, dokun, beklenen }) => {
    expect(konumKalitesiMetni(durum, uzun, dokun)).toEqual(beklenen)
  })
})

// These rows repeat the table in odeme.test.ts, so a change to the prepaid rule has to be made in
// both.
describe('onlineOdemeMi', () => {
  it.each([
    { metin: 'Online (Ön Ödeme)', onOdeme: true },
    { metin: 'Nakit', onOdeme: false },
    { metin: 'online (ön ödeme)', onOdeme: false },
    { metin: 'Online', onOdeme: false },
    { metin: '', onOdeme: false },
  ])('"$metin" is prepaid: $onOdeme', ({ metin, onOdeme }) => {
    expect(onlineOdemeMi(metin)).toBe(onOdeme)
  })
})
