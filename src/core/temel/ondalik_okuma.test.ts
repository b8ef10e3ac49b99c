/*
 * Pins which texts the strict number readers accept, where a refused text gives null instead of a
 * partly read number. The amount reader differs only in what it does before the strict parse: it
 * trims and turns commas into points.
 */
import { describe, expect, it } from 'vitest'
import { ondalikOku, tamSayiOku, tutarMetniOku } from './ondalik_okuma'

describe('ondalikOku', () => {
  it.each([
    { metin: '12.5', sonuc: 12.5 },
    { metin: '-3', sonuc: -3 },
    { metin: '+0.25', sonuc: 0.25 },
    { metin: '', sonuc: null },
    { metin: ' 1', sonuc: null },
    { metin: '0x10', sonuc: null },
    { metin: '1e3', sonuc: null },
    { metin: '41abc', sonuc: null },
    { metin: '.5', sonuc: null },
    { metin: '5.', sonuc: null },
    { metin: 'NaN', sonuc: null },
    { metin: 'Infinity', sonuc: null },
    { metin: '1.250.00', sonuc: null },
  ])('"$metin" → $sonuc', ({ metin, sonuc }) => {
    expect(ondalikOku(metin)).toBe(sonuc)
  })
})

// Twenty nines match the digit pattern but exceed the safe integer range, so they give null
// instead of a rounded number.
describe('tamSayiOku', () => {
  it.each([
    { metin: '42', sonuc: 42 },
    { metin: '4.2', sonuc: null },
    { metin: '99999999999999999999', sonuc: null },
  ])('"$metin" → $sonuc', ({ metin, sonuc }) => {
    expect(tamSayiOku(metin)).toBe(sonuc)
  })
})

// '1.250,00' becomes '1.250.00' and '1,2,3' becomes '1.2.3'; a second point fails the pattern, so
// both are refused.
describe('tutarMetniOku', () => {
  it.each([
    { metin: '12,5', sonuc: 12.5 },
    { metin: '1.250,00', sonuc: null },
    { metin: '1,2,3', sonuc: null },
  ])('"$metin" → $sonuc', ({ metin, sonuc }) => {
    expect(tutarMetniOku(metin)).toBe(sonuc)
  })
})
