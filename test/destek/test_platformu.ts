// A whole platform for a test from the few services it gives: every service left out fails
// loudly, naming itself, the moment the code under test touches it, so a test shows what a
// screen really uses. New services of the platform need no change here.
import { defaultConfig, type Platform } from '../../src/platform'

export function testPlatformu(verilen: Partial<Platform> = {}): Platform {
  const hizmetler: Partial<Platform> = { config: defaultConfig('http://vendako.test'), ...verilen }
  return new Proxy(hizmetler, {
    get(hedef, ad) {
      // Promise resolution and printing look for these; they are not a use.
      if (ad === 'then' || typeof ad === 'symbol') return Reflect.get(hedef, ad)
      if (!(ad in hedef)) throw new Error(`testPlatformu: '${ad}' verilmedi ama kullanıldı`)
      return Reflect.get(hedef, ad)
    },
  }) as Platform
}
