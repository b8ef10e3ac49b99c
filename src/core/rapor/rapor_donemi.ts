// The report periods and where each begins, counted back from the start of today.
import { bugununBaslangici } from '../temel/gun_baslangici'

export type RaporDonemi = 'gun' | 'hafta' | 'ay'

/** In the order the screens show them. */
export const RAPOR_DONEMLERI: readonly RaporDonemi[] = ['gun', 'hafta', 'ay']

export const RAPOR_DONEMI_ETIKETI: Readonly<Record<RaporDonemi, string>> = {
  gun: 'Gün',
  hafta: 'Hafta',
  ay: 'Ay',
}

/** t moved by n calendar days at the same hour; minutes and below become 0 (normal overflow). */
export function gunKaydir(t: Date, n: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, t.getHours())
}

export function donemBaslangici(donem: RaporDonemi, simdi: Date = new Date()): Date {
  const bugun = bugununBaslangici(simdi.getTime())
  switch (donem) {
    case 'gun':
      return bugun
    case 'hafta':
      return gunKaydir(bugun, -6)
    case 'ay':
      return new Date(bugun.getFullYear(), bugun.getMonth(), 1)
  }
}

/** How many day buckets a period has: today only, a week, or the days of this month so far. */
export function donemGunSayisi(donem: RaporDonemi, simdi: Date = new Date()): number {
  switch (donem) {
    case 'gun':
      return 1
    case 'hafta':
      return 7
    case 'ay':
      return bugununBaslangici(simdi.getTime()).getDate()
  }
}
