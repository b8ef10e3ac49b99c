/*
 * Checks the store settings' pure helpers: parsing of typed text, the texts of the rows and
 * dialogs, and the province list with its preselection. Most cases are tables that run one helper
 * on literal input, starting from varsayilanMagaza where a store is needed. The loader's test is
 * the one with shared state, because il_listesi_yukle keeps its list at module level; that block
 * clears it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ilIlceOnSecimi, ilListesiCoz, magazaAlanlari, varsayilanMagaza } from '../../../core/magaza'
import { ilIlceMahalleYukle, ilListesiniUnut } from './il_listesi_yukle'
import { ALAN_SATIRLARI, alanDegeriCoz, ilIlceMahalleMetni, ilkMetin, konumMetni } from './magaza_alanlari'

describe('typed values', () => {
  // Null means refused. A whole-number row takes neither a decimal part, not even '12.0', nor hex,
  // while a decimal row reads a comma as the point: '12,5' gives 12.5. Empty text is refused for a
  // number but is a value for a text row.
  it.each([
    ['tamSayi', '30', 30],
    ['tamSayi', '-5', -5],
    ['tamSayi', '12,5', null],
    ['tamSayi', '12.0', null],
    ['tamSayi', 'NaN', null],
    ['tamSayi', 'Infinity', null],
    ['tamSayi', '0x10', null],
    ['tamSayi', '', null],
    ['ondalik2', '12,5', 12.5],
    ['ondalik2', '-3.25', -3.25],
    ['ondalik2', '1.2.3', null],
    ['ondalik2', '1e3', null],
    ['ondalik1', 'Infinity', null],
    ['metin', '', ''],
    ['cokSatir', 'Pzt–Cum 09:00', 'Pzt–Cum 09:00'],
  ] as const)('%s %j → %j', (tur, metin, deger) => {
    expect(alanDegeriCoz(tur, metin)).toBe(deger)
  })
})

describe('row texts', () => {
  it('a store without a record shows the defaults', () => {
    const m = varsayilanMagaza
    // Object.values follows the order in which ALAN_SATIRLARI declares its rows, so moving a row
    // there breaks this list even when its text is unchanged.
    expect(Object.values(ALAN_SATIRLARI).map((s) => s.deger(m))).toEqual([
      'Belirtilmedi',
      'Belirtilmedi',
      'Belirtilmedi',
      '25 dk',
      '45 dk (kapıya kadar)',
      'Ücretsiz',
      'Sınırsız',
      'Sınırsız',
      'Çalışma saati bilgisi bulunmamaktadır',
    ])
    // An empty district alone decides this text; the province is not looked at.
    expect(ilIlceMahalleMetni(m)).toBe('Belirtilmedi (sipariş kurye ataması yapılamaz)')
    expect(konumMetni(m)).toBeNull()
  })

  // Empty parts are dropped before joining, so a missing neighbourhood leaves no stray slash.
  it.each([
    [{ il: 'İstanbul', ilce: 'Kadıköy', mahalle: '' }, 'Kadıköy / İstanbul'],
    [{ il: 'İstanbul', ilce: 'Kadıköy', mahalle: 'Moda' }, 'Moda / Kadıköy / İstanbul'],
  ])('province row of %j', (alanlar, metin) => {
    expect(ilIlceMahalleMetni({ ...varsayilanMagaza, ...alanlar })).toBe(metin)
  })

  it('dialogs open with digits, two decimals for money and one for the radius', () => {
    const m = { ...varsayilanMagaza, teslimatUcreti: 12.5, yaricapKm: 3 }
    expect(ilkMetin(ALAN_SATIRLARI.teslimatUcreti, m)).toBe('12.50')
    expect(ilkMetin(ALAN_SATIRLARI.yaricapKm, m)).toBe('3.0')
    expect(ilkMetin(ALAN_SATIRLARI.hazirlamaSuresiDk, m)).toBe('25')
    // Five decimals, rounded: 41.0123456 becomes 41.01235, and 29 is padded with zeros.
    expect(konumMetni({ ...m, konumLat: 41.0123456, konumLng: 29 })).toBe('41.01235, 29.00000')
  })

  it('a save writes only the edited keys', () => {
    expect(magazaAlanlari({ teslimatUcreti: 12.5 })).toEqual({ teslimatUcreti: 12.5 })
  })
})

describe('province list', () => {
  const liste = ilListesiCoz(
    JSON.stringify({ Ankara: { Çankaya: ['Kızılay'] }, İstanbul: { Kadıköy: ['Moda', 'Fenerbahçe'] } }),
  )

  it('keeps the order of the file', () => {
    expect([...liste.keys()]).toEqual(['Ankara', 'İstanbul'])
    expect(liste.get('İstanbul')?.get('Kadıköy')).toEqual(['Moda', 'Fenerbahçe'])
  })

  // Covers a top level that is no object, a province without a district map, a neighbourhood that
  // is no string, a district without an array, and text that is no JSON.
  it.each(['[]', '{"A": []}', '{"A": {"B": [1]}}', '{"A": {"B": "x"}}', 'yok'])('refuses %s', (metin) => {
    expect(() => ilListesiCoz(metin)).toThrow()
  })

  it.each([
    {
      ad: 'all stored ones known',
      il: 'İstanbul',
      ilce: 'Kadıköy',
      mahalle: 'Moda',
      secim: ['İstanbul', 'Kadıköy', 'Moda'],
    },
    {
      ad: 'an unknown province: the first, no district',
      il: 'Atlantis',
      ilce: 'Kadıköy',
      mahalle: '',
      secim: ['Ankara', null, null],
    },
    { ad: 'a district of another province', il: 'Ankara', ilce: 'Kadıköy', mahalle: '', secim: ['Ankara', null, null] },
    {
      ad: 'a neighbourhood the list lacks is kept',
      il: 'İstanbul',
      ilce: 'Kadıköy',
      mahalle: 'Eski',
      secim: ['İstanbul', 'Kadıköy', 'Eski'],
    },
  ])('preselection: $ad', ({ il, ilce, mahalle, secim }) => {
    // An unknown province falls back to the first of the list and drops the district, even one
    // that exists elsewhere. An unknown neighbourhood survives as long as its district is known.
    const s = ilIlceOnSecimi(liste, il, ilce, mahalle)
    expect([s.il, s.ilce, s.mahalle]).toEqual(secim)
  })

  // Without this the list kept by one test would answer the next one's load.
  afterEach(() => ilListesiniUnut())

  it('keeps the first successful load only', async () => {
    const loadText = vi.fn<(p: string) => Promise<string>>()
    loadText.mockRejectedValueOnce(new Error('yok')).mockResolvedValue('{"A": {"B": []}}')
    await expect(ilIlceMahalleYukle({ loadText })).rejects.toThrow('yok')
    const bir = await ilIlceMahalleYukle({ loadText })
    expect(await ilIlceMahalleYukle({ loadText })).toBe(bir)
    // One call failed and one succeeded; the third request got the kept list, the same object,
    // without a load.
    expect(loadText).toHaveBeenCalledTimes(2)
  })
})
