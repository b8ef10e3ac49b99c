// Builds the readiness contexts from the platform: what a measurement reads, what a fix opens, and
// the gate's preferences and clock.
import type { CihazHazirlik, IzinAdimi } from '../../../core/hazirlik'
import type { Platform } from '../../../platform'
import { adimiDuzelt, type DuzeltmeBaglami } from './adim_duzeltme'
import { cihazHazirlikOlc, type OlcumBaglami } from './cihaz_hazirlik_olcumu'
import type { HazirlikKapisiBaglami } from './mesai_hazirlik_kapisi'

/**
 * The four platform parts used for readiness; a fake phone with just these is enough for the
 * tests.
 */
type HazirlikPlatformu = Pick<Platform, 'location' | 'messaging' | 'device' | 'preferences'>

/**
 * Passes on the platform objects themselves rather than loose functions, so their methods keep
 * their `this`.
 */
export function olcumBaglami(p: HazirlikPlatformu): OlcumBaglami {
  return { konum: p.location, mesajlasma: p.messaging, cihaz: p.device, tercihler: p.preferences }
}

/**
 * Same parts as for measuring, plus a callback that receives the text telling the courier where to
 * go.
 */
export function duzeltmeBaglami(p: HazirlikPlatformu, ayarYeriniSoyle: (metin: string) => void): DuzeltmeBaglami {
  return { konum: p.location, mesajlasma: p.messaging, cihaz: p.device, tercihler: p.preferences, ayarYeriniSoyle }
}

/**
 * The context is built once, but each call measures the phone afresh, and `yokSay` can differ from
 * call to call.
 */
export function olcucu(p: HazirlikPlatformu): (yokSay: boolean) => Promise<CihazHazirlik> {
  const b = olcumBaglami(p)
  return (yokSay) => cihazHazirlikOlc(b, yokSay)
}

/**
 * The snapshot is an argument of each call because it changes between fixes.
 */
export function duzeltici(
  p: HazirlikPlatformu,
  ayarYeriniSoyle: (metin: string) => void,
): (adim: IzinAdimi, h: CihazHazirlik) => Promise<void> {
  const b = duzeltmeBaglami(p, ayarYeriniSoyle)
  return (adim, h) => adimiDuzelt(adim, h, b)
}

export function hazirlikKapisiBaglami(
  p: HazirlikPlatformu,
  gosteriliyor: () => boolean,
  ekraniAc: HazirlikKapisiBaglami['ekraniAc'],
): HazirlikKapisiBaglami {
  // `simdi` is a function, so the gate gets the current time on every call instead of the moment
  // this object was built.
  return { olc: olcucu(p), tercihler: p.preferences, simdi: () => new Date(), gosteriliyor, ekraniAc }
}
