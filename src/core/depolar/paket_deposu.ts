// The business's packages: paths, the small operations other screens call, and the opening and
// assignment of a new package (service first, the local choice when the service fails).
import type { Auth } from '../../platform/auth/types'
import {
  type CollectionRef,
  DbError,
  type DocRef,
  type DocumentData,
  type Documents,
  FieldValue,
} from '../../platform/documents/types'
import type { AtamaCevabi, AtamaSonucu } from '../dagitim/atama_sonucu'
import { ISLEM_SECENEKLERI, yoksaOlustur } from '../dagitim/dagitim_girdileri'
import { maksAktifPaketOku } from '../dagitim/maks_aktif_paket'
import { type AtaIstemcisi, sunucudaAta } from '../dagitim/sunucu_atama'
import { type YerelAtamaOrtami, yerelAta } from '../dagitim/yerel_atama'
import type { Paket } from '../kayitlar/paket'
import { siparisPaketId } from '../kayitlar/siparis'
import { bugununBaslangici } from '../temel/gun_baslangici'
import type { VeriAkisi } from '../temel/veri_akisi'
import { aktifPaketAkisi, paketlerAkisi } from './paket_akislari'

/** What the repositories are built from: the database, the sign-in and the worker's services. */
export interface DepoOrtami {
  readonly db: Documents
  readonly auth: Pick<Auth, 'currentUser' | 'onAuthStateChanged'>
  /** The app's service client. */
  readonly servis: AtaIstemcisi
  /** One read of a realtime-database node. */
  readonly konumOku: (yol: string) => Promise<unknown>
  readonly etkinFirma: () => string
  readonly simdi: () => number
  /** The active-package limit; the worker's cached read of the firm's `atama` document by default. */
  readonly maksAktifPaketOku?: (db: Documents, firma: string, simdi: number) => Promise<number>
}

export class OturumYokHatasi extends Error {
  constructor() {
    super('Oturum açmış kullanıcı yok')
    this.name = 'OturumYokHatasi'
  }
}

/** The signed-in user's id; paths built without one are an error. */
export function oturumKullaniciId(auth: Pick<Auth, 'currentUser'>): string {
  const u = auth.currentUser
  if (!u) throw new OturumYokHatasi()
  return u.uid
}

export class PaketDeposu {
  readonly db: Documents
  private readonly ortam: DepoOrtami

  constructor(ortam: DepoOrtami) {
    this.ortam = ortam
    this.db = ortam.db
  }

  kullaniciId(): string {
    return oturumKullaniciId(this.ortam.auth)
  }

  etkinFirma(): string {
    return this.ortam.etkinFirma()
  }

  simdi(): number {
    return this.ortam.simdi()
  }

  konumOku(yol: string): Promise<unknown> {
    return this.ortam.konumOku(yol)
  }

  maksAktifPaketOku(): Promise<number> {
    const oku = this.ortam.maksAktifPaketOku ?? maksAktifPaketOku
    return oku(this.db, this.etkinFirma(), this.simdi())
  }

  paketlerKoleksiyonu(): CollectionRef {
    return this.db.collection('isletmeler').doc(this.kullaniciId()).collection('paketler')
  }

  paketBelgesi(id: string): DocRef {
    return this.paketlerKoleksiyonu().doc(id)
  }

  /** Creates the document unless it exists; gives the existing document's data, or none when it created it. */
  paketYoksaOlustur(ref: DocRef, veri: DocumentData): Promise<DocumentData | null> {
    return yoksaOlustur(this.db, ref, veri)
  }

  /** Marks the kitchen as preparing; fails with `not-found` when the package has no document. */
  paketHazirlikBaslat(paketId: string): Promise<void> {
    const ref = this.paketBelgesi(paketId)
    return this.db.runTransaction(async (tx) => {
      const s = await tx.get(ref)
      if (!s.exists) throw new DbError('not-found', `${ref.path} bulunamadı`)
      tx.update(ref, { hazirlikDurumu: 'hazirlaniyor', guncellenmeTarihi: FieldValue.serverTimestamp() })
    }, ISLEM_SECENEKLERI)
  }

  /** The id of a package made from the order, or none. */
  async siparisPaketiniBul(siparisId: string): Promise<string | null> {
    const s = await this.paketlerKoleksiyonu().where('siparisId', '==', siparisId).limit(1).get()
    return s.docs[0]?.id ?? null
  }

  sunucudaAta(paket: Paket, paketId: string): Promise<AtamaCevabi> {
    return sunucudaAta(this.ortam.servis, paket, paketId)
  }

  async yerelAta(paket: Paket, paketId: string): Promise<AtamaCevabi> {
    return yerelAta(this.yerelAtamaOrtami(), paket, paketId)
  }

  /** The local assignment's view of the signed-in business; throws without a signed-in user. */
  private yerelAtamaOrtami(): YerelAtamaOrtami {
    return {
      db: this.db,
      isletmeId: this.kullaniciId(),
      varsayilanFirma: this.etkinFirma(),
      konumOku: (yol) => this.konumOku(yol),
      maksAktifPaketOku: () => this.maksAktifPaketOku(),
      simdi: () => this.simdi(),
    }
  }

  /** Opens and assigns through the service; on any failure of it, locally. Fails only when the local path fails. */
  async paketAcVeAta(paket: Paket): Promise<AtamaSonucu> {
    const id = siparisPaketId(paket.siparisId) ?? this.paketlerKoleksiyonu().doc().id
    try {
      const c = await this.sunucudaAta(paket, id)
      return { sunucudan: true, kuryeAdi: c.kuryeAdi, paketId: c.paketId }
    } catch {
      const c = await this.yerelAta(paket, id)
      return { sunucudan: false, kuryeAdi: c.kuryeAdi, paketId: c.paketId }
    }
  }

  /** All packages of the signed-in business, newest first. */
  paketlerAkisi(): VeriAkisi<Paket[]> {
    return paketlerAkisi(() => this.paketlerKoleksiyonu())
  }

  /** Open packages of any day and today's packages; the day start is fixed when a listener subscribes. */
  aktifPaketAkisi(): VeriAkisi<Paket[]> {
    return aktifPaketAkisi(
      () => this.paketlerKoleksiyonu(),
      () => bugununBaslangici(this.simdi()),
      () => this.simdi(),
    )
  }
}
