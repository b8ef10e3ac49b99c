// The day the optional steps were last offered on their own: they are offered at most once a local
// day, the banner and the shift start sharing that day.

export const ONERILEN_GUN_ANAHTARI = 'mesai_hazirlik_onerilen_gunu'

/** The local date as "2026-12-16", from the phone's own fields (not UTC). */
export function yerelGunMetni(an: Date): string {
  const iki = (n: number) => String(n).padStart(2, '0')
  return `${String(an.getFullYear()).padStart(4, '0')}-${iki(an.getMonth() + 1)}-${iki(an.getDate())}`
}

/** True when the optional steps alone may be offered now, given the stored day (null: never). */
export function oneriBugunGosterilsinMi(saklananGun: string | null, an: Date): boolean {
  return saklananGun !== yerelGunMetni(an)
}
