import { describe, expect, it } from 'vitest'
import { ikiHane, saatDakikaMetni, yerelGunAnahtari } from './tarih_metni'

describe('local date texts', () => {
  it.each([
    { n: 0, metin: '00' },
    { n: 7, metin: '07' },
    { n: 12, metin: '12' },
    { n: 123, metin: '123' },
  ])('$n as two digits: $metin', ({ n, metin }) => {
    expect(ikiHane(n)).toBe(metin)
  })

  it.each([
    { an: new Date(2026, 0, 5, 0, 0), metin: '2026-01-05' },
    { an: new Date(2026, 11, 31, 23, 59, 59, 999), metin: '2026-12-31' },
    { an: new Date(2026, 2, 9, 12).getTime(), metin: '2026-03-09' },
  ])('$metin from local fields', ({ an, metin }) => {
    expect(yerelGunAnahtari(an)).toBe(metin)
  })

  it.each([
    { an: new Date(2026, 0, 5, 0, 0), metin: '00:00' },
    { an: new Date(2026, 0, 5, 9, 5, 59), metin: '09:05' },
    { an: new Date(2026, 0, 5, 23, 59), metin: '23:59' },
  ])('the clock time $metin', ({ an, metin }) => {
    expect(saatDakikaMetni(an)).toBe(metin)
  })
})
