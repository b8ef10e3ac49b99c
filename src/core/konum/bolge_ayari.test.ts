/*
 * Checks how a stored zone map is interpreted, with no I/O behind it. Tables of small partial maps
 * go straight into the readers, because these accept untyped values and must still answer for
 * missing, blank or wrongly typed ones. The type decides which other fields matter, so the later
 * groups set `tip` on purpose and rely on the circle default where it is absent. Turkish texts are
 * compared exactly, so a changed wording in the code under test fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  bolgeAdi,
  bolgeKullanilabilir,
  bolgeTipi,
  kuryeBolgeAyariOku,
  mahalleEtiketi,
  mahallePoligonBulucu,
} from './bolge_ayari'

describe('bolgeTipi', () => {
  it.each([
    { ad: 'missing is a circle', ayar: {}, tip: 'daire' },
    { ad: 'trimmed and lower-cased', ayar: { tip: '  Mahalle ' }, tip: 'mahalle' },
    { ad: 'a number is treated as missing', ayar: { tip: 3 }, tip: 'daire' },
  ])('$ad', ({ ayar, tip }) => {
    expect(bolgeTipi(ayar)).toBe(tip)
  })
})

describe('bolgeKullanilabilir', () => {
  // The `lat`/`lng` pair counts only for circles; a neighbourhood zone needs a non-blank `il` and
  // at least one entry instead.
  it.each([
    { ad: 'inactive, whatever else', ayar: { aktif: false, lat: 40, lng: 29 }, sonuc: false },
    { ad: 'aktif must be the boolean true', ayar: { aktif: 'true', lat: 40, lng: 29 }, sonuc: false },
    { ad: 'a circle with both coordinates', ayar: { aktif: true, lat: 40, lng: 29 }, sonuc: true },
    { ad: 'a circle without lng', ayar: { aktif: true, lat: 40 }, sonuc: false },
    {
      ad: 'neighbourhoods with a province',
      ayar: { aktif: true, tip: 'mahalle', il: 'Bursa', mahalleler: ['a'] },
      sonuc: true,
    },
    {
      ad: 'neighbourhoods with a blank province',
      ayar: { aktif: true, tip: 'mahalle', il: '  ', mahalleler: ['a'] },
      sonuc: false,
    },
    { ad: 'no neighbourhoods', ayar: { aktif: true, tip: 'mahalle', il: 'Bursa', mahalleler: [] }, sonuc: false },
  ])('$ad', ({ ayar, sonuc }) => {
    expect(bolgeKullanilabilir(ayar)).toBe(sonuc)
  })
})

describe('mahalleEtiketi and bolgeAdi', () => {
  // The whole-district form needs exactly two parts with a trimmed second part of "*". "a|b|*"
  // splits into three, so it falls through to the last part and yields a bare "*".
  it.each([
    { giris: 'Osmangazi|*', etiket: 'Osmangazi (tüm ilçe)' },
    { giris: 'Osmangazi| * ', etiket: 'Osmangazi (tüm ilçe)' },
    { giris: 'Nilüfer|Beşevler', etiket: 'Beşevler' },
    { giris: 'a|b|*', etiket: '*' },
    { giris: 'Beşevler', etiket: 'Beşevler' },
  ])('$giris', ({ giris, etiket }) => {
    expect(mahalleEtiketi(giris)).toBe(etiket)
  })

  // The suffix counts the entries after the first: three entries give "A +2", a single one would
  // give no suffix.
  it.each([
    { ad: 'the trimmed name wins', ayar: { ad: ' Merkez ', tip: 'mahalle', mahalleler: ['x|y'] }, metin: 'Merkez' },
    {
      ad: 'a blank name falls back to the first label and the count of the rest',
      ayar: { ad: '   ', tip: 'mahalle', mahalleler: ['Osmangazi|*', 'Nilüfer|Beşevler'] },
      metin: 'Osmangazi (tüm ilçe) +1',
    },
    { ad: 'three entries', ayar: { tip: 'mahalle', mahalleler: ['N|A', 'N|B', 'N|C'] }, metin: 'A +2' },
    { ad: 'a circle without a name', ayar: { lat: 40, lng: 29 }, metin: 'çalışma bölgesi' },
    { ad: 'neighbourhood zone with no entries', ayar: { tip: 'mahalle', mahalleler: [] }, metin: 'çalışma bölgesi' },
  ])('$ad', ({ ayar, metin }) => {
    expect(bolgeAdi(ayar)).toBe(metin)
  })
})

describe('kuryeBolgeAyariOku', () => {
  it('keeps only non-blank texts, as stored, and is active with a province', () => {
    // Trimming treats the two texts differently: `il` is stored trimmed, while an entry is trimmed
    // only to test for blankness and keeps its leading space. The number 7 is dropped, not turned
    // into text.
    const ayar = kuryeBolgeAyariOku({ il: ' Bursa ', mahalleler: ['', '  ', 7, ' Nilüfer|Beşevler'] })
    expect(ayar).toEqual({ aktif: true, tip: 'mahalle', il: 'Bursa', mahalleler: [' Nilüfer|Beşevler'], tamponM: 75 })
  })

  it.each([
    { ad: 'without a province', veri: { mahalleler: ['N|B'] } },
    { ad: 'without entries', veri: { il: 'Bursa' } },
    { ad: 'entries that are not a list', veri: { il: 'Bursa', mahalleler: 'N|B' } },
  ])('is inactive $ad', ({ veri }) => {
    expect(kuryeBolgeAyariOku(veri).aktif).toBe(false)
  })
})

describe('mahallePoligonBulucu', () => {
  it('binds the finder to the trimmed province of a neighbourhood zone', () => {
    const iller: string[] = []
    // The factory records the province it receives; the finder it returns is never called here.
    const bulucu = mahallePoligonBulucu({ tip: 'mahalle', il: ' Bursa ' }, (il) => {
      iller.push(il)
      return async () => null
    })
    expect(bulucu).not.toBeNull()
    expect(iller).toEqual(['Bursa'])
  })

  // The circle row carries a valid `il`, which shows that the type is checked before the province.
  it.each([
    { ad: 'a circle zone', ayar: { lat: 40, lng: 29, il: 'Bursa' } },
    { ad: 'a blank province', ayar: { tip: 'mahalle', il: ' ' } },
  ])('is none for $ad', ({ ayar }) => {
    expect(mahallePoligonBulucu(ayar, () => async () => null)).toBeNull()
  })
})
