// A platform for component tests made of the services a test gives; any other service fails
// loudly when the code under test reaches it, so a test shows what a screen really uses.
import type { Platform } from '../../src/platform'

export function testPlatformu(hizmetler: Partial<Platform>): Platform {
  return new Proxy(hizmetler, {
    get(hedef, ad) {
      // `then` is asked by anything that checks for a promise; a platform is not one.
      if (typeof ad === 'string' && ad !== 'then' && !(ad in hedef)) throw new Error(`test platformunda '${ad}' yok`)
      return Reflect.get(hedef, ad)
    },
  }) as Platform
}
