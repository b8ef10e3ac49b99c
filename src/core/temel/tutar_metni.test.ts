import { describe, expect, it } from 'vitest'
import { tamTlMetni, tlMetni } from './tutar_metni'

describe('amount texts', () => {
  it.each([
    [0, '0.00 ₺'],
    [-0.001, '0.00 ₺'],
    [-12.5, '-12.50 ₺'],
    [1234.6, '1234.60 ₺'],
    [1234.5, '1234.50 ₺'],
    [245.5, '245.50 ₺'],
    [0.3, '0.30 ₺'],
    [0.1 + 0.2, '0.30 ₺'],
    [1.005, '1.00 ₺'],
  ])('tlMetni(%s) is %s', (n, metin) => expect(tlMetni(n)).toBe(metin))

  it.each([
    [1234.6, '1235 ₺'],
    [1250, '1250 ₺'],
    [2.5, '3 ₺'],
    // the halves round away from zero below it too, the same rule as above it
    [-2.5, '-3 ₺'],
    [-0.2, '0 ₺'],
    [-0.5, '-1 ₺'],
    [0, '0 ₺'],
  ])('tamTlMetni(%s) is %s', (n, metin) => expect(tamTlMetni(n)).toBe(metin))
})
