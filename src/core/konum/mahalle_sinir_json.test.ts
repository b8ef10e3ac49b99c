/*
 * Builds small province documents from one valid ring and one valid item, overriding single
 * fields, and runs them through the document reader and the polygon reader. The cases mark the
 * border between incomplete data, which is skipped piece by piece, and wrongly typed data, which
 * makes the whole document null.
 */
import { describe, expect, it } from 'vitest'
import { mahalleSinirJsonOku, poligonlariOku } from './mahalle_sinir_json'

/**
 * Four points with the first repeated at the end: the shortest ring the reader keeps, so slicing
 * off one point is enough to have it dropped.
 */
const halka = [
  [29, 40],
  [29.1, 40],
  [29.1, 40.1],
  [29, 40],
]
/**
 * Overrides are spread last and win. An override of undefined makes JSON.stringify leave the key
 * out, which is how missing names reach the reader.
 */
const item = (p: Record<string, unknown> = {}) => ({
  b: [29, 40, 29.1, 40.1],
  i: 'Nilüfer',
  m: 'Beşevler',
  g: [[halka]],
  ...p,
})
const belge = (mahalleler: unknown, ek: Record<string, unknown> = {}) =>
  JSON.stringify({ il: 'Bursa', surum: '1', mahalleler, ...ek })

describe('mahalleSinirJsonOku', () => {
  it('reads items in order, missing names as ""', () => {
    const s = mahalleSinirJsonOku(belge([item(), item({ i: undefined, m: undefined })]))
    expect(s?.mahalleler).toEqual([
      { ilce: 'Nilüfer', mahalle: 'Beşevler', kutu: [29, 40, 29.1, 40.1], poligonlar: [[halka]] },
      { ilce: '', mahalle: '', kutu: [29, 40, 29.1, 40.1], poligonlar: [[halka]] },
    ])
  })

  it.each([
    { ad: 'an item without b', mahalleler: [{ i: 'x' }, item()] },
    { ad: 'an item whose b has 5 numbers', mahalleler: [item({ b: [1, 2, 3, 4, 5] }), item()] },
  ])('skips $ad', ({ mahalleler }) => {
    // A box of the wrong length is skipped before its entries are type-checked; the valid item
    // beside it must survive.
    expect(mahalleSinirJsonOku(belge(mahalleler))?.mahalleler).toHaveLength(1)
  })

  it.each([
    { ad: 'not JSON', metin: '{' },
    { ad: 'an array', metin: '[]' },
    { ad: 'no items left', metin: belge([{ i: 'x' }]) },
    { ad: 'no mahalleler', metin: JSON.stringify({ il: 'Bursa' }) },
    { ad: 'an item that is not an object', metin: belge([item(), 3]) },
    { ad: 'b not an array', metin: belge([item({ b: '1,2,3,4' })]) },
    { ad: 'b holding a text', metin: belge([item({ b: [1, 2, '3', 4] })]) },
    { ad: 'a district that is a number', metin: belge([item({ i: 7 })]) },
    { ad: 'a point coordinate that is a text', metin: belge([item({ g: [[[...halka.slice(0, 3), ['29', 40]]]] })]) },
    { ad: 'a province that is a number', metin: belge([item()], { il: 16 }) },
    { ad: 'mahalleler not an array', metin: belge({ a: item() }) },
  ])('gives none for $ad', ({ metin }) => {
    // When every item is skipped the result is null, not an empty list, because `mahalleler` is
    // promised to be non-empty.
    expect(mahalleSinirJsonOku(metin)).toBeNull()
  })
})

describe('poligonlariOku', () => {
  it.each([
    { ad: 'g not an array', g: 'x', sonuc: [] },
    {
      ad: 'a ring of 3 points is dropped, and its polygon with it',
      g: [[halka.slice(0, 3)], [halka]],
      sonuc: [[halka]],
    },
    { ad: 'a point with one number is skipped', g: [[[[5], ...halka]]], sonuc: [[halka]] },
    { ad: 'extra numbers of a point are ignored', g: [[halka.map((p) => [...p, 100])]], sonuc: [[halka]] },
    { ad: 'non-arrays are skipped at every level', g: [1, [2, [3, ...halka]]], sonuc: [[halka]] },
    { ad: 'a hole stays with its outer ring', g: [[halka, halka]], sonuc: [[halka, halka]] },
  ])('$ad', ({ g, sonuc }) => {
    expect(poligonlariOku(g)).toEqual(sonuc)
  })
})
