// Matching a zone entry ("İlçe|Mahalle" or "İlçe|*") to the province's boundary polygons.
import type { Kutu, MahallePoligonu, MahalleSiniri, Poligon } from './mahalle_siniri'

/**
 * Plain Unicode upper-casing (so "i" and "ı" both become "I"), then the neighbourhood words and
 * every character other than digits, A–Z, Ç Ğ İ Ö Ş Ü and "|" go.
 */
export function mahalleAnahtariNormalle(metin: string): string {
  return metin
    .toUpperCase()
    .replace(/MAHALLES[İI]/g, '')
    .replace(/MAH\.?/g, '')
    .replace(/[^0-9A-ZÇĞİÖŞÜ|]/g, '')
}

function kutuBirlesimi(kutular: readonly Kutu[]): Kutu {
  let [minLng, minLat, maxLng, maxLat] = [
    Number.POSITIVE_INFINITY,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ]
  for (const k of kutular) {
    minLng = Math.min(minLng, k[0])
    minLat = Math.min(minLat, k[1])
    maxLng = Math.max(maxLng, k[2])
    maxLat = Math.max(maxLat, k[3])
  }
  return [minLng, minLat, maxLng, maxLat]
}

/** The exact neighbourhood, else the whole district joined from its neighbourhoods, else none. */
export function mahalleSinirindanSec(sinir: MahalleSiniri, giris: string): MahallePoligonu | null {
  const k = mahalleAnahtariNormalle(giris)
  const tam = sinir.mahalleler.find((m) => mahalleAnahtariNormalle(`${m.ilce}|${m.mahalle}`) === k)
  if (tam) return tam
  const parcalar = giris.split('|')
  const ilceAdi = parcalar[0]
  if (parcalar.length !== 2 || parcalar[1]?.trim() !== '*' || ilceAdi === undefined) return null
  const ilce = mahalleAnahtariNormalle(ilceAdi)
  const katkilar = sinir.mahalleler.filter((m) => mahalleAnahtariNormalle(m.ilce) === ilce)
  if (katkilar.length === 0) return null
  const poligonlar: Poligon[] = katkilar.flatMap((m) => m.poligonlar)
  return Object.freeze({
    ilce: ilceAdi,
    mahalle: '*',
    kutu: kutuBirlesimi(katkilar.map((m) => m.kutu)),
    poligonlar,
  })
}
