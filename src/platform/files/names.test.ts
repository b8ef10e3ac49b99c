/*
 * Runs checkFileName over relative names it must accept, non-ASCII letters included, and over
 * empty, absolute, dot-segment and backslash names it must refuse.
 */
import { describe, expect, it } from 'vitest'
import { checkFileName } from './names'

describe('checkFileName', () => {
  it.each(['mahalle/BURSA.json.gz', 'a', 'mahalle/İSTANBUL.json.gz', 'x/y/z.bin'])('accepts %s', (name) => {
    expect(() => checkFileName(name)).not.toThrow()
  })

  it.each(['', '/mutlak', 'mahalle/', 'a//b', '../disari', 'mahalle/../../x', './a', 'a\\b'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow()
  })
})
