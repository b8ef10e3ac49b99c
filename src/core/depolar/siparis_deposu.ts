// The business's orders: paths, manual entry and approval into a package.
import type { CollectionRef, Documents } from '../../platform/documents/types'
import { FieldValue } from '../../platform/documents/types'
import { manuelSiparis, type Siparis, siparisHaritasi, type YeniSiparisGirdisi } from '../kayitlar/siparis'
import { siparistenPaket } from '../kayitlar/siparis_paketi'
import type { Musteri, MusteriEkleSonucu } from '../musteriler/musteri'
import type { VeriAkisi } from '../temel/veri_akisi'
import { MusteriDefteri, type MusteriGirdisi } from './musteri_defteri'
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
  private readonly defter: MusteriDefteri
  /** Approvals under way by order id: the card and the automatic approval never open two packages for one order. */
  private readonly suranOnaylar = new Map<string, Promise<OnaySonucu>>()

  constructor(ortam: DepoOrtami, paketDeposu: PaketDeposu) {
    this.ortam = ortam
    this.db = ortam.db
    this.paketDeposu = paketDeposu
    this.defter = new MusteriDefteri(
      this.db,
      () => this.musterilerKoleksiyonu(),
      () => this.siparislerKoleksiyonu(),
    )
  }

  private isletme() {
    return this.db.collection('isletmeler').doc(oturumKullaniciId(this.ortam.auth))
  }

  siparislerKoleksiyonu(): CollectionRef {
    return this.isletme().collection('siparisler')
  }

  /** The app's service client, for the order card's calls. */
  get servis(): DepoOrtami['servis'] {
    return this.ortam.servis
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
  siparisiOnayla(siparis: Siparis): Promise<OnaySonucu> {
    const suran = this.suranOnaylar.get(siparis.id)
    if (suran) return suran
    const onay = this.onayla(siparis).finally(() => this.suranOnaylar.delete(siparis.id))
    this.suranOnaylar.set(siparis.id, onay)
    return onay
  }

  private async onayla(siparis: Siparis): Promise<OnaySonucu> {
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

  /**
   * Calls a courier for an approved order: finds or opens its package, marks the order and the
   * package as preparing. An order whose package was found gives (true, none).
   */
  async hazirligaAl(siparis: Siparis): Promise<OnaySonucu> {
    let paketId = siparis.paketId ?? (await this.paketDeposu.siparisPaketiniBul(siparis.id))
    let sonuc: OnaySonucu = { sunucudan: true, kuryeAdi: null }
    if (paketId === null) {
      sonuc = await this.siparisiOnayla(siparis)
      paketId = await this.paketDeposu.siparisPaketiniBul(siparis.id)
    }
    await this.siparislerKoleksiyonu()
      .doc(siparis.id)
      .update({
        durum: 'hazirlaniyor',
        ...(paketId !== null ? { paketId } : {}),
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
    if (paketId !== null) await this.paketDeposu.paketHazirlikBaslat(paketId)
    return sonuc
  }

  musteriAkisi(): VeriAkisi<Musteri[]> {
    return this.defter.musteriAkisi()
  }

  musteriAra(metin: string): Promise<Musteri[]> {
    return this.defter.musteriAra(metin)
  }

  musteriEkleIslemi(g: MusteriGirdisi): Promise<MusteriEkleSonucu> {
    return this.defter.musteriEkleIslemi(g)
  }

  musteriKaydet(g: MusteriGirdisi): Promise<void> {
    return this.defter.musteriKaydet(g)
  }

  musteriBelgesiSil(telefon: string): Promise<void> {
    return this.defter.musteriBelgesiSil(telefon)
  }

  musteriSiparisiniIsle(ad: string, adres: string, telefon: string): Promise<void> {
    return this.defter.musteriSiparisiniIsle(ad, adres, telefon)
  }

  musteriSiparisGecmisi(telefon: string): Promise<Siparis[]> {
    return this.defter.musteriSiparisGecmisi(telefon)
  }

  /** The open orders among the 100 newest, newest first. */
  siparislerAkisi(): VeriAkisi<Siparis[]> {
    return siparislerAkisi(() => this.siparislerKoleksiyonu())
  }
}
