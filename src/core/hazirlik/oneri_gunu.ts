// The day the optional steps were last offered on their own: they are offered at most once a local
// day, the banner and the shift start sharing that day.

import { yerelGunAnahtari } from '../temel/tarih_metni'
export const ONERILEN_GUN_ANAHTARI = 'mesai_hazirlik_onerilen_gunu'

/** True when the optional steps alone may be offered now, given the stored day (null: never). */
export function oneriBugunGosterilsinMi(saklananGun: string | null, an: Date): boolean {
  return saklananGun !== yerelGunAnahtari(an)
}
