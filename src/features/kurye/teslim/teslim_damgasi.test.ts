/*
 * Checks the edges of the delivery stamp: each row gives a fix and the exact map expected, which
 * is empty once the fix is missing, too old, from the future or not accurate enough.
 */
import { describe, expect, it } from 'vitest'
import { teslimKonumDamgasi } from './teslim_damgasi'

const simdi = new Date(2026, 2, 5, 12, 0, 0)
/**
 * Age is given in milliseconds but judged in whole seconds: 90,999 truncates to 90 and passes,
 * 91,000 gives 91 and fails. A negative age puts the fix in the future.
 */
const fix = (yasMs: number, hassasiyetM: number) => ({
  enlem: 41.0082,
  boylam: 28.9784,
  hassasiyetM,
  zamanMs: simdi.getTime() - yasMs,
})

describe('teslimKonumDamgasi', () => {
  it.each([
    { ad: 'no fix', konum: null, damga: {} },
    { ad: '91 s old', konum: fix(91_000, 10), damga: {} },
    { ad: 'accuracy 0', konum: fix(1_000, 0), damga: {} },
    { ad: 'accuracy 51 m', konum: fix(1_000, 51), damga: {} },
    { ad: 'a fix from the future', konum: fix(-5_000, 10), damga: {} },
    {
      ad: '90 s old at 50 m',
      konum: fix(90_999, 50),
      damga: { teslimKonumu: '41.008200,28.978400', teslimKonumHassasiyetM: 50, teslimKonumYasSn: 90 },
    },
    {
      ad: 'fresh, accuracy rounded',
      konum: fix(2_500, 12.5),
      damga: { teslimKonumu: '41.008200,28.978400', teslimKonumHassasiyetM: 13, teslimKonumYasSn: 2 },
    },
  ])('$ad', ({ konum, damga }) => {
    expect(teslimKonumDamgasi(konum, simdi)).toEqual(damga)
  })
})
