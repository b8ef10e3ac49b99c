/*
 * Checks the pure functions under the realtime client: path parsing, the checks on values written
 * and received, and replacement inside the immutable tree. Refusals are compared by error code
 * through one helper, while accepted input is compared with its stored form. The tree cases all
 * start from one shared constant, which works because setAt builds new maps instead of changing
 * its input.
 */
import { describe, expect, it } from 'vitest'
import { RtError } from './errors'
import { parsePath } from './paths'
import { getAt, setAt } from './tree'
import { normalizeValue, type RtValue, readRtValue, resolveServerValues } from './values'

/**
 * Hands back the RtError so a test can look at its code and message. Any other exception is
 * rethrown, so a plain bug cannot pass as a refusal.
 */
function refusal(fn: () => unknown): RtError {
  try {
    fn()
  } catch (e) {
    if (e instanceof RtError) return e
    throw e
  }
  // Stands outside the try; inside it, the catch would handle this error too.
  throw new Error('not refused')
}

/**
 * Its prototype is neither Object.prototype nor null, which is what makes normalizeValue refuse an
 * instance.
 */
class Nokta {
  x = 1
}
const cycle: Record<string, unknown> = { a: 1 }
// The walk finds this object still on its stack when it reaches `self`, so it fails there and not
// at the depth limit.
cycle.self = cycle

describe('paths', () => {
  it.each([
    { name: 'nested path', path: 'kuryeKonum/f1/k1', segs: ['kuryeKonum', 'f1', 'k1'] },
    { name: 'slashes at the ends and doubled', path: '/kuryeKonum//f1/', segs: ['kuryeKonum', 'f1'] },
    { name: 'root', path: '', segs: [] },
    { name: 'the local info branch', path: '.info/connected', segs: ['.info', 'connected'] },
  ])('reads $name', ({ path, segs }) => {
    expect(parsePath(path)).toEqual(segs)
  })

  // `.info` is accepted above as the first key; below another key it is refused.
  it.each(['a.b', 'a#b', 'f/$kurye', 'x[0]', 'x]', 'a/.info', 'tab\there'])('refuses %s', (path) => {
    expect(refusal(() => parsePath(path)).code).toBe('invalid-argument')
  })
})

describe('values', () => {
  it.each([
    { name: 'undefined', value: undefined },
    { name: 'a function', value: () => 1 },
    { name: 'NaN', value: Number.NaN },
    { name: 'Infinity inside a map', value: { lat: Number.POSITIVE_INFINITY } },
    { name: 'undefined inside a map', value: { lat: 1, lng: undefined } },
    { name: 'a key with a dot', value: { 'a.b': 1 } },
    { name: 'a key with a slash', value: { 'a/b': 1 } },
    { name: 'a class instance', value: { p: new Nokta() } },
    { name: 'a Date', value: new Date(0) },
    { name: 'a cycle', value: cycle },
    { name: 'an unknown server value', value: { zaman: { '.sv': 'increment' } } },
    { name: 'a bigint', value: 1n },
  ])('refuses $name', ({ value }) => {
    const e = refusal(() => normalizeValue(value))
    expect(e.code).toBe('invalid-argument')
    expect(e.message).toMatch(/Yazılamayan değer/)
  })

  it.each<{ name: string; value: unknown; stored: RtValue }>([
    { name: 'null members dropped', value: { a: 1, b: null }, stored: { a: 1 } },
    { name: 'a map left empty is null', value: { a: { b: null } }, stored: null },
    { name: 'an array is keyed by index', value: ['x', null, 'z'], stored: { '0': 'x', '2': 'z' } },
    {
      name: 'the timestamp placeholder is kept',
      value: { z: { '.sv': 'timestamp' } },
      stored: { z: { '.sv': 'timestamp' } },
    },
    { name: 'primitives as they are', value: -0.5, stored: -0.5 },
  ])('stores $name', ({ value, stored }) => {
    // Dropping a null does not shift the later items: 'z' stays under its old index 2, and key 1
    // is absent.
    expect(normalizeValue(value)).toEqual(stored)
  })

  it('resolves every timestamp placeholder to the given clock', () => {
    const v = normalizeValue({ zaman: { '.sv': 'timestamp' }, ic: { t: { '.sv': 'timestamp' }, lat: 1 } })
    expect(resolveServerValues(v, 1_700_000_000_000)).toEqual({
      zaman: 1_700_000_000_000,
      ic: { t: 1_700_000_000_000, lat: 1 },
    })
    // A placeholder at the root becomes the bare number, with no map around it.
    expect(resolveServerValues({ '.sv': 'timestamp' }, 5)).toBe(5)
  })

  it.each([
    { name: 'an array', raw: [1] },
    { name: 'a null member', raw: { a: null } },
    { name: 'a bad key', raw: { 'a.b': 1 } },
    { name: 'an empty map', raw: {} },
  ])('does not take $name from a frame', ({ raw }) => {
    // Reading is stricter than writing: normalizeValue would turn the array into a map and drop
    // the null member, whereas here one bad part makes the whole value undefined.
    expect(readRtValue(raw)).toBeUndefined()
  })
})

describe('tree', () => {
  const tree: RtValue = { kuryeKonum: { f1: { k1: { lat: 1 }, k2: { lat: 2 } } } }

  it.each<{ name: string; path: string; value: RtValue; after: RtValue }>([
    {
      name: 'replaces a node whole',
      path: 'kuryeKonum/f1/k1',
      value: { lng: 3 },
      after: { kuryeKonum: { f1: { k1: { lng: 3 }, k2: { lat: 2 } } } },
    },
    {
      name: 'removes a node and prunes the maps it leaves empty',
      path: 'kuryeKonum/f1',
      value: null,
      after: null,
    },
    {
      name: 'removes one child and keeps its sibling',
      path: 'kuryeKonum/f1/k2',
      value: null,
      after: { kuryeKonum: { f1: { k1: { lat: 1 } } } },
    },
    {
      name: 'writes below a leaf, replacing the leaf with a map',
      path: 'kuryeKonum/f1/k1/lat/x',
      value: 7,
      after: { kuryeKonum: { f1: { k1: { lat: { x: 7 } }, k2: { lat: 2 } } } },
    },
    {
      name: 'leaves the tree as it is when a missing node is removed',
      path: 'kuryeKonum/f1/k1/lat/x',
      value: null,
      after: tree,
    },
  ])('$name', ({ path, value, after }) => {
    // In the last case `lat` is the leaf 1, so `x` below it already reads as null; setAt sees no
    // change and leaves the leaf alone.
    expect(setAt(tree, parsePath(path), value)).toEqual(after)
  })

  it('shares the branches a write does not touch', () => {
    const after = setAt(tree, parsePath('kuryeKonum/f1/k1'), 5)
    // toBe compares identity: k2 must be the same object in both trees, not an equal copy.
    expect(getAt(after, parsePath('kuryeKonum/f1/k2'))).toBe(getAt(tree, parsePath('kuryeKonum/f1/k2')))
    expect(Object.isFrozen(getAt(after, parsePath('kuryeKonum/f1')))).toBe(true)
    expect(getAt(after, parsePath('yok/burada'))).toBeNull()
  })
})
