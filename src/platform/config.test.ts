/*
 * Runs `defaultConfig` on one page origin with different build settings and compares the addresses
 * it derives. The table covers accepted settings, and a second group covers service origins that
 * must throw.
 */
import { describe, expect, it } from 'vitest'
import { defaultConfig } from './config'

describe('defaultConfig: where the app finds its service', () => {
  it.each([
    {
      ad: 'beside the app, by default',
      ayarlar: {},
      servis: 'https://kurye.ornek.com.tr/api',
      kur: 'https://kurye.ornek.com.tr',
      karo: 'https://kurye.ornek.com.tr/outside/karolar/{z}/{x}/{y}.png',
    },
    {
      ad: 'at the origin the build names, for an app served apart from its service',
      ayarlar: { VITE_SERVIS_ADRESI: ' https://servis.ornek.com.tr/ ' },
      servis: 'https://servis.ornek.com.tr/api',
      kur: 'https://servis.ornek.com.tr',
      karo: 'https://servis.ornek.com.tr/outside/karolar/{z}/{x}/{y}.png',
    },
    {
      ad: 'the tile server the build names wins over the service’s stand-in',
      ayarlar: {
        VITE_SERVIS_ADRESI: 'https://servis.ornek.com.tr',
        VITE_HARITA_KARO_ADRESI: 'https://karo.example/{z}/{x}/{y}.png',
      },
      servis: 'https://servis.ornek.com.tr/api',
      kur: 'https://servis.ornek.com.tr',
      karo: 'https://karo.example/{z}/{x}/{y}.png',
    },
  ])('$ad', ({ ayarlar, servis, kur, karo }) => {
    const c = defaultConfig('https://kurye.ornek.com.tr', ayarlar)
    expect({ servis: c.serviceBaseUrl, kur: c.ratesBaseUrl, karo: c.mapTileUrl }).toEqual({ servis, kur, karo })
    // Sign-in and the socket stay the page's own: on the cloud the app does not use them.
    expect(c.authBaseUrl).toBe('https://kurye.ornek.com.tr/auth')
  })

  // Each value fails a different half of the check: the first has no scheme and does not parse as
  // a URL, the second parses but its protocol is neither http nor https.
  it.each(['servis.ornek.com.tr', 'ftp://servis.ornek.com.tr'])('refuses %s as the service origin', (adres) => {
    expect(() => defaultConfig('https://kurye.ornek.com.tr', { VITE_SERVIS_ADRESI: adres })).toThrow(
      /^VITE_SERVIS_ADRESI geçersiz/,
    )
  })
})
