// The warning banner above the tabs, chosen by the tracker's status and the battery flag.
import { RENK } from '../../../core/temel'
import { type KonumDurumu, konumDurumuOku } from '../data/konum_durumu'

export type KonumDurumuAdi = KonumDurumu

/** The member named by a `durum` event's payload map; anything else is `kapali`. */
export function konumOlayiOku(olay: unknown): KonumDurumuAdi {
  // `typeof null` is also 'object', so null needs its own test before the property read. An object
  // without `durum` gets through and hands undefined to `konumDurumuOku`.
  if (typeof olay !== 'object' || olay === null) return 'kapali'
  return konumDurumuOku((olay as { durum?: unknown }).durum)
}

/**
 * Null marks a banner that has nothing to open when tapped.
 */
export type BantEylemi = 'pil' | 'konum' | null
export type BantSimgesi = 'pil' | 'izin' | 'gps' | 'bulut' | 'uydu' | 'guvensiz'

export interface KonumUyarisi {
  readonly metin: string
  readonly renk: string
  readonly simge: BantSimgesi
  readonly eylem: BantEylemi
}

/**
 * Red goes with states that rule out a location, amber with those where it may be cut, delayed or
 * missing for now.
 */
const KIRMIZI = RENK.kirmizi
const AMBER = RENK.amber

export const GUVENSIZ_BAGLAM_BANT_METNI =
  "Bu adres güvenli değil (https:// değil): tarayıcı konum vermiyor, yöneticin seni göremez. Vendako'yu firmanın https:// adresinden aç."

/** `guvenliBaglam` false: the page is not a secure context, so no location can come at all. */
export function konumUyarisi(durum: KonumDurumuAdi, pilKisitli: boolean, guvenliBaglam = true): KonumUyarisi | null {
  // Has to precede the switch: 'kapali' without a battery limit would otherwise return null and
  // leave the courier with no explanation.
  if (!guvenliBaglam) return { metin: GUVENSIZ_BAGLAM_BANT_METNI, renk: KIRMIZI, simge: 'guvensiz', eylem: null }
  // There is no default branch, so under strict null checks a new `KonumDurumu` member without a
  // case fails to compile.
  switch (durum) {
    // The battery flag counts only for these two statuses: ('saglikli', true) gives the amber
    // 'pil' banner, whereas ('izinYok', true) still gives the red permission one.
    case 'kapali':
    case 'saglikli':
      return pilKisitli
        ? {
            metin:
              'Telefonunun pil ayarları uygulamayı arka planda durdurabilir ve konumun kesilir. Düzeltmek için dokun.',
            renk: AMBER,
            simge: 'pil',
            eylem: 'pil',
          }
        : null
    case 'izinYok':
      return {
        metin: 'Konum izni kapalı — yöneticin seni göremiyor. Düzeltmek için dokun.',
        renk: KIRMIZI,
        simge: 'izin',
        eylem: 'konum',
      }
    case 'konumKapali':
      return {
        metin: 'Telefonunun konumu kapalı — sana paket düşmez. Açmak için dokun.',
        renk: KIRMIZI,
        simge: 'gps',
        eylem: 'konum',
      }
    // No action here: the text tells the courier that it mends itself once coverage returns.
    case 'baglantiYok':
      return {
        metin: 'İnternet bağlantın yok — konumun iletilemiyor. Kapsama alanına çıkınca kendiliğinden düzelir.',
        renk: AMBER,
        simge: 'bulut',
        eylem: null,
      }
    case 'sinyalYok':
      return {
        metin:
          'Konum alınamıyor. Telefonun pil/arka plan ayarları uygulamayı durduruyor olabilir — kontrol etmek için dokun.',
        renk: AMBER,
        simge: 'uydu',
        eylem: 'konum',
      }
  }
}
