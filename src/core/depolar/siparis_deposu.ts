// The business's orders: paths, manual entry and approval into a package.
import type { CollectionRef, Documents } from '../../platform/documents/types'
import { FieldValue } from '../../platform/documents/types'
import { manuelSiparis, type Siparis, siparisHaritasi, type YeniSiparisGirdisi } from '../kayitlar/siparis'
import { siparistenPaket } from '../kayitlar/siparis_paketi'
import type { VeriAkisi } from '../temel/veri_akisi'
import { siparislerAkisi } from './paket_akislari'
import { type DepoOrtami, oturumKullaniciId, type PaketDeposu } from './paket_deposu'

/** What the approval hands on: whether the service did the work, and the courier's name. */
export interface OnaySonucu {
  readonly sunucudan: boolean
  readonly kuryeAdi: string | null
}

export class SiparisDeposu {
  readonly db: Documents
  readonly paketDeposu: PaketDeposu
  private readonly ortam: DepoOrtami

  constructor(ortam: DepoOrtami, paketDeposu: PaketDeposu) {
    this.ortam = ortam
    this.db = ortam.db
    this.paketDeposu = paketDeposu
  }

  private isletme() {
    return this.db.collection('isletmeler').doc(oturumKullaniciId(this.ortam.auth))
  }

  siparislerKoleksiyonu(): CollectionRef {
    return this.isletme().collection('siparisler')
  }

  musterilerKoleksiyonu(): CollectionRef {
    return this.isletme().collection('musteriler')
  }

  /** Writes a new manual order under an automatic id; fails without a signed-in user or when the write fails. */
  async siparisOlustur(girdi: YeniSiparisGirdisi): Promise<void> {
    const koleksiyon = this.siparislerKoleksiyonu()
    await koleksiyon.add(siparisHaritasi(manuelSiparis(girdi)))
  }

  /**
   * Turns the order into a package, has it assigned, then marks the order approved with the
   * package's id. Fails before the order update when the package could not be opened.
   */
  async siparisiOnayla(siparis: Siparis): Promise<OnaySonucu> {
    const sonuc = await this.paketDeposu.paketAcVeAta(siparistenPaket(siparis))
    await this.siparislerKoleksiyonu()
      .doc(siparis.id)
      .update({
        durum: 'onaylandi',
        ...(sonuc.paketId !== null ? { paketId: sonuc.paketId } : {}),
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
    return { sunucudan: sonuc.sunucudan, kuryeAdi: sonuc.kuryeAdi }
  }

  /** The open orders among the 100 newest, newest first. */
  siparislerAkisi(): VeriAkisi<Siparis[]> {
    return siparislerAkisi(() => this.siparislerKoleksiyonu())
  }
}
