// The local courier choice and assignment, used when the service cannot be reached: the
// business's phone opens the package and picks a courier with the databases alone. It notifies
// nobody; couriers see the package through their own queries.
import {
  DbError,
  type DocRef,
  type DocumentData,
  type Documents,
  FieldValue,
  type Transaction,
} from '../../platform/documents/types'
import { type Paket, paketVerisi } from '../kayitlar/paket'
import { type CanliKonum, canliKonumlariOku, firmaKuryeKonumlariYolu } from '../konum/canli_konum'
import type { AtamaCevabi } from './atama_sonucu'
import {
  adayKuryeBelgeleri,
  ISLEM_SECENEKLERI,
  isletmeDagitimBilgisiOku,
  kuryeAdaylari,
  kuryeAlabilirMi,
  kuryeDagitimKaydiOku,
  paketMagazaAlanlari,
  secimBaglami,
  yoksaOlustur,
} from './dagitim_girdileri'
import { kuryeleriSirala } from './kurye_secimi'

const PLAN_ESIGI_MS = 2_700_000

/** Thrown inside an assignment transaction when the package document exists already. */
export class PaketZatenVar extends Error {
  readonly veri: DocumentData
  constructor(veri: DocumentData) {
    super('Paket zaten var')
    this.name = 'PaketZatenVar'
    this.veri = veri
  }
}

/** What the local assignment needs: the database, the signed-in business and the worker's services. */
export interface YerelAtamaOrtami {
  readonly db: Documents
  /** The signed-in business's user id. */
  readonly isletmeId: string
  /** The firm of a business document without `firmaId`: the worker's firm context. */
  readonly varsayilanFirma: string
  /** One read of a realtime-database node's value. */
  konumOku(yol: string): Promise<unknown>
  maksAktifPaketOku(): Promise<number>
  simdi(): number
}

function kuryeAdiOku(veri: DocumentData | null | undefined): string | null {
  const v = veri?.kuryeAdi
  return typeof v === 'string' ? v : null
}

/** Courier id to live position, from one read of the firm's node. */
export async function canliKonumlariGetir(
  ortam: Pick<YerelAtamaOrtami, 'konumOku'>,
  firma: string,
): Promise<ReadonlyMap<string, CanliKonum>> {
  return canliKonumlariOku(await ortam.konumOku(firmaKuryeKonumlariYolu(firma)))
}

/**
 * Assigns the package to one courier in a transaction: the courier's name when it took it, none
 * when the courier is no longer eligible; `PaketZatenVar` when the package exists meanwhile.
 */
export async function kuryeyeAtaIslemi(
  tx: Transaction,
  db: Documents,
  paketRef: DocRef,
  paketVeri: DocumentData,
  kuryeId: string,
  maksAktifPaket: number,
): Promise<string | null> {
  const kuryeRef = db.collection('kuryeler').doc(kuryeId)
  const kurye = await tx.get(kuryeRef)
  const paket = await tx.get(paketRef)
  if (paket.exists) throw new PaketZatenVar(paket.data() ?? {})
  const k = kuryeDagitimKaydiOku(kurye.data())
  if (!kuryeAlabilirMi(k, maksAktifPaket)) return null
  const ad = k.ad
  tx.set(paketRef, { ...paketVeri, kuryeId, kuryeAdi: ad, durum: 'atandi' })
  tx.update(kuryeRef, { aktifPaketSayisi: FieldValue.increment(1) })
  return ad
}

/**
 * Opens the package `paketId` and assigns, offers or pools it. Gives the courier's name (or
 * none) and the package id; a package that exists already is returned as it is.
 */
export async function yerelAta(ortam: YerelAtamaOrtami, paket: Paket, paketId: string): Promise<AtamaCevabi> {
  const ref = ortam.db.collection('isletmeler').doc(ortam.isletmeId).collection('paketler').doc(paketId)
  const mevcut = await ref.get()
  if (mevcut.exists) return { kuryeAdi: kuryeAdiOku(mevcut.data()), paketId }

  const havuzaKoy = async (veri: DocumentData): Promise<AtamaCevabi> => {
    const baskasi = await yoksaOlustur(ortam.db, ref, veri)
    return { kuryeAdi: kuryeAdiOku(baskasi), paketId }
  }

  // The store keys and the firm go on every package, also a planned one that waits in the pool:
  // the couriers' queries filter on `firmaId`.
  const bilgi = await isletmeDagitimBilgisiOku(ortam.db, ortam.isletmeId, ortam.varsayilanFirma)
  const veri: DocumentData = { ...paketVerisi(paket), ...paketMagazaAlanlari(bilgi) }
  const plan = paket.planlananZaman
  if (plan !== null && plan.getTime() - ortam.simdi() > PLAN_ESIGI_MS) {
    return havuzaKoy({ ...veri, durum: 'olusturuldu' })
  }

  // Without a district no courier query can match; the package waits in the pool under its own
  // id, so that approving the same order again finds it instead of adding another.
  if (bilgi.ilce === '') return havuzaKoy({ ...veri, durum: 'olusturuldu' })

  const belgeler = await adayKuryeBelgeleri(ortam.db, bilgi)
  let konumlar: ReadonlyMap<string, CanliKonum>
  try {
    konumlar = await canliKonumlariGetir(ortam, bilgi.firma)
  } catch {
    konumlar = new Map()
  }
  const maksAktifPaket = await ortam.maksAktifPaketOku()
  const { bos, dolu } = kuryeleriSirala(
    secimBaglami(bilgi, maksAktifPaket, ortam.simdi()),
    kuryeAdaylari(belgeler, konumlar),
  )

  for (const kurye of bos) {
    try {
      const ad = await ortam.db.runTransaction(
        (tx) => kuryeyeAtaIslemi(tx, ortam.db, ref, veri, kurye.id, maksAktifPaket),
        ISLEM_SECENEKLERI,
      )
      if (ad !== null) return { kuryeAdi: ad, paketId }
    } catch (e) {
      if (e instanceof PaketZatenVar) return { kuryeAdi: kuryeAdiOku(e.veri), paketId }
      if (e instanceof DbError && e.code === 'aborted') continue
      throw e
    }
  }

  const ilkDolu = dolu[0]
  if (ilkDolu) {
    return havuzaKoy({
      ...veri,
      durum: 'teklif_edildi',
      teklifKuryeId: ilkDolu.id,
      teklifZamani: FieldValue.serverTimestamp(),
    })
  }
  return havuzaKoy({ ...veri, durum: 'olusturuldu' })
}
