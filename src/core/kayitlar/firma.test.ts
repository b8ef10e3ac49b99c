/*
 * Covers how a document's firm is settled: text is trimmed, and whatever leaves no text, including
 * a number or no document at all, falls back to the default firm.
 */
import { describe, expect, it } from 'vitest'
import { belgeninFirmasi, VARSAYILAN_FIRMA } from './firma'

describe('belgeninFirmasi', () => {
  it.each([
    { ad: 'a firm id', veri: { firmaId: 'f1' }, firma: 'f1' },
    { ad: 'a firm id with spaces, trimmed', veri: { firmaId: '  f1 ' }, firma: 'f1' },
    { ad: 'no firmaId', veri: {}, firma: VARSAYILAN_FIRMA },
    { ad: 'a blank firmaId', veri: { firmaId: '   ' }, firma: VARSAYILAN_FIRMA },
    { ad: 'a firmaId that is no text', veri: { firmaId: 7 }, firma: VARSAYILAN_FIRMA },
    { ad: 'a null firmaId', veri: { firmaId: null }, firma: VARSAYILAN_FIRMA },
    { ad: 'no document', veri: undefined, firma: VARSAYILAN_FIRMA },
    { ad: 'a missing document', veri: null, firma: VARSAYILAN_FIRMA },
  ])('$ad', ({ veri, firma }) => {
    expect(belgeninFirmasi(veri)).toBe(firma)
  })

  // The table compares with the constant itself and would pass whatever its value. The literal
  // here makes a changed namespace fail.
  it('keeps the namespace that stored paths and account ids already carry', () => {
    expect(VARSAYILAN_FIRMA).toBe('vendako')
  })
})
