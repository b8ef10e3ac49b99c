/*
 * Exercises the engine's pure functions directly on literal values, with no backend or stored
 * state. The cases cover string order, the JSON wire form, applying writes to a previous version,
 * and the order a query ends up with. Where input data may hold sentinels, it goes through
 * readInputMap first, so the later steps see the same checked form as in real use.
 */
import { describe, expect, it } from 'vitest'
import { Bytes, DocumentReferenceValue, FieldValue, Timestamp } from '../values'
import { readInputMap } from './input'
import { effectiveOrder, type QuerySpec, wholeCollection } from './query'
import { compareStrings } from './strings'
import { decodeInputMap, encodeMap, WireError } from './wire'
import { applyWrite } from './writes'

const spec = (over: Partial<QuerySpec>): QuerySpec => ({ ...wholeCollection('c', false), ...over })

describe('string order', () => {
  it.each([
    { name: 'ASCII', a: 'Z', b: 'a', sign: -1 },
    { name: 'a prefix first', a: 'ab', b: 'abc', sign: -1 },
    { name: 'a private-use BMP letter before an astral one, unlike UTF-16 units', a: '\uE000', b: '😀', sign: -1 },
    { name: 'U+FFFD before an astral letter', a: '\uFFFD', b: '𝄞', sign: -1 },
    { name: 'two astral letters by code point', a: '😀', b: '😁', sign: -1 },
    { name: 'Turkish letters by code point', a: 'ı', b: 'ş', sign: -1 },
  ])('$name', ({ a, b, sign }) => {
    // Only the sign is compared, so the size of the returned number is left open; the swapped call
    // below checks that the order is symmetric. For U+E000 and 😀, UTF-16 units would compare E000
    // with D83D and put the emoji first, while by code point 1F600 is the larger.
    expect(Math.sign(compareStrings(a, b))).toBe(sign)
    expect(Math.sign(compareStrings(b, a))).toBe(-sign)
  })
})

describe('wire form', () => {
  it('carries every value type, sentinels and awkward keys through a round trip', () => {
    // The computed __proto__ key creates an own field, where a plain one would set the prototype.
    // The map called dollar has a $ts key of its own, which must not be taken for a timestamp tag.
    const data = readInputMap(
      {
        t: new Timestamp(1, 2),
        b: new Bytes(new Uint8Array([0, 255])),
        r: new DocumentReferenceValue('a/b'),
        dollar: { $ts: 'not a timestamp', $m: 1 },
        ['__proto__']: { polluted: true },
        list: [1, 'x', null, { k: false }],
        inc: FieldValue.increment(2),
        union: FieldValue.arrayUnion(new Timestamp(3, 0)),
      },
      'merge',
    )
    // Going through JSON text proves that the encoded form is plain JSON and that nothing survives
    // merely by being the same object.
    const back = decodeInputMap(JSON.parse(JSON.stringify(encodeMap(data))))
    expect(back).toEqual(data)
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype)
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined()
  })

  it.each([
    { name: 'a tag with extra keys', json: { v: { $ts: [1, 2], x: 1 } } },
    { name: 'an unknown tag', json: { v: { $date: 1 } } },
    { name: 'a timestamp out of range', json: { v: { $ts: [1, 2e9] } } },
    { name: 'an increment without a number', json: { v: { $sv: 'increment', by: 'x' } } },
  ])('refuses $name', ({ json }) => {
    expect(() => decodeInputMap(json)).toThrow(WireError)
  })
})

describe('applying writes', () => {
  it('leaves the previous version untouched and shares what did not change', () => {
    const before = { m: { x: 1 }, keep: { deep: [1] } }
    const after = applyWrite(before, { kind: 'update', path: 'c/d', fields: [{ path: ['m', 'x'], value: 2 }] }, null)
    expect(before).toEqual({ m: { x: 1 }, keep: { deep: [1] } })
    expect(after).toEqual({ m: { x: 2 }, keep: { deep: [1] } })
    // toBe tests identity: the untouched branch is the same object in both versions, so changing
    // it in place would alter both.
    expect(after?.keep).toBe(before.keep)
  })

  it('turns a value an update goes through into a map', () => {
    const after = applyWrite({ m: 5 }, { kind: 'update', path: 'c/d', fields: [{ path: ['m', 'x'], value: 1 }] }, null)
    expect(after).toEqual({ m: { x: 1 } })
  })

  it('replaces a field with an empty map on merge instead of merging nothing', () => {
    // A merge that only visited leaf fields would find none in the empty map and leave x in place.
    const after = applyWrite({ m: { x: 1 }, n: 1 }, { kind: 'set', path: 'c/d', data: { m: {} }, merge: true }, null)
    expect(after).toEqual({ m: {}, n: 1 })
  })

  it('reads a pending server timestamp as null', () => {
    const data = readInputMap({ t: FieldValue.serverTimestamp() }, 'set')
    // toEqual does not treat null as missing, so this also shows that the field t is present.
    expect(applyWrite(null, { kind: 'set', path: 'c/d', data, merge: false }, null)).toEqual({ t: null })
  })
})

describe('effective order', () => {
  it('adds inequality fields after the explicit order, then the key, in the last explicit direction', () => {
    // The filters name b before a, yet a is expected first, so the added fields are sorted by
    // name. c is compared with == and adds nothing, and desc carries over from z.
    const order = effectiveOrder(
      spec({
        filters: [
          { field: ['b'], op: '>', value: 1 },
          { field: ['a'], op: '!=', value: 1 },
          { field: ['c'], op: '==', value: 1 },
        ],
        orderBy: [{ field: ['z'], dir: 'desc' }],
      }),
    )
    expect(order.map((o) => `${o.field.join('.')} ${o.dir}`)).toEqual(['z desc', 'a desc', 'b desc', '__name__ desc'])
  })
})
