// One delivery package, a document of `isletmeler/{uid}/paketler`, and the data of a new one.
import {
  type DocRef,
  type DocumentData,
  FieldValue,
  type QueryDocSnapshot,
  Timestamp,
} from '../../platform/documents/types'
import { AlanOkuyucu, metinHali } from '../temel/alan_okuma'
import { doluMetinMi } from '../temel/metin'
import { varsayilanOdemeTipi } from './odeme_tipleri'
import { type PaketDurum, paketDurumuOku } from './paket_durum'

export interface Paket {
  readonly id: string
  readonly musteriAdi: string
  readonly telefon: string
  readonly adres: string
  readonly tutar: number
  readonly odemeTipi: string
  readonly durum: PaketDurum
  readonly not: string
  readonly dahili: string
  readonly adresTarifi: string
  readonly odemeToplandi: boolean
  readonly isletmeGoturdu: boolean
  readonly isletmeAdi: string
  readonly isletmeAdres: string
  readonly ilce: string
  readonly mahalle: string
  readonly teslimatIlce: string
  readonly musteriKonum: string
  readonly isletmeKonum: string
  readonly adresYaklasik: boolean
  readonly urunler: readonly string[]
  readonly planlananZaman: Date | null
  readonly kuryeId: string | null
  readonly kuryeAdi: string | null
  readonly olusturulmaTarihi: Date | null
  readonly musteriPuani: number | null
  readonly tarifeAd: string | null
  readonly tarifeUcret: number | null
  readonly kuryeOdemesi: number | null
  readonly tarifeKuryeUcret: number | null
  readonly tarifeKesinti: number | null
  readonly siparisId: string | null
  readonly hazirlikDurumu: string | null
  readonly teklifKuryeId: string | null
  readonly teklifZamani: Date | null
  readonly reddedenKuryeler: readonly string[]
  readonly hazirZamani: Date | null
  readonly yolaCikmaZamani: Date | null
  readonly teslimTarihi: Date | null
  readonly teslimHedefiDk: number | null
  readonly siparisZamani: Date | null
  readonly hazirHedefi: Date | null
}

/** The parts of a snapshot the reader needs; a query document and a document snapshot both fit. */
export interface OkunanBelge {
  readonly id: string
  data(): DocumentData | undefined
}

/** Reads a package document; throws a TypeError when a key holds a value of another type. */
export function paketOku(belge: OkunanBelge): Paket {
  // A snapshot copies its data on every call: read it once.
  const veri = belge.data()
  const o = new AlanOkuyucu(veri, `paketler/${belge.id}`)
  const paket: Paket = {
    id: belge.id,
    musteriAdi: o.metin('musteriAdi'),
    telefon: o.metin('telefon'),
    adres: o.metin('adres'),
    tutar: o.sayi('tutar'),
    odemeTipi: o.metin('odemeTipi', varsayilanOdemeTipi),
    durum: paketDurumuOku(o.metinYaDaYok('durum')),
    not: o.metin('not'),
    dahili: o.metin('dahili'),
    adresTarifi: o.metin('adresTarifi'),
    odemeToplandi: o.mantiksal('odemeToplandi'),
    isletmeGoturdu: o.mantiksal('isletmeGoturdu'),
    isletmeAdi: o.metin('isletmeAdi'),
    isletmeAdres: o.metin('isletmeAdres'),
    ilce: o.metin('ilce'),
    mahalle: o.metin('mahalle'),
    teslimatIlce: o.metin('teslimatIlce'),
    musteriKonum: o.metin('musteriKonum'),
    isletmeKonum: o.metin('isletmeKonum'),
    // Only the boolean true counts; anything else, also a text "true", is false and never fails.
    adresYaklasik: veri?.adresYaklasik === true,
    urunler: (o.listeYaDaYok('urunler') ?? [])
      .filter((e) => e !== null && e !== undefined)
      .map(metinHali)
      .filter(doluMetinMi),
    planlananZaman: o.zamanYaDaYok('planlananZaman'),
    kuryeId: o.metinYaDaYok('kuryeId'),
    kuryeAdi: o.metinYaDaYok('kuryeAdi'),
    olusturulmaTarihi: o.zamanYaDaYok('olusturulmaTarihi'),
    musteriPuani: o.tamSayiYaDaYok('musteriPuani'),
    tarifeAd: o.metinYaDaYok('tarifeAd'),
    tarifeUcret: o.sayiYaDaYok('tarifeUcret'),
    kuryeOdemesi: o.sayiYaDaYok('kuryeOdemesi'),
    tarifeKuryeUcret: o.sayiYaDaYok('tarifeKuryeUcret'),
    tarifeKesinti: o.sayiYaDaYok('tarifeKesinti'),
    siparisId: o.metinYaDaYok('siparisId'),
    hazirlikDurumu: o.metinYaDaYok('hazirlikDurumu'),
    teklifKuryeId: o.metinYaDaYok('teklifKuryeId'),
    teklifZamani: o.zamanYaDaYok('teklifZamani'),
    reddedenKuryeler: o.metinListesi('reddedenKuryeler'),
    hazirZamani: o.zamanYaDaYok('hazirZamani'),
    yolaCikmaZamani: o.zamanYaDaYok('yolaCikmaZamani'),
    teslimTarihi: o.zamanYaDaYok('teslimTarihi'),
    teslimHedefiDk: o.tamSayiYaDaYok('teslimHedefiDk'),
    siparisZamani: o.zamanYaDaYok('siparisZamani'),
    hazirHedefi: o.zamanYaDaYok('hazirHedefi'),
  }
  // Kept by nobody, but a wrong type there still means a broken document.
  for (const ad of ['teslimatMahalle', 'musteriKonumKaynak', 'kaynak', 'teslimFoto']) o.metinYaDaYok(ad)
  for (const ad of ['mesafeKm', 'mesafeEkUcret', 'mesafeKuryeEkUcret']) o.sayiYaDaYok(ad)
  return Object.freeze(paket)
}

function zamanDamgasi(t: Date | null): Timestamp | null {
  return t === null ? null : Timestamp.fromDate(t)
}

/**
 * The data of a new package document. The planned moment goes along when set: the courier's
 * due time and the service read it from the package.
 */
export function paketVerisi(p: Paket): DocumentData {
  const veri: DocumentData = {
    musteriAdi: p.musteriAdi,
    telefon: p.telefon,
    adres: p.adres,
    tutar: p.tutar,
    odemeTipi: p.odemeTipi,
    durum: p.durum.deger,
    not: p.not,
  }
  if (p.urunler.length > 0) veri.urunler = [...p.urunler]
  if (p.dahili !== '') veri.dahili = p.dahili
  if (p.adresTarifi !== '') veri.adresTarifi = p.adresTarifi
  Object.assign(veri, {
    odemeToplandi: p.odemeToplandi,
    isletmeAdi: p.isletmeAdi,
    isletmeAdres: p.isletmeAdres,
    kuryeId: p.kuryeId,
    kuryeAdi: p.kuryeAdi,
    tarifeAd: p.tarifeAd,
    tarifeUcret: p.tarifeUcret,
    kuryeOdemesi: p.kuryeOdemesi,
    tarifeKuryeUcret: p.tarifeKuryeUcret,
    tarifeKesinti: p.tarifeKesinti,
    siparisId: p.siparisId,
    hazirlikDurumu: p.hazirlikDurumu,
    teklifKuryeId: p.teklifKuryeId,
    teklifZamani: zamanDamgasi(p.teklifZamani),
    reddedenKuryeler: [...p.reddedenKuryeler],
  })
  if (p.teslimHedefiDk !== null) veri.teslimHedefiDk = p.teslimHedefiDk
  if (p.planlananZaman !== null) veri.planlananZaman = Timestamp.fromDate(p.planlananZaman)
  veri.olusturulmaTarihi = FieldValue.serverTimestamp()
  veri.guncellenmeTarihi = FieldValue.serverTimestamp()
  return veri
}

/** A package with the reference of the document it was read from. */
export interface PaketBelgesi {
  readonly paket: Paket
  readonly ref: DocRef
}

export function paketBelgesiOku(belge: QueryDocSnapshot): PaketBelgesi {
  return Object.freeze({ paket: paketOku(belge), ref: belge.ref })
}

/** A package with every field at its read default; the fields given replace them. */
export function bosPaket(degisen: Partial<Paket> = {}): Paket {
  return Object.freeze({ ...paketOku({ id: '', data: () => ({}) }), ...degisen })
}
