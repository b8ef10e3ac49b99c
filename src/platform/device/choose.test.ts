/*
 * Checks through the channel's answers, not its class, which launch addresses give the demo phone
 * and which the browser's channel. The demo phone reports its brand, a restriction and opening
 * maker pages; the browser reports none of these.
 */
import { describe, expect, it } from 'vitest'
import { chooseDevice } from './choose'

// The markup case decodes to `<b>x`, whose angle brackets the brand pattern does not allow.
describe('chooseDevice', () => {
  it.each([
    { ad: 'no demo phone asked for', search: '', marka: '', kisitli: false, sayfa: false },
    { ad: 'a redmi demo phone', search: '?sahteCihaz=redmi', marka: 'redmi', kisitli: true, sayfa: true },
    {
      ad: 'a brand with a space',
      search: '?x=1&sahteCihaz=Galaxy%20S21',
      marka: 'Galaxy S21',
      kisitli: true,
      sayfa: true,
    },
    { ad: 'markup is no brand', search: '?sahteCihaz=%3Cb%3Ex', marka: '', kisitli: false, sayfa: false },
    { ad: 'an empty brand', search: '?sahteCihaz=', marka: '', kisitli: false, sayfa: false },
  ])('$ad', async ({ search, marka, kisitli, sayfa }) => {
    const d = chooseDevice(search)
    expect((await d.deviceInfo()).marka ?? '').toBe(marka)
    expect(await d.isBatteryRestricted()).toBe(kisitli)
    expect(await d.openAutoStartSettings()).toBe(sayfa)
  })

  // Asking for the exemption lifts the restriction only because demo() sets liftOnExemption.
  it('the demo phone is restricted until the exemption is asked for', async () => {
    const d = chooseDevice('?sahteCihaz=redmi')
    await d.requestBatteryExemption()
    expect(await d.isBatteryRestricted()).toBe(false)
  })
})
