/*
 * Checks the distance formula against arc lengths worked out by hand, and the distance text around
 * its 1000 m threshold.
 */
import { describe, expect, it } from 'vitest'
import { mesafeMetre, mesafeYazisi } from './mesafe'

describe('mesafeMetre', () => {
  it.each([
    { ad: 'a point to itself', a: [40.2, 29.0, 40.2, 29.0], m: 0, tol: 1e-9 },
    { ad: 'one degree of latitude along a meridian', a: [40, 29, 41, 29], m: 111_195, tol: 1 },
    { ad: 'symmetric across the antimeridian side', a: [0, 179.5, 0, -179.5], m: 111_195, tol: 1 },
  ])('$ad', ({ a, m, tol }) => {
    const [lat1 = 0, lng1 = 0, lat2 = 0, lng2 = 0] = a
    // One degree is 12,742,000 × π / 360 ≈ 111,195 m. From 179.5 to -179.5 the difference is
    // -359°, but the squared sine of its half equals that of 1°.
    expect(Math.abs(mesafeMetre(lat1, lng1, lat2, lng2) - m)).toBeLessThanOrEqual(tol)
  })
})

describe('mesafeYazisi', () => {
  it.each([
    { m: 999.6, metin: '1000 m', ad: 'rounding comes after the threshold test' },
    { m: 1000, metin: '1.0 km', ad: 'one kilometre' },
    { m: -5, metin: '0 m', ad: 'a negative distance counts as 0' },
    { m: 12_345, metin: '12.3 km', ad: 'one decimal' },
    { m: 0.4, metin: '0 m', ad: 'below half a metre' },
    { m: 1049.9, metin: '1.0 km', ad: 'kilometres are rounded to one decimal' },
  ])('$ad: $m', ({ m, metin }) => {
    expect(mesafeYazisi(m)).toBe(metin)
  })
})
