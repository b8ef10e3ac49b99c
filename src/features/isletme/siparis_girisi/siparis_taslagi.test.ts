/*
 * Checks the step from typed form text to order data: contents are split, texts trimmed, the
 * amount read as a number, and photo and plan carried over. The cases spread `bosTaslak` and set
 * only the fields they look at, so they also rest on its defaults, such as "Nakit".
 */
import { describe, expect, it } from 'vitest'
import { bosTaslak, siparisGirdisi, teslimMetni, teslimZamaniBirlestir, urunleriAyir } from './siparis_taslagi'

describe('manual order from the form', () => {
  it('splits the contents, dropping blanks and empty pieces, in the typed order', () => {
    expect(urunleriAyir(' 2x Döner , ,1x Ayran,  ')).toEqual(['2x Döner', '1x Ayran'])
    expect(urunleriAyir('')).toEqual([])
  })

  it('reads 12,5 as 12.5, keeps the phone as typed and leaves out photo and plan when none', () => {
    const g = siparisGirdisi({
      ...bosTaslak,
      ad: ' Ayşe ',
      telefon: ' +90 (532) 111 22 33 ',
      adres: ' Moda Cd. 5 ',
      tutar: '12,5',
      not: ' zil ',
    })
    expect(g).toEqual({
      musteriAdi: 'Ayşe',
      telefon: '+90 (532) 111 22 33',
      adres: 'Moda Cd. 5',
      not: 'zil',
      tutar: 12.5,
      odemeTipi: 'Nakit',
      urunler: [],
    })
  })

  it('carries the photo as standard Base64 and the planned moment', () => {
    const plan = new Date(2026, 2, 10, 18, 30)
    const g = siparisGirdisi({
      ...bosTaslak,
      tutar: '10',
      fisFoto: new Uint8Array([255, 216, 255]),
      planlananZaman: plan,
    })
    // Three bytes fill exactly four Base64 characters, so no "=" padding appears.
    expect(g.fisFoto).toBe('/9j/')
    expect(g.planlananZaman).toBe(plan)
  })

  it('joins the picked day and time, and shows them with two digits', () => {
    // The day carries 23:59:59 to show that its own clock part is dropped. Month 0 is January,
    // shown as "01".
    const t = teslimZamaniBirlestir(new Date(2026, 0, 5, 23, 59, 59), 7, 5)
    expect(t).toEqual(new Date(2026, 0, 5, 7, 5, 0, 0))
    expect(teslimMetni(t)).toBe('Teslim: 05.01 07:05\nKuryeye saati yaklaşınca atanacak.')
  })
})
