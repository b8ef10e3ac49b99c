import { describe, expect, it } from 'vitest'
import { belgeKimligiMi, PAKET_YOLU, tekYolParcasiMi } from './yol_parcasi'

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

describe('belgeKimligiMi and PAKET_YOLU', () => {
  it.each([
    ['sp-AB_12', true],
    ['x'.repeat(128), true],
    ['', false],
    ['x'.repeat(129), false],
    ['a.b', false],
    ['a/b', false],
    ['ç', false],
    ['k1\n', false],
  ])('%j → %s', (id, beklenen) => {
    expect(belgeKimligiMi(id)).toBe(beklenen)
    expect(PAKET_YOLU.test(`isletmeler/${id}/paketler/p1`)).toBe(beklenen)
    expect(PAKET_YOLU.test(`isletmeler/u1/paketler/${id}`)).toBe(beklenen)
  })

  it('gives the two ids of a package path, and takes no other path', () => {
    expect(PAKET_YOLU.exec('isletmeler/u1/paketler/sp-9')?.slice(1)).toEqual(['u1', 'sp-9'])
    expect(PAKET_YOLU.test('isletmeler/u1/siparisler/sp-9')).toBe(false)
    expect(PAKET_YOLU.test('isletmeler/u1/paketler/sp-9/x')).toBe(false)
  })
})
