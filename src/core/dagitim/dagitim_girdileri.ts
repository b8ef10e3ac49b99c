// What a dispatch decision reads, read one way on both sides of the wire: the business phone's
// local choice and the service's assignment, offers and hand-over use these same readers.
import type { DocRef, DocumentData, Documents, QueryDocSnapshot } from '../../platform/documents/types'
import type { CanliKonum } from '../konum/canli_konum'
import { EsnekAlanOkuyucu } from '../temel/alan_okuma'
import { doluMetinMi } from '../temel/metin'
import {
  canliKonumuEkle,
  type KuryeAdayi,
  mahalleAnahtarlari,
  type Nokta,
  paketinKuryeId,
  type SecimBaglami,
} from './kurye_secimi'

/** Every transaction of the dispatch: 30 s at most, 5 attempts. */
export const ISLEM_SECENEKLERI = { maxAttempts: 5, timeoutMs: 30_000 } as const

/** How many couriers the candidate query reads at most. */
export const ADAY_SINIRI = 300
const TASIYAN_SINIRI = 20

/** What a dispatch decision knows of a business: its store, firm, fixed couriers and those carrying its packages. */
export interface IsletmeDagitimBilgisi {
  readonly uid: string
  /** Whether the business document exists. */
  readonly var: boolean
  readonly firma: string
  readonly ilce: string
  readonly mahalle: string
  readonly magazaAdi: string
  readonly adres: string
  readonly alisNoktasi: Nokta | null
  readonly sabitKuryeler: ReadonlySet<string>
  /** Couriers carrying a package of the business now; only read when the business bundles packages. */
  readonly tasiyanKuryeler: ReadonlySet<string>
}

/**
 * Reads `isletmeler/{uid}` (and, when it bundles packages, its packages on the way). A business
 * without a `firmaId` counts under `varsayilanFirma`.
 */
export async function isletmeDagitimBilgisiOku(
  db: Documents,
  uid: string,
  varsayilanFirma: string,
): Promise<IsletmeDagitimBilgisi> {
  const isletme = db.collection('isletmeler').doc(uid)
  const snap = await isletme.get()
  const o = new EsnekAlanOkuyucu(snap.data())
  const magaza = o.harita('magaza')
  const lat = magaza.sayiYaDaYok('konumLat')
  const lng = magaza.sayiYaDaYok('konumLng')
  const firmaId = o.metin('firmaId').trim()
  let tasiyanKuryeler: ReadonlySet<string> = new Set()
  if (o.dogruMu('paketBirlestirme')) {
    const s = await isletme.collection('paketler').where('durum', 'in', ['atandi', 'yolda']).limit(TASIYAN_SINIRI).get()
    tasiyanKuryeler = new Set(s.docs.map((d) => paketinKuryeId(d.data())).filter((id) => id !== ''))
  }
  return {
    uid,
    var: snap.exists,
    firma: firmaId !== '' ? firmaId : varsayilanFirma,
    ilce: magaza.metin('ilce').trim(),
    mahalle: magaza.metin('mahalle').trim(),
    magazaAdi: magaza.metin('magazaAdi').trim(),
    adres: magaza.metin('adres').trim(),
    alisNoktasi: lat !== null && lng !== null ? { lat, lng } : null,
    sabitKuryeler: new Set(o.metinler('sabitKuryeler').filter(doluMetinMi)),
    tasiyanKuryeler,
  }
}

/** The store keys and the firm every package of the business carries. */
export function paketMagazaAlanlari(b: IsletmeDagitimBilgisi): DocumentData {
  return {
    isletmeAdi: b.magazaAdi !== '' ? b.magazaAdi : 'İşletme',
    isletmeAdres: b.adres,
    ilce: b.ilce,
    mahalle: b.mahalle,
    firmaId: b.firma,
  }
}

/** The ranking's view of the business at one moment. */
export function secimBaglami(b: IsletmeDagitimBilgisi, maksAktifPaket: number, simdi: number): SecimBaglami {
  return {
    ilce: b.ilce,
    mahalle: b.mahalle,
    alisNoktasi: b.alisNoktasi,
    sabitKuryeler: b.sabitKuryeler,
    tasiyanKuryeler: b.tasiyanKuryeler,
    maksAktifPaket,
    simdi,
  }
}

/**
 * The candidate couriers: active, available couriers of the firm on shift serving the store's
 * neighbourhood, else those serving its district, fewest active packages first. None without a
 * district. A courier off shift is never a candidate, whatever its `musait` says.
 */
export async function adayKuryeBelgeleri(
  db: Documents,
  b: Pick<IsletmeDagitimBilgisi, 'firma' | 'ilce' | 'mahalle'>,
): Promise<readonly QueryDocSnapshot[]> {
  if (b.ilce === '') return []
  const kuryeler = db.collection('kuryeler').where('firmaId', '==', b.firma)
  const sorgu = (bolge: typeof kuryeler) =>
    bolge
      .where('aktif', '==', true)
      .where('musait', '==', true)
      .where('mesaideMi', '==', true)
      .orderBy('aktifPaketSayisi', 'asc')
      .limit(ADAY_SINIRI)
      .get()
  const mahalleden = await sorgu(
    kuryeler.where('mahalleler', 'array-contains-any', [...mahalleAnahtarlari(b.ilce, b.mahalle)]),
  )
  if (!mahalleden.empty) return mahalleden.docs
  return (await sorgu(kuryeler.where('ilceler', 'array-contains', b.ilce))).docs
}

/** The queried couriers with their live positions merged in, leaving out `haric`. */
export function kuryeAdaylari(
  belgeler: readonly QueryDocSnapshot[],
  konumlar: ReadonlyMap<string, CanliKonum>,
  haric: ReadonlySet<string> = new Set(),
): KuryeAdayi[] {
  return belgeler
    .filter((d) => !haric.has(d.id))
    .map((d) => {
      const veri = d.data()
      return { id: d.id, veri, birlesik: canliKonumuEkle(veri, konumlar.get(d.id)) }
    })
}

/** What an assignment transaction reads of a courier document. */
export interface KuryeDagitimKaydi {
  readonly ad: string
  readonly aktif: boolean
  readonly musait: boolean
  readonly mesaideMi: boolean
  /** Fraction dropped; missing or not a number is 0. */
  readonly aktifPaketSayisi: number
}

export function kuryeDagitimKaydiOku(veri: DocumentData | undefined): KuryeDagitimKaydi {
  const o = new EsnekAlanOkuyucu(veri)
  return {
    ad: o.metin('ad'),
    aktif: o.dogruMu('aktif'),
    musait: o.dogruMu('musait'),
    mesaideMi: o.dogruMu('mesaideMi'),
    aktifPaketSayisi: Math.trunc(o.sayiYaDaYok('aktifPaketSayisi') ?? 0),
  }
}

/** Whether the courier is working now: active, on shift and available. */
export function kuryeCalisiyorMu(k: KuryeDagitimKaydi): boolean {
  return k.aktif && k.musait && k.mesaideMi
}

/** Whether the courier may take one more package now. */
export function kuryeAlabilirMi(k: KuryeDagitimKaydi, maksAktifPaket: number): boolean {
  return kuryeCalisiyorMu(k) && k.aktifPaketSayisi < maksAktifPaket
}

/** Creates the document unless it exists; gives the existing document's data, or null when it created it. */
export function yoksaOlustur(db: Documents, ref: DocRef, veri: DocumentData): Promise<DocumentData | null> {
  return db.runTransaction(async (tx) => {
    const s = await tx.get(ref)
    if (s.exists) return s.data() ?? {}
    tx.set(ref, veri)
    return null
  }, ISLEM_SECENEKLERI)
}
