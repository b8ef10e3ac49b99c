/*
 * Pins the order of the four courier tabs, then walks indexes 0 to 3 to check the tab each one
 * gives and that only Destek is drawn without the package list.
 */
import { describe, expect, it } from 'vitest'
import { KURYE_SEKMELERI, kuryeSekmesi, paketGorunumuGerekirMi } from './sekmeler'

describe('the courier home’s tabs', () => {
  it('are in their order', () => {
    expect(KURYE_SEKMELERI).toEqual(['Paketler', 'Mutabakat', 'Kazanç', 'Destek'])
  })

  it.each([
    { index: 0, sekme: 'Paketler', paketler: true },
    { index: 1, sekme: 'Mutabakat', paketler: true },
    { index: 2, sekme: 'Kazanç', paketler: true },
    { index: 3, sekme: 'Destek', paketler: false },
  ])('tab $index is $sekme; built from the packages: $paketler', ({ index, sekme, paketler }) => {
    expect(kuryeSekmesi(index)).toBe(sekme)
    expect(paketGorunumuGerekirMi(index)).toBe(paketler)
  })
})
