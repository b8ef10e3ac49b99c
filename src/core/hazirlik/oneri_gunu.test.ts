/*
 * Checks that the offer is held back only when the stored text equals the local day key of the
 * given moment. Null, a later day and unreadable text all differ from that key, so each lets the
 * offer through.
 */
import { describe, expect, it } from 'vitest'
import { oneriBugunGosterilsinMi } from './oneri_gunu'

// Moments are built from local date parts, with month 11 meaning December, so the midnight cases
// hold in whatever time zone the tests run.
describe('the day of the optional offer', () => {
  it.each([
    { ad: 'never offered', saklanan: null, an: new Date(2026, 11, 16, 9, 0), goster: true },
    { ad: 'offered this morning', saklanan: '2026-12-16', an: new Date(2026, 11, 16, 23, 59, 59), goster: false },
    { ad: 'one second past local midnight', saklanan: '2026-12-16', an: new Date(2026, 11, 17, 0, 0, 1), goster: true },
    {
      ad: 'a stored day in the future (clock moved back)',
      saklanan: '2026-12-17',
      an: new Date(2026, 11, 16, 12),
      goster: true,
    },
    { ad: 'a damaged stored text', saklanan: 'dün', an: new Date(2026, 11, 16, 12), goster: true },
  ])('$ad', ({ saklanan, an, goster }) => {
    expect(oneriBugunGosterilsinMi(saklanan, an)).toBe(goster)
  })
})
