// The courier choice of the dispatch, pure: filters, scores and the comparator over courier
// documents read as plain maps. The business's phone and the service both rank with this code.
import { type DocumentData, Timestamp } from '../../platform/documents/types'
import type { CanliKonum } from '../konum/canli_konum'
import { ikiHane } from '../temel/tarih_metni'

export interface Nokta {
  readonly lat: number
  readonly lng: number
}

/** What one run knows of the store and the business, shared by its filters and its comparator. */
export interface SecimBaglami {
  readonly ilce: string
  readonly mahalle: string
  readonly alisNoktasi: Nokta | null
  readonly sabitKuryeler: ReadonlySet<string>
  readonly tasiyanKuryeler: ReadonlySet<string>
  readonly maksAktifPaket: number
  /** Milliseconds since the epoch: the moment today's job count is taken at. */
  readonly simdi: number
}

/** One queried courier: its document and the same data with its live position merged in. */
export interface KuryeAdayi {
  readonly id: string
  readonly veri: DocumentData
  readonly birlesik: DocumentData
}

const PI = Math.PI
const radyan = (derece: number) => (derece * PI) / 180

function sayiYaDaYok(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** Kilometres between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radyan(lat2 - lat1)
  const dLng = radyan(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radyan(lat1)) * Math.cos(radyan(lat2)) * Math.sin(dLng / 2) ** 2
  return Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 12_742
}

/** The initial great-circle bearing from the first point to the second, 0 to 360 degrees. */
export function yonAcisi(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const f1 = radyan(lat1)
  const f2 = radyan(lat2)
  const dl = radyan(lng2 - lng1)
  const y = Math.sin(dl) * Math.cos(f2)
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl)
  return ((((Math.atan2(y, x) * 180) / PI + 360) % 360) + 360) % 360
}

/** The smallest angle between two bearings, 0 to 180. */
export function aciFarki(a: number, b: number): number {
  const m = (((a - b + 540) % 360) + 360) % 360
  return Math.abs(m - 180)
}

/** The courier's position from `konumLat` and `konumLng`; both must be numbers. */
export function kuryeKonumu(veri: DocumentData): Nokta | null {
  const lat = sayiYaDaYok(veri.konumLat)
  const lng = sayiYaDaYok(veri.konumLng)
  return lat === null || lng === null ? null : { lat, lng }
}

/** The stored `aktifPaketSayisi` with its fraction dropped; missing or not a number is 0. */
export function aktifPaketSayisi(veri: DocumentData): number {
  return Math.trunc(sayiYaDaYok(veri.aktifPaketSayisi) ?? 0)
}

/** The id of the courier a package document names, "" when it names none. */
export function paketinKuryeId(veri: DocumentData): string {
  return typeof veri.kuryeId === 'string' ? veri.kuryeId : ''
}

/** Today's date in UTC+3 as year-month-day, whatever the phone's zone. */
export function utc3GunMetni(simdi: number): string {
  const d = new Date(simdi + 10_800_000)
  const ay = ikiHane(d.getUTCMonth() + 1)
  const gun = ikiHane(d.getUTCDate())
  return `${d.getUTCFullYear()}-${ay}-${gun}`
}

function isSayisi(veri: DocumentData, bugun: string): number {
  const tarih = typeof veri.bugunTarih === 'string' ? veri.bugunTarih : ''
  if (tarih !== bugun) return 0
  const is = Math.trunc(sayiYaDaYok(veri.bugunIs) ?? 0)
  return is < 1 ? 0 : is
}

/** `bugunIs` when `bugunTarih` is today in UTC+3 (fraction dropped, below 1 counts as 0); otherwise 0. */
export function bugunkuIsSayisi(veri: DocumentData, simdi: number): number {
  return isSayisi(veri, utc3GunMetni(simdi))
}

function zamanMs(v: unknown): number | null {
  return v instanceof Timestamp ? v.toMillis() : null
}

/** The heading from the previous fix to the current one, when both are known, 1 to 600 s and at least 100 m apart. */
export function kuryeYonu(veri: DocumentData): number | null {
  const simdiki = kuryeKonumu(veri)
  const onceLat = sayiYaDaYok(veri.konumOncekiLat)
  const onceLng = sayiYaDaYok(veri.konumOncekiLng)
  const zaman = zamanMs(veri.konumZamani)
  const onceZaman = zamanMs(veri.konumOncekiZamani)
  if (!simdiki || onceLat === null || onceLng === null || zaman === null || onceZaman === null) return null
  const saniye = Math.trunc((zaman - onceZaman) / 1000)
  if (saniye < 1 || saniye > 600) return null
  if (haversineKm(onceLat, onceLng, simdiki.lat, simdiki.lng) * 1000 < 100) return null
  return yonAcisi(onceLat, onceLng, simdiki.lat, simdiki.lng)
}

/** The courier's document data with the live record's position in place of the stored one. */
export function canliKonumuEkle(veri: DocumentData, kayit: CanliKonum | null | undefined): DocumentData {
  if (!kayit) return veri
  // A copy then field writes: V8 builds a spread with keys after it far more slowly, and this
  // runs for every courier of the firm.
  const sonuc: DocumentData = Object.assign({}, veri)
  sonuc.konumLat = kayit.lat
  sonuc.konumLng = kayit.lng
  sonuc.konumZamani = Timestamp.fromDate(kayit.zaman)
  if (kayit.oncekiLat !== null) sonuc.konumOncekiLat = kayit.oncekiLat
  if (kayit.oncekiLng !== null) sonuc.konumOncekiLng = kayit.oncekiLng
  if (kayit.oncekiZaman !== null) sonuc.konumOncekiZamani = Timestamp.fromDate(kayit.oncekiZaman)
  return sonuc
}

export function sabitKuryeMi(b: SecimBaglami, kuryeId: string): boolean {
  return b.sabitKuryeler.size === 0 || b.sabitKuryeler.has(kuryeId)
}

export function bolgesiAcikMi(veri: DocumentData): boolean {
  return veri.bolgeKapali !== true
}

/** Whether the courier serves the store's neighbourhood: any, the whole district, or exactly it. */
export function mahalleUygunMu(b: SecimBaglami, veri: DocumentData): boolean {
  const liste = Array.isArray(veri.mahalleler) ? veri.mahalleler : []
  const girisler = liste.filter((e): e is string => typeof e === 'string').map((e) => e.trim())
  if (liste.length === 0) return true
  if (girisler.includes(`${b.ilce}|*`)) return true
  if (b.mahalle === '') return false
  return girisler.includes(`${b.ilce}|${b.mahalle}`)
}

export function mahalleSuzgeci(b: SecimBaglami, veri: DocumentData): boolean {
  return mahalleUygunMu(b, veri)
}

/** Kilometres from the pick-up point to the courier; none without either. */
export function alisMesafesiKm(b: SecimBaglami, veri: DocumentData): number | null {
  const k = kuryeKonumu(veri)
  if (!b.alisNoktasi || !k) return null
  return haversineKm(b.alisNoktasi.lat, b.alisNoktasi.lng, k.lat, k.lng)
}

/** Only a known position more than 5 km from a known pick-up point is too far. */
export function cokUzakMi(b: SecimBaglami, veri: DocumentData): boolean {
  const km = alisMesafesiKm(b, veri)
  return km !== null && km > 5.0
}

export function yakinKuryeMi(b: SecimBaglami, veri: DocumentData): boolean {
  return !cokUzakMi(b, veri)
}

export function kapasitesiVarMi(b: SecimBaglami, veri: DocumentData): boolean {
  return aktifPaketSayisi(veri) < b.maksAktifPaket
}

export function kapasitesiDoluMu(b: SecimBaglami, veri: DocumentData): boolean {
  return aktifPaketSayisi(veri) >= b.maksAktifPaket
}

/** Whether the courier's heading lies within 45 degrees of the bearing to the pick-up point. */
export function alisaYoneliyorMu(b: SecimBaglami, veri: DocumentData): boolean {
  const k = kuryeKonumu(veri)
  const yon = kuryeYonu(veri)
  if (!b.alisNoktasi || !k || yon === null) return false
  return aciFarki(yon, yonAcisi(k.lat, k.lng, b.alisNoktasi.lat, b.alisNoktasi.lng)) <= 45
}

function puan(b: SecimBaglami, veri: DocumentData, isler: number): number | null {
  const km = alisMesafesiKm(b, veri)
  if (km === null) return null
  const p = km + Math.max(0, aktifPaketSayisi(veri)) + 0.5 * isler
  return alisaYoneliyorMu(b, veri) ? p - 1.0 : p
}

/** Lower is better; none without a pick-up distance. */
export function kuryePuani(b: SecimBaglami, veri: DocumentData): number | null {
  return puan(b, veri, bugunkuIsSayisi(veri, b.simdi))
}

/** 0 for a courier who already carries a package of this business, 1 otherwise. */
export function kuryeOnceligi(b: SecimBaglami, kuryeId: string): number {
  return b.tasiyanKuryeler.has(kuryeId) ? 0 : 1
}

/** What the comparator looks at, computed once per courier and run. */
interface SiraAnahtari {
  readonly oncelik: number
  readonly puan: number | null
  readonly is: number
  readonly aktif: number
}

function siraAnahtari(b: SecimBaglami, k: KuryeAdayi, bugun: string): SiraAnahtari {
  const is = isSayisi(k.birlesik, bugun)
  return {
    oncelik: kuryeOnceligi(b, k.id),
    puan: b.alisNoktasi ? puan(b, k.birlesik, is) : null,
    is,
    aktif: aktifPaketSayisi(k.birlesik),
  }
}

function anahtarKarsilastir(x: SiraAnahtari, y: SiraAnahtari): number {
  if (x.oncelik !== y.oncelik) return x.oncelik - y.oncelik
  if (x.puan !== null && y.puan !== null && x.puan !== y.puan) return x.puan < y.puan ? -1 : 1
  if (x.puan !== null && y.puan === null) return -1
  if (x.puan === null && y.puan !== null) return 1
  // Equal scores, or none on either side: the lighter day, then the lighter load.
  if (x.is !== y.is) return x.is - y.is
  return x.aktif - y.aktif
}

/** Negative when `x` is to be tried before `y`. */
export function kuryeKarsilastir(b: SecimBaglami, x: KuryeAdayi, y: KuryeAdayi): number {
  const bugun = utc3GunMetni(b.simdi)
  return anahtarKarsilastir(siraAnahtari(b, x, bugun), siraAnahtari(b, y, bugun))
}

export interface Siralama {
  /** Below the limit, best first: tried for an assignment in this order. */
  readonly bos: readonly KuryeAdayi[]
  /** At or above the limit, best first: the first one gets the offer when no free courier took it. */
  readonly dolu: readonly KuryeAdayi[]
}

/** Keeps the couriers that pass every filter, in their given order, and ranks the free and the full ones. */
export function kuryeleriSirala(b: SecimBaglami, kuryeler: readonly KuryeAdayi[]): Siralama {
  const adaylar = kuryeler.filter((k) => adayMi(b, k))
  const bugun = utc3GunMetni(b.simdi)
  const sirala = (liste: KuryeAdayi[]) =>
    liste
      .map((k) => ({ k, a: siraAnahtari(b, k, bugun) }))
      .sort((x, y) => anahtarKarsilastir(x.a, y.a))
      .map((x) => x.k)
  return {
    bos: sirala(adaylar.filter((k) => kapasitesiVarMi(b, k.veri))),
    dolu: sirala(adaylar.filter((k) => kapasitesiDoluMu(b, k.veri))),
  }
}

/** Whether the courier passes every filter of the ranking (capacity aside). */
function adayMi(b: SecimBaglami, k: KuryeAdayi): boolean {
  return sabitKuryeMi(b, k.id) && bolgesiAcikMi(k.veri) && mahalleSuzgeci(b, k.veri) && yakinKuryeMi(b, k.birlesik)
}

/** The best `kac` of one list, kept best first; ties keep the given order, as a stable sort does. */
class EnIyiler {
  readonly liste: { k: KuryeAdayi; a: SiraAnahtari }[] = []
  constructor(private readonly kac: number) {}

  ekle(k: KuryeAdayi, a: SiraAnahtari): void {
    const l = this.liste
    if (l.length >= this.kac) {
      const son = l[l.length - 1]
      if (!son || anahtarKarsilastir(a, son.a) >= 0) return
    }
    let i = l.length
    while (i > 0 && anahtarKarsilastir(a, (l[i - 1] as { a: SiraAnahtari }).a) < 0) i--
    l.splice(i, 0, { k, a })
    if (l.length > this.kac) l.pop()
  }
}

/**
 * The first `kac` of each list `kuryeleriSirala` gives, without ranking the rest: one pass over
 * the couriers, each compared only with the few kept so far.
 */
export function enIyiKuryeler(b: SecimBaglami, kuryeler: Iterable<KuryeAdayi>, kac: number): Siralama {
  const bugun = utc3GunMetni(b.simdi)
  const bos = new EnIyiler(kac)
  const dolu = new EnIyiler(kac)
  for (const k of kuryeler) {
    if (!adayMi(b, k)) continue
    const hedef = kapasitesiVarMi(b, k.veri) ? bos : kapasitesiDoluMu(b, k.veri) ? dolu : null
    hedef?.ekle(k, siraAnahtari(b, k, bugun))
  }
  return { bos: bos.liste.map((x) => x.k), dolu: dolu.liste.map((x) => x.k) }
}

/** The keys the candidate query matches `mahalleler` with: the neighbourhood (when known) and the whole district. */
export function mahalleAnahtarlari(ilce: string, mahalle: string): readonly string[] {
  return mahalle === '' ? [`${ilce}|*`] : [`${ilce}|${mahalle}`, `${ilce}|*`]
}
