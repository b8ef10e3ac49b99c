// One position request for the zone check: medium accuracy, no distance filter, 25 s at most.
import type { Location } from '../../platform/location/types'

export interface AnlikKonum {
  readonly lat: number
  readonly lng: number
  /** Metres, when the device gave one. */
  readonly dogruluk: number | null
  /** When the fix was taken. */
  readonly zaman: Date
}

export interface TekKonumIstegi {
  readonly dogruluk: 'medium'
  readonly mesafeFiltresiM: number
  readonly zamanSiniriMs: number
}

/** The device location service's one-shot request, as the caller's platform provides it. */
export type TekKonumAl = (istek: TekKonumIstegi) => Promise<AnlikKonum>

export const ANLIK_KONUM_ISTEGI: TekKonumIstegi = Object.freeze({
  dogruluk: 'medium',
  mesafeFiltresiM: 0,
  zamanSiniriMs: 25_000,
})

/** Every failure (time-out, permission, service off, anything) gives none. */
export async function anlikKonumAl(al: TekKonumAl): Promise<AnlikKonum | null> {
  let zamanlayici: ReturnType<typeof setTimeout> | undefined
  // The limit is kept here too, so a platform that ignores it cannot hold the zone check.
  const sure = new Promise<null>((coz) => {
    zamanlayici = setTimeout(() => coz(null), ANLIK_KONUM_ISTEGI.zamanSiniriMs)
  })
  try {
    return await Promise.race([al(ANLIK_KONUM_ISTEGI), sure])
  } catch {
    return null
  } finally {
    clearTimeout(zamanlayici)
  }
}

/** The one-shot request of the device location layer. */
export function cihazKonumu(konum: Pick<Location, 'getCurrentPosition'>): TekKonumAl {
  return async (istek) => {
    const p = await konum.getCurrentPosition({
      accuracy: istek.dogruluk,
      distanceFilter: istek.mesafeFiltresiM,
      timeLimitMs: istek.zamanSiniriMs,
    })
    return { lat: p.latitude, lng: p.longitude, dogruluk: p.accuracy, zaman: new Date(p.timestamp) }
  }
}
