// The courier document `kuryeler/{id}` as the courier's phone reaches it: its reference, its
// stream and the writes the phone makes (push token and app version, device description,
// battery restriction, the delivery's counter decrement). The break and shift flows write their
// fields through the reference they are given.
import type { DocRef, DocumentData, Documents } from '../../platform/documents/types'
import { FieldValue } from '../../platform/documents/types'
import { type KuryeBelgesi, kuryeBelgesiOku } from '../kayitlar/kurye_belgesi'
import type { VeriAkisi } from '../temel/veri_akisi'

export class KuryeDeposu {
  constructor(private readonly db: Documents) {}

  kuryeBelgesi(kuryeId: string): DocRef {
    return this.db.doc(`kuryeler/${kuryeId}`)
  }

  /** Every snapshot as a record; a missing document reads with the record's defaults. */
  kuryeAkisi(kuryeId: string): VeriAkisi<KuryeBelgesi> {
    return (veri, hata) => this.kuryeBelgesi(kuryeId).onSnapshot((s) => veri(kuryeBelgesiOku(kuryeId, s.data())), hata)
  }

  /** One read from the server or the cache, as the record. */
  async kuryeOku(kuryeId: string): Promise<KuryeBelgesi> {
    return kuryeBelgesiOku(kuryeId, (await this.kuryeBelgesi(kuryeId).get()).data())
  }

  async guncelle(kuryeId: string, veri: DocumentData): Promise<void> {
    await this.kuryeBelgesi(kuryeId).update(veri)
  }

  async jetonYaz(kuryeId: string, jeton: string, uygulamaSurumu: number): Promise<void> {
    await this.guncelle(kuryeId, { fcmToken: jeton, uygulamaSurumu })
  }

  async cihazBilgisiYaz(kuryeId: string, cihazBilgisi: DocumentData): Promise<void> {
    await this.guncelle(kuryeId, { cihazBilgisi })
  }

  async pilKisitiYaz(kuryeId: string, pilKisitli: boolean): Promise<void> {
    await this.guncelle(kuryeId, { pilKisitli, pilKisitliZamani: FieldValue.serverTimestamp() })
  }

  /** One commit: the package's delivery fields and the courier's active-package count down by one. */
  async teslimYaz(kuryeId: string, paket: DocRef, veri: DocumentData): Promise<void> {
    await this.db
      .batch()
      .update(paket, veri)
      .update(this.kuryeBelgesi(kuryeId), { aktifPaketSayisi: FieldValue.increment(-1) })
      .commit()
  }
}
