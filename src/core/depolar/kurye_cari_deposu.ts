// The courier's own account summary, kept by the fleet management under the firm namespace; the
// earnings tab shows it.
import type { Documents } from '../../platform/documents/types'
import { type CariOzet, cariOzetOku, kuryeCariBelgeKimligi } from '../finans/cari_ozet'
import type { VeriAkisi } from '../temel/veri_akisi'

export class KuryeCariDeposu {
  constructor(private readonly db: Documents) {}

  /** The summary as it changes; none while it does not exist. */
  cariOzetAkisi(firma: string, kuryeId: string): VeriAkisi<CariOzet | null> {
    return (veri, hata) =>
      this.db.doc(`cariOzetler/${kuryeCariBelgeKimligi(firma, kuryeId)}`).onSnapshot((s) => {
        let ozet: CariOzet | null
        try {
          ozet = s.exists ? cariOzetOku(s.data()) : null
        } catch (e) {
          hata(e)
          return
        }
        veri(ozet)
      }, hata)
  }
}
