// The store settings' editable rows: what each shows, how its dialog is filled, and how the typed
// text becomes the stored value. Text that is no number of its kind is refused, not stored.
import type { Magaza } from '../../../core/magaza'
import { ondalikCoz, tamSayiOku, tlMetni } from '../../../core/temel'

export type AlanTuru = 'metin' | 'telefon' | 'cokSatir' | 'tamSayi' | 'ondalik2' | 'ondalik1'

type DuzenlenenAlan =
  | 'magazaAdi'
  | 'telefon'
  | 'adres'
  | 'calismaSaatleri'
  | 'hazirlamaSuresiDk'
  | 'teslimHedefiDk'
  | 'teslimatUcreti'
  | 'minSiparisTutari'
  | 'yaricapKm'

export interface AlanSatiri {
  readonly alan: DuzenlenenAlan
  readonly etiket: string
  readonly duzenlemeEtiketi: string
  readonly tur: AlanTuru
  readonly deger: (m: Magaza) => string
}

const yoksa = (s: string, bos: string) => (s === '' ? bos : s)

export const ALAN_SATIRLARI: Readonly<Record<DuzenlenenAlan, AlanSatiri>> = {
  magazaAdi: {
    alan: 'magazaAdi',
    etiket: 'Mağaza Adı',
    duzenlemeEtiketi: 'Mağaza Adı',
    tur: 'metin',
    deger: (m) => yoksa(m.magazaAdi, 'Belirtilmedi'),
  },
  telefon: {
    alan: 'telefon',
    etiket: 'Telefon',
    duzenlemeEtiketi: 'Telefon',
    tur: 'telefon',
    deger: (m) => yoksa(m.telefon, 'Belirtilmedi'),
  },
  adres: {
    alan: 'adres',
    etiket: 'Adres',
    duzenlemeEtiketi: 'Adres',
    tur: 'cokSatir',
    deger: (m) => yoksa(m.adres, 'Belirtilmedi'),
  },
  hazirlamaSuresiDk: {
    alan: 'hazirlamaSuresiDk',
    etiket: 'Hazırlama Süresi',
    duzenlemeEtiketi: 'Hazırlama Süresi (dk)',
    tur: 'tamSayi',
    deger: (m) => `${m.hazirlamaSuresiDk} dk`,
  },
  teslimHedefiDk: {
    alan: 'teslimHedefiDk',
    etiket: 'Teslim Hedefi',
    duzenlemeEtiketi: 'Teslim Hedefi (dk) — sipariş düştüğü andan kapıya',
    tur: 'tamSayi',
    deger: (m) => `${m.teslimHedefiDk} dk (kapıya kadar)`,
  },
  teslimatUcreti: {
    alan: 'teslimatUcreti',
    etiket: 'Teslimat Ücreti',
    duzenlemeEtiketi: 'Teslimat Ücreti (₺)',
    tur: 'ondalik2',
    deger: (m) => (m.teslimatUcreti === 0 ? 'Ücretsiz' : tlMetni(m.teslimatUcreti)),
  },
  minSiparisTutari: {
    alan: 'minSiparisTutari',
    etiket: 'Min. Sipariş Tutarı',
    duzenlemeEtiketi: 'Min. Sipariş Tutarı (₺)',
    tur: 'ondalik2',
    deger: (m) => (m.minSiparisTutari === 0 ? 'Sınırsız' : tlMetni(m.minSiparisTutari)),
  },
  yaricapKm: {
    alan: 'yaricapKm',
    etiket: 'Yarıçap (km)',
    duzenlemeEtiketi: 'Yarıçap (km)',
    tur: 'ondalik1',
    deger: (m) => (m.yaricapKm === 0 ? 'Sınırsız' : m.yaricapKm.toFixed(1)),
  },
  calismaSaatleri: {
    alan: 'calismaSaatleri',
    etiket: 'Çalışma Saatleri',
    duzenlemeEtiketi: 'Çalışma Saatleri',
    tur: 'cokSatir',
    deger: (m) => yoksa(m.calismaSaatleri, 'Çalışma saati bilgisi bulunmamaktadır'),
  },
}

/** The dialog's text: integers as digits, money with 2 decimals, the radius with 1, texts as stored. */
export function ilkMetin(s: AlanSatiri, m: Magaza): string {
  const v = m[s.alan]
  if (typeof v === 'string') return v
  if (s.tur === 'ondalik2') return v.toFixed(2)
  if (s.tur === 'ondalik1') return v.toFixed(1)
  return String(v)
}

/** The value to store for the trimmed text, or null when the text is no number of the row's kind. */
export function alanDegeriCoz(tur: AlanTuru, metin: string): string | number | null {
  switch (tur) {
    case 'metin':
    case 'telefon':
    case 'cokSatir':
      return metin
    case 'tamSayi':
      return tamSayiOku(metin)
    case 'ondalik2':
    case 'ondalik1':
      return ondalikCoz(metin)
  }
}

export function ilIlceMahalleMetni(m: Magaza): string {
  if (m.ilce === '') return 'Belirtilmedi (sipariş kurye ataması yapılamaz)'
  return [m.mahalle, m.ilce, m.il].filter((p) => p !== '').join(' / ')
}

export const KONUM_YOK_METNI = 'İŞARETLENMEDİ — mesafe ücreti ve teslimat alanı çalışmaz, kurye haritada yolu göremez'

export function konumMetni(m: Magaza): string | null {
  if (m.konumLat === null || m.konumLng === null) return null
  return `${m.konumLat.toFixed(5)}, ${m.konumLng.toFixed(5)}`
}

/** The picker's first address: the non-empty parts, street first. */
export function konumAdresi(m: Magaza): string {
  return [m.adres, m.mahalle, m.ilce, m.il].filter((p) => p !== '').join(', ')
}
