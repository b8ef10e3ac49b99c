// The order state (document key `durum`).
import { numaralama, uyeleri, uyeOku } from '../temel/numaralama'

export const SiparisDurumu = numaralama('SiparisDurumu', {
  yeni: ['yeni', 'Yeni'],
  onaylandi: ['onaylandi', 'Onaylandı'],
  hazirlaniyor: ['hazirlaniyor', 'Hazırlanıyor'],
  hazir: ['hazir', 'Hazır'],
  reddedildi: ['reddedildi', 'Reddedildi'],
})

export type SiparisDurumu = (typeof SiparisDurumu)[keyof typeof SiparisDurumu]

export const siparisDurumlari: readonly SiparisDurumu[] = uyeleri(SiparisDurumu)

/** No match and no text give `yeni`. */
export function siparisDurumuOku(metin: string | null | undefined): SiparisDurumu {
  return uyeOku(siparisDurumlari, metin)
}
