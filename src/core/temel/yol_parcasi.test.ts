import { describe, expect, it } from 'vitest'
import { tekYolParcasiMi } from './yol_parcasi'

describe('tekYolParcasiMi', () => {
  it.each([
    ['k1', true],
    ['sp-AB_12', true],
    ['...', true],
    ['a.b', true],
    ['x'.repeat(1500), true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/', false],
    ['k1/', false],
    ['x'.repeat(1501), false],
  ])('%j → %s', (id, beklenen) => {
    expect(tekYolParcasiMi(id)).toBe(beklenen)
  })
})
