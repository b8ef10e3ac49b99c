/*
 * Pins scaleFor above, at and below the limit: 1800 into 900 halves, while 640 is not enlarged.
 */
import { describe, expect, it } from 'vitest'
import { scaleFor } from './web'

describe('scaleFor', () => {
  it.each([
    { genislik: 1800, en: 900, olcek: 0.5 },
    { genislik: 900, en: 900, olcek: 1 },
    { genislik: 640, en: 900, olcek: 1 },
  ])('a picture $genislik wide fits $en with scale $olcek', ({ genislik, en, olcek }) => {
    expect(scaleFor(genislik, en)).toBe(olcek)
  })
})
