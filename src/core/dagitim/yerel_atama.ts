// The local courier choice and assignment, used when the service cannot be reached: the
// business's phone opens the package and picks a courier with the databases alone. It notifies
// nobody; couriers see the package through their own queries.
import {
  type CollectionRef,
  DbError,
  type DocRef,
  type DocumentData,
  type Documents,
  FieldValue,
  type Transaction,
} from '../../platform/documents/types'
import { type Paket, paketVerisi } from '../kayitlar/paket'
import { type CanliKonum, canliKonumlariOku, firmaKuryeKonumlariYolu } from '../konum/canli_konum'
import { doluMetinMi } from '../temel/metin'
import type { AtamaCevabi } from './atama_sonucu'
import {
  canliKonumuEkle,
  type KuryeAdayi,
  kuryeleriSirala,
  mahalleAnahtarlari,
  type Nokta,
  paketinKuryeId,
  type SecimBaglami,
} from './kurye_secimi'

/** Every transaction of the dispatch: 30 s at most, 5 attempts. */
export const ISLEM_SECENEKLERI = { maxAttempts: 5, timeoutMs: 30_000 } as const

const PLAN_ESIGI_MS = 2_700_000
const ADAY_SINIRI = 300
const TASIYAN_SINIRI = 20

/** Thrown inside an assignment transaction when the package document exists already. */
export class PaketZatenVar extends Error {
  readonly veri: DocumentData
  constructor(veri: DocumentData) {
    super('Paket zaten var')
    this.name = 'PaketZatenVar'
    this.veri = veri
  }
}

/** What the local assignment needs of its repository and the worker. */
export interface YerelAtamaOrtami {
  readonly db: Documents
  /** The signed-in user's id; throws without one. */
  kullaniciId(): string
  paketlerKoleksiyonu(): CollectionRef
  paketBelgesi(id: string): DocRef
  paketYoksaOlustur(ref: DocRef, veri: DocumentData): Promise<DocumentData | null>
  etkinFirma(): string
  /** One read of a realtime-database node's value. */
  konumOku(yol: string): Promise<unknown>
  maksAktifPaketOku(): Promise<number>
  simdi(): number
}

function kuryeAdiOku(veri: DocumentData | null | undefined): string | null {
  const v = veri?.kuryeAdi
  return typeof v === 'string' ? v : null
}

function metinAlani(harita: DocumentData, ad: string): string {
  const v = harita[ad]
  return typeof v === 'string' ? v.trim() : ''
}

function sayiAlani(harita: DocumentData, ad: string): number | null {
  const v = harita[ad]
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

function haritaMi(v: unknown): v is DocumentData {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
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
  const k = kurye.data() ?? {}
  const aktif = Math.trunc(sayiAlani(k, 'aktifPaketSayisi') ?? 0)
  if (k.aktif !== true || k.musait !== true || aktif >= maksAktifPaket) return null
  const ad = typeof k.ad === 'string' ? k.ad : ''
  tx.set(paketRef, { ...paketVeri, kuryeId, kuryeAdi: ad, durum: 'atandi' })
  tx.update(kuryeRef, { aktifPaketSayisi: FieldValue.increment(1) })
  return ad
}

/** What the business document says about the store, the firm and the package data. */
interface IsletmeBilgisi {
  readonly ilce: string
  readonly mahalle: string
  readonly alisNoktasi: Nokta | null
  readonly firma: string
  readonly veri: DocumentData
  readonly belge: DocumentData
}

async function isletmeBilgisiOku(ortam: YerelAtamaOrtami, paket: Paket): Promise<IsletmeBilgisi> {
  const snap = await ortam.db.collection('isletmeler').doc(ortam.kullaniciId()).get()
  const belge = snap.data() ?? {}
  const magaza = haritaMi(belge.magaza) ? belge.magaza : {}
  const ilce = metinAlani(magaza, 'ilce')
  const mahalle = metinAlani(magaza, 'mahalle')
  const magazaAdi = metinAlani(magaza, 'magazaAdi')
  const lat = sayiAlani(magaza, 'konumLat')
  const lng = sayiAlani(magaza, 'konumLng')
  const firmaId = typeof belge.firmaId === 'string' ? belge.firmaId.trim() : ''
  const firma = firmaId !== '' ? firmaId : ortam.etkinFirma()
  const veri: DocumentData = {
    ...paketVerisi(paket),
    isletmeAdi: magazaAdi !== '' ? magazaAdi : 'İşletme',
    isletmeAdres: metinAlani(magaza, 'adres'),
    ilce,
    mahalle,
    firmaId: firma,
  }
  return { ilce, mahalle, alisNoktasi: lat !== null && lng !== null ? { lat, lng } : null, firma, veri, belge }
}

async function tasiyanKuryeler(ortam: YerelAtamaOrtami, belge: DocumentData): Promise<ReadonlySet<string>> {
  if (belge.paketBirlestirme !== true) return new Set()
  const s = await ortam.paketlerKoleksiyonu().where('durum', 'in', ['atandi', 'yolda']).limit(TASIYAN_SINIRI).get()
  return new Set(s.docs.map((d) => paketinKuryeId(d.data())).filter((id) => id !== ''))
}

async function adayKuryeler(ortam: YerelAtamaOrtami, bilgi: IsletmeBilgisi) {
  const kuryeler = ortam.db.collection('kuryeler').where('firmaId', '==', bilgi.firma)
  const sorgu = (bolge: typeof kuryeler) =>
    bolge
      .where('aktif', '==', true)
      .where('musait', '==', true)
      .orderBy('aktifPaketSayisi', 'asc')
      .limit(ADAY_SINIRI)
      .get()
  const mahalleden = await sorgu(
    kuryeler.where('mahalleler', 'array-contains-any', [...mahalleAnahtarlari(bilgi.ilce, bilgi.mahalle)]),
  )
  if (!mahalleden.empty) return mahalleden.docs
  return (await sorgu(kuryeler.where('ilceler', 'array-contains', bilgi.ilce))).docs
}

/**
 * Opens the package `paketId` and assigns, offers or pools it. Gives the courier's name (or
 * none) and the package id; a package that exists already is returned as it is.
 */
export async function yerelAta(ortam: YerelAtamaOrtami, paket: Paket, paketId: string): Promise<AtamaCevabi> {
  const ref = ortam.paketBelgesi(paketId)
  const mevcut = await ref.get()
  if (mevcut.exists) return { kuryeAdi: kuryeAdiOku(mevcut.data()), paketId }

  const havuzaKoy = async (veri: DocumentData): Promise<AtamaCevabi> => {
    const baskasi = await ortam.paketYoksaOlustur(ref, veri)
    return { kuryeAdi: kuryeAdiOku(baskasi), paketId }
  }

  // The store keys and the firm go on every package, also a planned one that waits in the pool:
  // the couriers' queries filter on `firmaId`.
  const bilgi = await isletmeBilgisiOku(ortam, paket)
  const plan = paket.planlananZaman
  if (plan !== null && plan.getTime() - ortam.simdi() > PLAN_ESIGI_MS) {
    return havuzaKoy({ ...bilgi.veri, durum: 'olusturuldu' })
  }
  const sabitler = Array.isArray(bilgi.belge.sabitKuryeler) ? bilgi.belge.sabitKuryeler : []
  const sabitKuryeler = new Set(sabitler.filter((e): e is string => typeof e === 'string' && doluMetinMi(e)))
  const tasiyanlar = await tasiyanKuryeler(ortam, bilgi.belge)

  // Without a district no courier query can match; the package waits in the pool under its own
  // id, so that approving the same order again finds it instead of adding another.
  if (bilgi.ilce === '') return havuzaKoy({ ...bilgi.veri, durum: 'olusturuldu' })

  const belgeler = await adayKuryeler(ortam, bilgi)
  let konumlar: ReadonlyMap<string, CanliKonum>
  try {
    konumlar = await canliKonumlariGetir(ortam, bilgi.firma)
  } catch {
    konumlar = new Map()
  }
  const kuryeler: KuryeAdayi[] = belgeler.map((d) => {
    const veri = d.data()
    return { id: d.id, veri, birlesik: canliKonumuEkle(veri, konumlar.get(d.id)) }
  })
  const maksAktifPaket = await ortam.maksAktifPaketOku()
  const baglam: SecimBaglami = {
    ilce: bilgi.ilce,
    mahalle: bilgi.mahalle,
    alisNoktasi: bilgi.alisNoktasi,
    sabitKuryeler,
    tasiyanKuryeler: tasiyanlar,
    maksAktifPaket,
    simdi: ortam.simdi(),
  }
  const { bos, dolu } = kuryeleriSirala(baglam, kuryeler)

  for (const kurye of bos) {
    try {
      const ad = await ortam.db.runTransaction(
        (tx) => kuryeyeAtaIslemi(tx, ortam.db, ref, bilgi.veri, kurye.id, maksAktifPaket),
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
      ...bilgi.veri,
      durum: 'teklif_edildi',
      teklifKuryeId: ilkDolu.id,
      teklifZamani: FieldValue.serverTimestamp(),
    })
  }
  return havuzaKoy({ ...bilgi.veri, durum: 'olusturuldu' })
}
