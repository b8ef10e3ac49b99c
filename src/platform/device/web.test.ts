/*
 * Checks two functions that turn what a browser tells about itself into a description object and a
 * system name. Rows pass hand-built objects as the navigator, so the outcome does not depend on
 * where the tests run, and a field left out stands for a browser that does not offer it.
 */
import { describe, expect, it } from 'vitest'
import { browserDescription, browserPlatformLabel } from './web'

describe('browserDescription', () => {
  it.each([
    { ad: 'no navigator', nav: undefined, info: { marka: '' } },
    {
      ad: 'client hints win over the old platform text',
      nav: { userAgentData: { platform: 'Android', mobile: true }, platform: 'Linux armv8l' },
      info: { marka: '', platform: 'Android', mobile: true },
    },
    {
      ad: 'without client hints the user agent tells mobile',
      nav: { platform: 'Linux armv8l', userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile Safari' },
      info: { marka: '', platform: 'Linux armv8l', mobile: true },
    },
    {
      ad: 'the battery where the browser has it, as a percentage',
      nav: {
        platform: 'Win32',
        userAgent: 'Mozilla/5.0 (Windows NT 10.0)',
        // 0.436 * 100 is 43.6, rounded to 44; the user agent above holds neither "Mobi" nor
        // "Android", hence `mobile: false`.
        getBattery: async () => ({ level: 0.436, charging: false }),
      },
      info: { marka: '', platform: 'Win32', mobile: false, pilSeviyesi: 44, sarjOluyor: false },
    },
    {
      ad: 'a refused battery read leaves the rest',
      nav: {
        platform: 'MacIntel',
        // With neither client hints nor a user agent, `mobile` is left out rather than set to
        // false.
        getBattery: () => Promise.reject(new Error('izin yok')),
      },
      info: { marka: '', platform: 'MacIntel' },
    },
  ])('$ad', async ({ nav, info }) => {
    // Compares the whole object, so an extra key with a value fails the row too.
    expect(await browserDescription(nav)).toEqual(info)
  })
})

describe('browserPlatformLabel', () => {
  it.each([
    { ad: 'a desktop Chromium', nav: { userAgentData: { platform: 'Linux', mobile: false } }, etiket: 'Web' },
    {
      ad: 'Chrome on an Android phone',
      nav: { userAgentData: { platform: 'Android', mobile: true } },
      etiket: 'Android',
    },
    {
      ad: 'a phone browser without client hints',
      nav: { userAgent: 'Mozilla/5.0 (Linux; Android 14; 23090RA98G) Mobile' },
      etiket: 'Android',
    },
    {
      ad: 'an iPhone',
      nav: { platform: 'iPhone', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' },
      etiket: 'iOS',
    },
    { ad: 'no browser facts', nav: undefined, etiket: 'Web' },
  ])('$ad: $etiket', ({ nav, etiket }) => {
    // Platform text or user agent is enough alone: the row without client hints has no platform at
    // all.
    expect(browserPlatformLabel(nav)).toBe(etiket)
  })
})
