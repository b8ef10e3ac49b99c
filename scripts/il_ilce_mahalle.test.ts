/*
 * Checks the name clean-up, compares the committed province list with a fresh run of its
 * generator, and looks up the demo places in that list.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_COURIERS, DEMO_STORE, demoCourierDocument } from '../server/management/demo_data'
import { ilIlceMahalle, mahalleAdi } from './il_ilce_mahalle'

describe('the province list asset', () => {
  // "Mahmudiye" stays whole: the suffix goes only after white space and at the end.
  it.each([
    ['Beşevler Mah', 'Beşevler'],
    ['Güzelyalı Burgaz Mah', 'Güzelyalı Burgaz'],
    ['Mahmudiye', 'Mahmudiye'],
  ])('names %s as %s', (ham, ad) => {
    expect(mahalleAdi(ham)).toBe(ad)
  })

  it('the committed file is what the script writes', () => {
    const dosya: unknown = JSON.parse(readFileSync('public/assets/il_ilce_mahalle.json', 'utf8'))
    expect(dosya).toEqual(ilIlceMahalle())
  })

  it("spells the demo store's place and every demo courier entry as the asset does", () => {
    const bursa = ilIlceMahalle()[DEMO_STORE.il]
    expect(bursa?.[DEMO_STORE.ilce]).toContain(DEMO_STORE.mahalle)
    for (const k of DEMO_COURIERS) {
      const girisler = demoCourierDocument(k).mahalleler
      // "Nilüfer|Beşevler" splits into district and neighbourhood; the entry itself labels a
      // failed check.
      for (const giris of Array.isArray(girisler) ? girisler : []) {
        const [ilce = '', mahalle = ''] = String(giris).split('|')
        expect(bursa?.[ilce], String(giris)).toContain(mahalle)
      }
    }
  })
})
