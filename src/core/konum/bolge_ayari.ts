// The service-zone map of one courier: its type, whether it can be used, and its display name.
import type { MahallePoligonu } from './mahalle_siniri'

/** String-keyed, as stored; the readers below check every value's type. */
export type BolgeAyari = Readonly<Record<string, unknown>>

const metinMi = (v: unknown): v is string => typeof v === 'string'

function mahalleListesi(ayar: BolgeAyari): readonly unknown[] | null {
  const v = ayar.mahalleler
  return Array.isArray(v) && v.length > 0 ? v : null
}

/** `tip` trimmed and lower-cased; a missing type is a circle ("daire"). */
export function bolgeTipi(ayar: BolgeAyari): string {
  const tip = ayar.tip
  return metinMi(tip) ? tip.trim().toLowerCase() : 'daire'
}

export function bolgeKullanilabilir(ayar: BolgeAyari): boolean {
  if (ayar.aktif !== true) return false
  if (bolgeTipi(ayar) === 'mahalle') {
    const il = ayar.il
    return mahalleListesi(ayar) !== null && metinMi(il) && il.trim() !== ''
  }
  return ayar.lat !== undefined && ayar.lat !== null && ayar.lng !== undefined && ayar.lng !== null
}

/** "Osmangazi (tüm ilçe)" for a whole district, otherwise the neighbourhood after the last "|". */
export function mahalleEtiketi(giris: string): string {
  const parcalar = giris.split('|')
  if (parcalar.length === 2 && parcalar[1]?.trim() === '*') return `${parcalar[0]} (tüm ilçe)`
  return parcalar[parcalar.length - 1] ?? giris
}

export function bolgeAdi(ayar: BolgeAyari): string {
  const ad = ayar.ad
  if (metinMi(ad) && ad.trim() !== '') return ad.trim()
  const liste = bolgeTipi(ayar) === 'mahalle' ? mahalleListesi(ayar) : null
  if (liste) {
    const ilk = liste[0]
    const etiket = mahalleEtiketi(metinMi(ilk) ? ilk : String(ilk))
    return liste.length > 1 ? `${etiket} +${liste.length - 1}` : etiket
  }
  return 'çalışma bölgesi'
}

/** Maps a zone entry to its boundary, loading the province on first use. */
export type MahallePoligonBulucu = (giris: string) => Promise<MahallePoligonu | null>

/**
 * For a neighbourhood zone with a province, a finder bound to that province; none otherwise.
 * The finder itself is made by the caller (it loads boundaries), so this stays pure.
 */
export function mahallePoligonBulucu(
  ayar: BolgeAyari,
  bulucuYap: (il: string) => MahallePoligonBulucu,
): MahallePoligonBulucu | null {
  if (bolgeTipi(ayar) !== 'mahalle') return null
  const il = metinMi(ayar.il) ? ayar.il.trim() : ''
  return il === '' ? null : bulucuYap(il)
}

/** The zone map of a courier document's fields (missing fields give an inactive zone). */
export function kuryeBolgeAyariOku(veri: Readonly<Record<string, unknown>>): BolgeAyari {
  const il = metinMi(veri.il) ? veri.il.trim() : ''
  const ham = Array.isArray(veri.mahalleler) ? veri.mahalleler : []
  const mahalleler = ham.filter((m): m is string => metinMi(m) && m.trim() !== '')
  return Object.freeze({
    aktif: mahalleler.length > 0 && il !== '',
    tip: 'mahalle',
    il,
    mahalleler: Object.freeze(mahalleler),
    tamponM: 75.0,
  })
}
