/*
 * Covers the helpers both package cards use, from the state of a location to the text of its chip,
 * plus the trimming of repeated directions from an address.
 */
import { describe, expect, it } from 'vitest'
import { gorunenAdres, konumKalitesi, konumKalitesiMetni, musteriKonumDurumuBelirle } from './paket_gorunumu'

describe('paket display helpers', () => {
  // A blank location wins over the approximate flag: the first row has the flag set and still
  // gives "konumsuz".
  it.each([
    { yaklasik: true, konum: '  ', durum: 'konumsuz' },
    { yaklasik: true, konum: '40.1,29.1', durum: 'yaklasik' },
    { yaklasik: false, konum: '40.1,29.1', durum: 'kesin' },
  ])('musteriKonumDurumuBelirle($yaklasik, "$konum") → $durum', ({ yaklasik, konum, durum }) => {
    expect(musteriKonumDurumuBelirle(yaklasik, konum)).toBe(durum)
  })

  // The directions are trimmed before they are compared, and only an exact ending after " · " is
  // cut; other directions leave the address whole.
  it.each([
    { adres: 'Cd. No 5 · Kapı yeşil', tarif: ' Kapı yeşil ', sonuc: 'Cd. No 5' },
    { adres: 'Cd. No 5 · Kapı yeşil', tarif: 'Kapı mavi', sonuc: 'Cd. No 5 · Kapı yeşil' },
    { adres: 'Cd. No 5', tarif: '', sonuc: 'Cd. No 5' },
  ])('gorunenAdres("$adres", "$tarif")', ({ adres, tarif, sonuc }) => {
    expect(gorunenAdres(adres, tarif)).toBe(sonuc)
  })

  it('order card text is short with the tap hint; courier card text long without', () => {
    const k = konumKalitesi('yaklasik')
    // Narrows the type for the calls below, since an exact location has no chip and gives null.
    if (!k) throw new Error('çip yok')
    expect(konumKalitesiMetni(k, false, true)).toBe('Yaklaşık konum · Haritadan işaretle')
    expect(konumKalitesiMetni(k, true, false)).toBe('Konum yaklaşık — gerekirse müşteriyi arayın')
    expect(konumKalitesi('kesin')).toBeNull()
  })
})
