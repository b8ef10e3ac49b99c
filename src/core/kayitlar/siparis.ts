// One order of `isletmeler/{uid}/siparisler`, the data of a new one, its source label and the
// package id derived from its id.
import { type DocumentData, FieldValue, Timestamp } from '../../platform/documents/types'
import { AlanOkuyucu, metinHali } from '../temel/alan_okuma'
import { varsayilanOdemeTipi } from './odeme_tipleri'
import type { OkunanBelge } from './paket'
import { SiparisDurumu, siparisDurumuOku } from './siparis_durumu'
import { SiparisKaynagi, siparisKaynagiOku } from './siparis_kaynagi'

export interface Siparis {
  readonly id: string
  readonly musteriAdi: string
  readonly telefon: string
  readonly adres: string
  readonly tutar: number
  readonly odemeTipi: string
  readonly kaynak: SiparisKaynagi
  readonly durum: SiparisDurumu
  readonly urunler: readonly string[]
  readonly not: string
  readonly dahili: string
  readonly adresTarifi: string
  readonly olusturulmaTarihi: Date | null
  readonly paketId: string | null
  /** The channel text as stored, for the source label. */
  readonly kaynakMetni: string
  /** Receipt photo, standard Base64 of JPEG bytes. */
  readonly fisFoto: string | null
  readonly planlananZaman: Date | null
  readonly kapandi: boolean
}

/** Reads an order document; throws a TypeError when a key holds a value of another type. */
export function siparisOku(belge: OkunanBelge): Siparis {
  const o = new AlanOkuyucu(belge.data(), `siparisler/${belge.id}`)
  const musteriAdi = o.metin('musteriAdi')
  const telefon = o.metin('telefon')
  const adres = o.metin('adres')
  const tutar = o.sayi('tutar')
  const odemeTipi = o.metin('odemeTipi', varsayilanOdemeTipi)
  const kaynakMetni = o.metin('kaynak')
  return Object.freeze({
    id: belge.id,
    musteriAdi,
    telefon,
    adres,
    tutar,
    odemeTipi,
    kaynak: siparisKaynagiOku(o.metinYaDaYok('kaynak')),
    durum: siparisDurumuOku(o.metinYaDaYok('durum')),
    // Unlike the package's, the order's lines keep every element, null and blank ones too.
    urunler: Object.freeze((o.listeYaDaYok('urunler') ?? []).map(metinHali)),
    not: o.metin('not'),
    dahili: o.metin('dahili'),
    adresTarifi: o.metin('adresTarifi'),
    olusturulmaTarihi: o.zamanYaDaYok('olusturulmaTarihi'),
    paketId: o.metinYaDaYok('paketId'),
    kaynakMetni,
    fisFoto: o.metinYaDaYok('fisFoto'),
    planlananZaman: o.zamanYaDaYok('planlananZaman'),
    kapandi: o.mantiksal('kapandi'),
  })
}

/** What the business hands over for a new manual order. */
export interface YeniSiparisGirdisi {
  readonly adres: string
  readonly musteriAdi: string
  readonly not: string
  readonly odemeTipi: string
  readonly telefon: string
  readonly tutar: number
  readonly urunler: readonly string[]
  readonly fisFoto?: string | null
  readonly planlananZaman?: Date | null
}

/** The manual order record `siparisOlustur` writes: `yeni`, `manuel`, open, no id yet. */
export function manuelSiparis(g: YeniSiparisGirdisi): Siparis {
  return Object.freeze({
    id: '',
    musteriAdi: g.musteriAdi,
    telefon: g.telefon,
    adres: g.adres,
    tutar: g.tutar,
    odemeTipi: g.odemeTipi,
    kaynak: SiparisKaynagi.manuel,
    durum: SiparisDurumu.yeni,
    urunler: Object.freeze([...g.urunler]),
    not: g.not,
    dahili: '',
    adresTarifi: '',
    olusturulmaTarihi: null,
    paketId: null,
    kaynakMetni: '',
    fisFoto: g.fisFoto ?? null,
    planlananZaman: g.planlananZaman ?? null,
    kapandi: false,
  })
}

/** The data of a new order document. */
export function siparisHaritasi(s: Siparis): DocumentData {
  const veri: DocumentData = {
    musteriAdi: s.musteriAdi,
    telefon: s.telefon,
    adres: s.adres,
    tutar: s.tutar,
    odemeTipi: s.odemeTipi,
    kaynak: s.kaynak.deger,
    durum: s.durum.deger,
    urunler: [...s.urunler],
    not: s.not,
    kapandi: false,
    olusturulmaTarihi: FieldValue.serverTimestamp(),
  }
  if (s.fisFoto !== null) veri.fisFoto = s.fisFoto
  if (s.planlananZaman !== null) veri.planlananZaman = Timestamp.fromDate(s.planlananZaman)
  return veri
}

/** The label of the order's channel: a known channel's own label, else "Entegrasyon" or "Manuel". */
export function kaynakEtiketi(s: Siparis): string {
  if (s.kaynak !== SiparisKaynagi.manuel) return s.kaynak.etiket
  const metin = s.kaynakMetni.trim().toLowerCase()
  return metin !== '' && metin !== 'manuel' ? 'Entegrasyon' : 'Manuel'
}

const PAKET_ID_UYGUN = /^[A-Za-z0-9_-]{1,64}$/

/** "sp-" and the trimmed order id when it is 1 to 64 ASCII letters, digits, "_" or "-"; otherwise none. */
export function siparisPaketId(siparisId: string | null | undefined): string | null {
  const id = (siparisId ?? '').trim()
  return PAKET_ID_UYGUN.test(id) ? `sp-${id}` : null
}

/** An order is open while it is not closed and not rejected. */
export function acikSiparisMi(s: Siparis): boolean {
  return !s.kapandi && s.durum !== SiparisDurumu.reddedildi
}
