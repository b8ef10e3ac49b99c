/*
 * Checks how stored coordinate text and typed addresses become a map destination. The coordinate
 * cases show that a pair is kept only when both parts read as plain numbers inside the box, while
 * the address is carried along either way. The address cases run the cleaner alone and then with a
 * district and neighbourhood, which it adds only where the text does not already name them.
 */
import { describe, expect, it } from 'vitest'
import { adresiTemizle, harfSadelestir, mahalleMetni } from './adres_temizle'
import { hedefMetinden, koordinatSayisi } from './hedef'

describe('hedefMetinden', () => {
  // "41,29" splits into two parts, passes 35 < 41 < 43 and 25 < 29 < 45, and is written back as
  // "41.0,29.0". The box comparisons are strict, so a latitude of exactly 43 is refused.
  it.each([
    { ad: 'a pair with a blank', metin: '41.0082, 28.9784', koordinat: '41.0082,28.9784' },
    { ad: 'whole numbers keep one decimal', metin: '41,29', koordinat: '41.0,29.0' },
    { ad: 'outside Turkey', metin: '52.52,13.40', koordinat: null },
    { ad: 'on the box edge is outside', metin: '43,30', koordinat: null },
    { ad: 'three numbers', metin: '41,29,3', koordinat: null },
    { ad: 'a number with letters after it', metin: '41abc,29', koordinat: null },
    { ad: 'exponent form', metin: '4.1e1,29', koordinat: null },
    { ad: 'empty', metin: '', koordinat: null },
    { ad: 'a negative sign is read (then outside)', metin: '-41,29', koordinat: null },
  ])('$ad: "$metin"', ({ metin, koordinat }) => {
    // A refused pair must not lose the address, since the map links then search by it.
    expect(hedefMetinden(metin, 'Adres')).toEqual({ koordinat, adres: 'Adres' })
  })

  it.each([
    [41, '41.0'],
    [40.2136, '40.2136'],
    [-0.5, '-0.5'],
  ])('writes %d as %s', (n, metin) => {
    expect(koordinatSayisi(n)).toBe(metin)
  })
})

describe('harfSadelestir', () => {
  // Lower-casing "İ" by the plain Unicode rule leaves a combining dot behind; the "istanbul" case
  // needs it gone.
  it.each([
    ['IŞIK Ğüzel ÖÇ', 'isik guzel oc'],
    ['İstanbul', 'istanbul'],
    ['Çarşı 😀', 'carsi 😀'],
  ])('%s → %s', (metin, sade) => {
    expect(harfSadelestir(metin)).toBe(sade)
  })
})

describe('adresiTemizle', () => {
  // "Kat:2" goes together with its number, but "Daire 4" loses only the word and keeps the 4.
  it.each([
    { ad: 'door and floor words', adres: 'Fevzi Çakmak Cd. No:12 Kat:2', sonuc: 'Fevzi Çakmak Cadde No 12' },
    {
      ad: 'directions after "·" are dropped',
      adres: 'Atatürk Blv. 5 · kapının yanındaki market',
      sonuc: 'Atatürk Bulvarı 5',
    },
    {
      ad: 'parenthesised parts and flat numbers',
      adres: 'Gül Sk. (arka kapı) Daire 4, Apt. Yıldız',
      sonuc: 'Gül Sokak 4 Yıldız',
    },
    { ad: 'a dot after a digit gets a blank', adres: '12.Sokak No.3', sonuc: '12. Sokak No 3' },
    { ad: 'trailing punctuation is stripped', adres: ' - Çiçek Mh., ', sonuc: 'Çiçek Mahallesi' },
  ])('$ad', ({ adres, sonuc }) => {
    expect(adresiTemizle(adres)).toBe(sonuc)
  })

  it.each([
    {
      ad: 'names the district: the neighbourhood goes before it',
      adres: 'Fatih Sultan Mehmet Blv. No: 1, Nilüfer',
      sonuc: 'Fatih Sultan Mehmet Bulvarı No 1, Beşevler, Nilüfer',
    },
    {
      ad: 'names neither: both appended',
      adres: 'Fatih Sultan Mehmet Blv. No: 1',
      sonuc: 'Fatih Sultan Mehmet Bulvarı No 1, Beşevler, Nilüfer',
    },
    { ad: 'names both: only the words are kept', adres: 'Beşevler, Nilüfer', sonuc: 'Beşevler Nilüfer' },
    { ad: 'starts with the district', adres: 'Nilüfer merkez', sonuc: 'Nilüfer merkez, Beşevler' },
    { ad: 'an empty address', adres: '', sonuc: 'Beşevler, Nilüfer' },
    { ad: 'folded comparison', adres: 'BESEVLER NILUFER', sonuc: 'BESEVLER NILUFER' },
  ])('with district and neighbourhood: $ad', ({ adres, sonuc }) => {
    // The neighbourhood is passed as "Beşevler Mah." yet is added as bare "Beşevler".
    expect(adresiTemizle(adres, 'Nilüfer', 'Beşevler Mah.')).toBe(sonuc)
  })
})

describe('mahalleMetni', () => {
  // An empty part leaves no stray comma.
  it.each([
    { ilce: 'Nilüfer', mahalle: 'Beşevler Mah.', metin: 'Beşevler Mahallesi, Nilüfer' },
    { ilce: 'Nilüfer', mahalle: '', metin: 'Nilüfer' },
    { ilce: '', mahalle: 'Görükle mah', metin: 'Görükle Mahallesi' },
    { ilce: '', mahalle: '', metin: '' },
  ])('$ilce / $mahalle', ({ ilce, mahalle, metin }) => {
    expect(mahalleMetni(ilce, mahalle)).toBe(metin)
  })
})
