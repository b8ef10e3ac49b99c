// What the shift card says of a shift end that is not done yet: a request waiting for the
// management's answer, or an end the management approved for after the last delivery. Without it
// the card looked as if nothing had been asked. From the courier document alone, at each build.
import type { KuryeBelgesi } from '../../../core/kayitlar'

export interface MesaiBitirmeGorunumu {
  readonly durum: 'bekliyor' | 'onaylandi'
  readonly baslik: string
  readonly metin: string
  /** A waiting request may be sent again; an approved end has nothing left to ask. */
  readonly dugmeAcik: boolean
}

export const MESAI_BITIRME_BEKLIYOR = 'Mesai bitirme isteğin gönderildi'
export const MESAI_BITIRME_ONAYLANDI = 'Mesai bitişin onaylandı — son teslimattan sonra kapanır'

export function mesaiBitirmeGorunumu(
  k: Pick<KuryeBelgesi, 'mesaideMi' | 'bekleyenEylem' | 'mesaiBitirmeTalebiZamani'>,
): MesaiBitirmeGorunumu | null {
  if (!k.mesaideMi) return null
  if (k.bekleyenEylem === 'mesaiBitir') {
    return {
      durum: 'onaylandi',
      baslik: MESAI_BITIRME_ONAYLANDI,
      metin: 'Son paketini teslim edince mesain kendiliğinden kapanır; o zamana kadar üzerindeki paketleri teslim et.',
      dugmeAcik: false,
    }
  }
  if (k.mesaiBitirmeTalebiZamani !== null) {
    return {
      durum: 'bekliyor',
      baslik: MESAI_BITIRME_BEKLIYOR,
      metin: 'Yöneticin onaylayınca mesain kapanacak — o zamana kadar paket almaya devam edersin.',
      dugmeAcik: true,
    }
  }
  return null
}
