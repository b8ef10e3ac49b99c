/*
 * Checks which phone numbers are shown as 0 plus ten digits and which are only trimmed.
 */
import { describe, expect, it } from 'vitest'
import { telefonGosterimi } from './telefon_gosterimi'

describe('telefonGosterimi', () => {
  // "+49 30 1234567" gives eleven digits with no 90 or 0 to drop, so it misses the ten-digit
  // pattern and stays as typed.
  it.each([
    { ad: 'the book’s key', telefon: '5551234567', metin: '05551234567' },
    { ad: 'an order’s typed number', telefon: '05551234567', metin: '05551234567' },
    { ad: 'the country code with spaces', telefon: '+90 555 123 45 67', metin: '05551234567' },
    { ad: 'a landline with brackets', telefon: '(0224) 123 45 67', metin: '02241234567' },
    { ad: 'a short number, kept', telefon: ' 0532 ', metin: '0532' },
    { ad: 'a foreign number, kept', telefon: '+49 30 1234567', metin: '+49 30 1234567' },
    { ad: 'nothing', telefon: '', metin: '' },
  ])('$ad', ({ telefon, metin }) => {
    expect(telefonGosterimi(telefon)).toBe(metin)
  })
})
