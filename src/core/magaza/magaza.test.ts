/*
 * Pins how the store map is read, written and copied. Missing or null keys fall back to the
 * defaults while wrong types throw, and a record with a position must survive writing and reading
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { magazaBelgedenOku, magazaHaritasi, magazaKopya, varsayilanMagaza } from './magaza'

describe('magazaBelgedenOku', () => {
  it.each([
    { ad: 'no document', veri: undefined },
    { ad: 'no magaza', veri: { firmaId: 'f' } },
    { ad: 'magaza null', veri: { magaza: null } },
    { ad: 'every key null', veri: { magaza: { acikMi: null, magazaAdi: null, konumLat: null } } },
  ])('$ad reads as the defaults', ({ veri }) => {
    // A key holding null has to read exactly like a key that is absent.
    expect(magazaBelgedenOku(veri)).toEqual(varsayilanMagaza)
  })

  it('truncates the minutes and keeps money as doubles', () => {
    const m = magazaBelgedenOku({ magaza: { hazirlamaSuresiDk: 30.9, teslimHedefiDk: -2.5, teslimatUcreti: 15 } })
    expect(m.hazirlamaSuresiDk).toBe(30)
    // Truncation goes towards zero: -2.5 becomes -2, where rounding down would give -3.
    expect(m.teslimHedefiDk).toBe(-2)
    expect(m.teslimatUcreti).toBe(15)
  })

  it.each([
    { ad: 'only the latitude', magaza: { konumLat: 40.2 }, konum: [null, null] },
    { ad: 'only the longitude', magaza: { konumLng: 29 }, konum: [null, null] },
    { ad: 'both', magaza: { konumLat: 40.2, konumLng: 29 }, konum: [40.2, 29] },
  ])('position with $ad', ({ magaza, konum }) => {
    // Half a position is no position: a lone coordinate is discarded.
    const m = magazaBelgedenOku({ magaza })
    expect([m.konumLat, m.konumLng]).toEqual(konum)
  })

  it.each([
    { ad: 'a number in a text key', magaza: { magazaAdi: 3 } },
    { ad: 'a text in a boolean key', magaza: { otomatikOnay: 'true' } },
    { ad: 'a text in a number key', magaza: { yaricapKm: '5' } },
    { ad: 'magaza not a map', magaza: 'x' },
  ])('fails on $ad', ({ magaza }) => {
    // Values are not converted, so the text 'true' is an error and not a boolean.
    expect(() => magazaBelgedenOku({ magaza })).toThrow(TypeError)
  })
})

describe('magazaHaritasi and magazaKopya', () => {
  it('writes fourteen keys in order and no position when the record has none', () => {
    // The defaults have a null position, which leaves both coordinate keys out of the map; a key
    // written as null would show up in this list.
    const h = magazaHaritasi(varsayilanMagaza)
    expect(Object.keys(h)).toEqual([
      'magazaAdi',
      'telefon',
      'adres',
      'acikMi',
      'hazirlamaSuresiDk',
      'teslimHedefiDk',
      'teslimatUcreti',
      'minSiparisTutari',
      'yaricapKm',
      'calismaSaatleri',
      'il',
      'ilce',
      'mahalle',
      'otomatikOnay',
    ])
  })

  it('writes the position when it has one, and round-trips through the reader', () => {
    const m = magazaKopya(varsayilanMagaza, { magazaAdi: 'Kafe', konumLat: 40, konumLng: 29, otomatikOnay: true })
    expect(magazaBelgedenOku({ magaza: magazaHaritasi(m) })).toEqual(m)
  })

  it('keeps fields that are not given', () => {
    // The position set here must outlive a second copy that names only `magazaAdi`.
    const m = magazaKopya(varsayilanMagaza, { konumLat: 1, konumLng: 2 })
    expect(magazaKopya(m, { magazaAdi: 'x' })).toMatchObject({ konumLat: 1, konumLng: 2, magazaAdi: 'x' })
  })
})
