/*
 * Checks how a zone entry is reduced to a comparison key and then matched to boundary polygons.
 * The same reduction is applied to the entry and to each boundary, so spelling differences such as
 * "Mah." or blanks do not matter. A small hand-made province covers the exact match, the
 * whole-district join and the entries that match nothing.
 */
import { describe, expect, it } from 'vitest'
import { mahalleAnahtariNormalle, mahalleSinirindanSec } from './mahalle_anahtari'
import type { MahallePoligonu, MahalleSiniri } from './mahalle_siniri'

describe('mahalleAnahtariNormalle', () => {
  // The long form has to be removed before "MAH": the other way round, "MAHALLESI" would leave
  // "ALLESI" in the key.
  it.each([
    { metin: 'Mudanya|Güzelyalı Mah.', anahtar: 'MUDANYA|GÜZELYALI' },
    { metin: 'Mudanya|Güzelyalı', anahtar: 'MUDANYA|GÜZELYALI' },
    { metin: 'Nilüfer | Beşevler Mahallesi', anahtar: 'NILÜFER|BEŞEVLER' },
    { ad: 'ı and i both become I', metin: 'ılıca|iz', anahtar: 'ILICA|IZ' },
    { ad: 'İ stays İ', metin: 'İnegöl|İsmetpaşa', anahtar: 'İNEGÖL|İSMETPAŞA' },
    { ad: 'MAH is removed inside words too', metin: 'Mahmudiye', anahtar: 'MUDIYE' },
    { ad: 'digits and the pipe stay, punctuation goes', metin: '19 Mayıs-2 (Yeni)|*', anahtar: '19MAYIS2YENI|' },
  ])('$metin → $anahtar', ({ metin, anahtar }) => {
    expect(mahalleAnahtariNormalle(metin)).toBe(anahtar)
  })
})

/**
 * A square ring in lng, lat order, closed by repeating its first point.
 */
const kare = (lng: number, lat: number): MahallePoligonu['poligonlar'][number] => [
  [
    [lng, lat],
    [lng + 0.01, lat],
    [lng + 0.01, lat + 0.01],
    [lng, lat + 0.01],
    [lng, lat],
  ],
]

function mp(ilce: string, mahalle: string, lng: number, lat: number): MahallePoligonu {
  return { ilce, mahalle, kutu: [lng, lat, lng + 0.01, lat + 0.01], poligonlar: [kare(lng, lat)] }
}

/**
 * The second Güzelyalı shares its key with the first, so order decides the exact match, yet both
 * belong in the district join.
 */
const sinir: MahalleSiniri = {
  mahalleler: [
    mp('Mudanya', 'Güzelyalı', 28.9, 40.3),
    mp('Mudanya', 'Ömerbey', 28.95, 40.35),
    mp('Nilüfer', 'Beşevler', 28.97, 40.21),
    mp('Mudanya', 'Güzelyalı', 0, 0),
  ],
}

describe('mahalleSinirindanSec', () => {
  it('matches an abbreviated entry to the first boundary with its key', () => {
    expect(mahalleSinirindanSec(sinir, 'Mudanya|Güzelyalı Mah.')).toBe(sinir.mahalleler[0])
  })

  it('joins every neighbourhood of the district for "İlçe|*"', () => {
    const ilce = mahalleSinirindanSec(sinir, 'Mudanya |*')
    // The district name comes back as typed, trailing blank included; only the comparison uses the
    // key.
    expect(ilce?.ilce).toBe('Mudanya ')
    expect(ilce?.mahalle).toBe('*')
    expect(ilce?.poligonlar).toEqual([kare(28.9, 40.3), kare(28.95, 40.35), kare(0, 0)])
    // Written as sums because the boxes were built that way; a literal could differ in the last
    // floating-point digit.
    expect(ilce?.kutu).toEqual([0, 0, 28.95 + 0.01, 40.35 + 0.01])
  })

  it.each([
    { ad: 'a district with no boundaries', giris: 'Gemlik|*' },
    { ad: 'an unknown neighbourhood', giris: 'Nilüfer|Görükle' },
    { ad: 'three parts ending in *', giris: 'Mudanya|x|*' },
  ])('gives none for $ad', ({ giris }) => {
    expect(mahalleSinirindanSec(sinir, giris)).toBeNull()
  })
})
