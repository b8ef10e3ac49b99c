/*
 * Checks that only the exact, case-sensitive text counts as prepaid; a lower-case, shortened or
 * empty text does not.
 */
import { describe, expect, it } from 'vitest'
import { onlineOdemeMi } from './odeme'

describe('onlineOdemeMi', () => {
  it.each([
    { metin: 'Online (Ön Ödeme)', onOdeme: true },
    { metin: 'Nakit', onOdeme: false },
    { metin: 'online (ön ödeme)', onOdeme: false },
    { metin: 'Online', onOdeme: false },
    { metin: '', onOdeme: false },
  ])('"$metin" is prepaid: $onOdeme', ({ metin, onOdeme }) => {
    expect(onlineOdemeMi(metin)).toBe(onOdeme)
  })
})
