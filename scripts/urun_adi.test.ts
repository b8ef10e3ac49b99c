/*
 * Checks the suffix finder on sample suffixes, then runs it over the project's own files.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { uyumsuzDosyalar, uyumsuzEkler } from './urun_adi'

// Built from pieces so this file holds no wrong form itself.
const AD = 'Vendako'

describe("the product name's suffixes", () => {
  it.each([
    { ek: 'ya', dogru: true },
    { ek: 'nun', dogru: true },
    { ek: 'yu', dogru: true },
    { ek: 'da', dogru: true },
    { ek: 'dan', dogru: true },
    { ek: 'yla', dogru: true },
    { ek: 'e', dogru: false },
    { ek: 'ye', dogru: false },
    { ek: 'nin', dogru: false },
    { ek: 'yi', dogru: false },
    { ek: 'nın', dogru: false },
    { ek: 'de', dogru: false },
    { ek: 'a', dogru: false },
    { ek: 'un', dogru: false },
  ])('$ek after the name is right: $dogru', ({ ek, dogru }) => {
    // Each suffix appears twice, lower case after a straight apostrophe and upper case after a
    // curly one, so a wrong one is found 2 times.
    expect(uyumsuzEkler(`Hesap ${AD}'${ek} bağlı; ${AD}’${ek.toUpperCase()} de`)).toHaveLength(dogru ? 0 : 2)
  })

  it('follows harmony in every text of the project', () => {
    // Comparing with an empty list makes a failure print each offending path and form.
    expect(uyumsuzDosyalar(resolve(import.meta.dirname, '..'))).toEqual([])
  })
})
