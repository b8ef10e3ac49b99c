// "Today" as the courier's lists mean it: the business day that began at local midnight.
import { bugununBaslangici, isGunuBaslangici } from './gun_baslangici'

/** False without a time; otherwise whether its business day is the current one. */
export function bugunMu(t: Date | null | undefined, simdi: Date = new Date()): boolean {
  if (!t) return false
  return isGunuBaslangici(t).getTime() === bugununBaslangici(simdi.getTime()).getTime()
}
