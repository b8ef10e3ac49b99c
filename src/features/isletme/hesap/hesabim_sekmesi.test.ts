/*
 * Pins the title fallback: null, undefined and the empty string all give 'İşletmem', and a real
 * name is shown unchanged.
 */
import { describe, expect, it } from 'vitest'
import { isletmeBasligi } from './hesabim_sekmesi'

describe('account tab header', () => {
  it.each([
    { ad: null, baslik: 'İşletmem' },
    { ad: undefined, baslik: 'İşletmem' },
    { ad: '', baslik: 'İşletmem' },
    { ad: 'Demo Kafe', baslik: 'Demo Kafe' },
  ])('display name $ad shows "$baslik"', ({ ad, baslik }) => {
    expect(isletmeBasligi(ad)).toBe(baslik)
  })
})
