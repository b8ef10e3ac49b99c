// The package state: pool while `olusturuldu`, offered while `teklifEdildi`, carried while
// `atandi` or `yolda`, closed when `teslimEdildi` or `iptal`.
import { numaralama, uyeleri, uyeOku } from '../temel/numaralama'

export const PaketDurum = numaralama('PaketDurum', {
  olusturuldu: ['olusturuldu', 'Oluşturuldu'],
  teklifEdildi: ['teklif_edildi', 'Kuryeye Teklif Edildi'],
  atandi: ['atandi', 'Kurye Atandı'],
  yolda: ['yolda', 'Yolda'],
  teslimEdildi: ['teslim_edildi', 'Teslim Edildi'],
  iptal: ['iptal', 'İptal'],
})

export type PaketDurum = (typeof PaketDurum)[keyof typeof PaketDurum]

export const paketDurumlari: readonly PaketDurum[] = uyeleri(PaketDurum)

/** The first state whose wire text is the text; no match and no text give `olusturuldu`. */
export function paketDurumuOku(metin: string | null | undefined): PaketDurum {
  return uyeOku(paketDurumlari, metin)
}
