/*
 * Compares bugunMu with a fixed clock at both edges of the local day, the days on either side, and
 * no time at all.
 */
import { describe, expect, it } from 'vitest'
import { bugunMu } from './bugun'

describe('bugunMu', () => {
  // Months count from 0, so this is 5 March, 00:30; yesterday's last second is about half an hour
  // earlier yet must not match.
  const simdi = new Date(2026, 2, 5, 0, 30)
  it.each([
    { ad: 'none', t: null, bugun: false },
    { ad: 'midnight of today', t: new Date(2026, 2, 5, 0, 0), bugun: true },
    { ad: 'late today', t: new Date(2026, 2, 5, 23, 59, 59), bugun: true },
    { ad: 'the last second of yesterday', t: new Date(2026, 2, 4, 23, 59, 59), bugun: false },
    { ad: 'tomorrow', t: new Date(2026, 2, 6, 0, 0), bugun: false },
  ])('$ad', ({ t, bugun }) => {
    expect(bugunMu(t, simdi)).toBe(bugun)
  })
})
