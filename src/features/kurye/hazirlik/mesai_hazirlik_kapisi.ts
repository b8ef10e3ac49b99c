// The readiness gate before a shift (and behind the home's location banner): a phone missing a
// mandatory step always gets the checklist; one missing only optional steps at most once a local
// day, the banner and the shift start sharing that day.
import {
  type CihazHazirlik,
  eksikAdimlar,
  konumAdimlariTamamMi,
  ONERILEN_GUN_ANAHTARI,
  oneriBugunGosterilsinMi,
} from '../../../core/hazirlik'
import { yerelGunAnahtari } from '../../../core/temel'
import type { Preferences } from '../../../platform/preferences/types'

export interface HazirlikKapisiBaglami {
  olc(ureticiOnaylariniYokSay: boolean): Promise<CihazHazirlik>
  readonly tercihler: Pick<Preferences, 'getString' | 'setString'>
  simdi(): Date
  /** The screen that asked is still shown. */
  gosteriliyor(): boolean
  /** Opens the checklist (not dismissed by a tap outside); its result is what it closed with. */
  ekraniAc(hazirlik: CihazHazirlik, mesaiOncesi: boolean, ureticiOnaylariniYokSay: boolean): Promise<boolean>
}

/** True lets the caller go on. */
export async function mesaiHazirlikKapisi(
  b: HazirlikKapisiBaglami,
  mesaiOncesi = true,
  ureticiOnaylariniYokSay = false,
): Promise<boolean> {
  const h = await b.olc(ureticiOnaylariniYokSay)
  if (eksikAdimlar(h).length === 0) return true
  if (konumAdimlariTamamMi(h)) {
    const an = b.simdi()
    const saklanan = await b.tercihler.getString(ONERILEN_GUN_ANAHTARI).catch(() => null)
    if (!oneriBugunGosterilsinMi(saklanan, an)) return true
    await b.tercihler.setString(ONERILEN_GUN_ANAHTARI, yerelGunAnahtari(an)).catch(() => {})
  }
  if (!b.gosteriliyor()) return false
  return b.ekraniAc(h, mesaiOncesi, ureticiOnaylariniYokSay)
}
