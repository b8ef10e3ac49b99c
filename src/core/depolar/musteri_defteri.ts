// The customer book of the signed-in business: the list, one search, add, edit, delete, the
// upsert after a manual order and a customer's order history.

import type { Documents } from '../../platform/documents/types'
import { type CollectionRef, FieldPath, FieldValue } from '../../platform/documents/types'
import { ISLEM_SECENEKLERI } from '../dagitim/dagitim_girdileri'
import { type Siparis, siparisOku } from '../kayitlar/siparis'
import { type Musteri, type MusteriEkleSonucu, musteriBelgedenOku, musteriHaritasi } from '../musteriler/musteri'
import { ARAMA_LIMITI, musteriAramaSorgusu } from '../musteriler/musteri_aramasi'
import { adAnahtari, telefonNormallestir } from '../musteriler/telefon_anahtari'
import type { VeriAkisi } from '../temel/veri_akisi'

const DEFTER_LIMITI = 200
const GECMIS_LIMITI = 300

export interface MusteriGirdisi {
  readonly ad: string
  readonly adres: string
  readonly not: string
  readonly telefon: string
}

export class MusteriDefteri {
  constructor(
    private readonly db: Documents,
    private readonly musteriler: () => CollectionRef,
    private readonly siparisler: () => CollectionRef,
  ) {}

  /** The 200 customers with the latest order (or adding), newest first; a document without `sonSiparis` is left out. */
  musteriAkisi(): VeriAkisi<Musteri[]> {
    return (veri, hata) => {
      const q = this.musteriler().orderBy('sonSiparis', 'desc').limit(DEFTER_LIMITI)
      return q.onSnapshot((s) => {
        try {
          veri(s.docs.map(musteriBelgedenOku))
        } catch (e) {
          hata(e)
        }
      }, hata)
    }
  }

  /** At most 8 customers whose phone key or name key starts with the text's prefix. */
  async musteriAra(metin: string): Promise<Musteri[]> {
    const sorgu = musteriAramaSorgusu(metin)
    if (sorgu === null) return []
    const alan = sorgu.tur === 'telefon' ? FieldPath.documentId() : 'adAnahtar'
    const s = await this.musteriler()
      .orderBy(alan)
      .startAt(sorgu.baslangic)
      .endAt(sorgu.bitis)
      .limit(ARAMA_LIMITI)
      .get()
    return s.docs.map(musteriBelgedenOku)
  }

  /** Adds in one transaction, so two phones adding one number end with one document. */
  async musteriEkleIslemi(g: MusteriGirdisi): Promise<MusteriEkleSonucu> {
    const anahtar = telefonNormallestir(g.telefon)
    if (anahtar.length < 10) return 'telefonGecersiz'
    const ref = this.musteriler().doc(anahtar)
    return this.db.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return 'zatenVar'
      tx.set(ref, {
        ...musteriHaritasi({ telefon: anahtar, ad: g.ad, adres: g.adres, not: g.not }),
        siparisSayisi: 0,
        sonSiparis: FieldValue.serverTimestamp(),
        eklenmeTarihi: FieldValue.serverTimestamp(),
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
      return 'eklendi'
    }, ISLEM_SECENEKLERI)
  }

  async musteriKaydet(g: MusteriGirdisi): Promise<void> {
    const anahtar = telefonNormallestir(g.telefon)
    if (anahtar === '') return
    await this.musteriler()
      .doc(anahtar)
      .set(
        {
          ...musteriHaritasi({ telefon: anahtar, ad: g.ad, adres: g.adres, not: g.not }),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        },
        { merge: true },
      )
  }

  async musteriBelgesiSil(telefon: string): Promise<void> {
    const anahtar = telefonNormallestir(telefon)
    if (anahtar === '') return
    await this.musteriler().doc(anahtar).delete()
  }

  /** After a manual order: name and address of this order, one more order; the saved note stays. */
  async musteriSiparisiniIsle(ad: string, adres: string, telefon: string): Promise<void> {
    const anahtar = telefonNormallestir(telefon)
    if (anahtar === '') return
    await this.musteriler()
      .doc(anahtar)
      .set(
        {
          telefon: anahtar,
          ad,
          adAnahtar: adAnahtari(ad),
          adres,
          siparisSayisi: FieldValue.increment(1),
          sonSiparis: FieldValue.serverTimestamp(),
          guncellenmeTarihi: FieldValue.serverTimestamp(),
        },
        { merge: true },
      )
  }

  /** The customer's orders among the business's 300 newest, newest first. */
  async musteriSiparisGecmisi(telefon: string): Promise<Siparis[]> {
    const anahtar = telefonNormallestir(telefon)
    if (anahtar === '') return []
    const s = await this.siparisler().orderBy('olusturulmaTarihi', 'desc').limit(GECMIS_LIMITI).get()
    return s.docs.map(siparisOku).filter((o) => telefonNormallestir(o.telefon) === anahtar)
  }
}
