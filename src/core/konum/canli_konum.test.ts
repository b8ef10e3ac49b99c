import { describe, expect, it } from 'vitest'
import type { Realtime, RtRef } from '../../platform/realtime/types'
import { canliKonumlariOku, canliKonumOku, canliKonumVerisi, kuryeKonumRef } from './canli_konum'

describe('canliKonumOku', () => {
  // A list is an object too and needs its own refusal, and `zaman` as text is not parsed even when
  // it holds digits.
  it.each([
    { ad: 'not a map', deger: 'metin' },
    { ad: 'a list', deger: [1, 2, 3] },
    { ad: 'no zaman', deger: { lat: 40, lng: 29 } },
    { ad: 'zaman as text', deger: { lat: 40, lng: 29, zaman: '1700000000000' } },
    { ad: 'lat missing', deger: { lng: 29, zaman: 1 } },
  ])('$ad gives none', ({ deger }) => {
    expect(canliKonumOku(deger)).toBeNull()
  })

  it('a node with zaman 1,700,000,000,000 is that instant; its fractions are dropped', () => {
    // `fixGecikmeMs` is left out of the result, which `toEqual` would reveal as an extra key.
    const k = canliKonumOku({ lat: 40.1, lng: 29.2, zaman: 1_700_000_000_000.9, fixGecikmeMs: 12 })
    expect(k).toEqual({
      lat: 40.1,
      lng: 29.2,
      zaman: new Date(1_700_000_000_000),
      oncekiLat: null,
      oncekiLng: null,
      oncekiZaman: null,
    })
  })

  it('reads the previous fix when present and of the right type', () => {
    // Each previous field is judged alone: the text '5' turns only `oncekiLng` into null and the
    // fix is still returned.
    const k = canliKonumOku({ lat: 1, lng: 2, zaman: 3, oncekiLat: 4, oncekiLng: '5', oncekiZaman: 6.7 })
    expect(k).toMatchObject({ oncekiLat: 4, oncekiLng: null, oncekiZaman: new Date(6) })
  })

  it('the firm read skips children that give none', () => {
    const m = canliKonumlariOku({ k1: { lat: 1, lng: 2, zaman: 3 }, k2: { lat: 1 }, k3: 'x' })
    expect([...m.keys()]).toEqual(['k1'])
  })
})

describe('canliKonumVerisi', () => {
  // Halves go up to the next whole metre: 10.5 becomes 11 and 10.49 becomes 10.
  it.each([
    { metre: 10.5, yazilan: 11 },
    { metre: 10.49, yazilan: 10 },
    { metre: 0, yazilan: 0 },
  ])('writes $metre m as $yazilan', ({ metre, yazilan }) => {
    const v = canliKonumVerisi({
      lat: 1,
      lng: 2,
      fixGecikmeMs: 0,
      onceki: null,
      gunlukMetre: metre,
      gunlukGun: '2026-06-01',
    })
    expect(v.gunlukMetre).toBe(yazilan)
  })

  it('sets zaman to the server placeholder and the previous time in whole ms', () => {
    const v = canliKonumVerisi({
      lat: 1,
      lng: 2,
      fixGecikmeMs: 5,
      onceki: { lat: 3, lng: 4, zamanMs: 99.9 },
      gunlukMetre: 0,
      gunlukGun: '2026-06-01',
    })
    expect(v).toMatchObject({ zaman: { '.sv': 'timestamp' }, oncekiLat: 3, oncekiLng: 4, oncekiZaman: 99 })
  })
})

describe('kuryeKonumRef', () => {
  // `child` appends to the path and goes back through `ref`, so chained calls leave the full path
  // readable. The remaining methods do nothing.
  const db: Realtime = {
    ref(path = ''): RtRef {
      const ref: RtRef = {
        key: null,
        path,
        child: (p) => db.ref(`${path}/${p}`),
        set: async () => {},
        get: async () => ({ key: null, exists: () => false, val: () => null }),
        onValue: () => () => {},
      }
      return ref
    },
  }

  it('names the courier node of the namespace', () => {
    expect(kuryeKonumRef(db, 'demo', 'k1').path).toBe('kuryeKonum/demo/k1')
  })

  it.each([
    { firma: 'demo', kurye: 'a/b' },
    { firma: 'x/y', kurye: 'k1' },
    { firma: '', kurye: 'k1' },
  ])('refuses firm $firma and courier $kurye, which would name another node', ({ firma, kurye }) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => kuryeKonumRef(db, firma, kurye)).toThrow()
  })
})
