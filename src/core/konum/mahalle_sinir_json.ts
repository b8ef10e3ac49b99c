// Reading the boundary document of one province: tolerant where items are incomplete (they are
// skipped), strict where a value has the wrong type (the whole document gives none).
import type { Halka, Kutu, MahallePoligonu, MahalleSiniri, Poligon, SinirNoktasi } from './mahalle_siniri'

class YanlisTur extends Error {}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function sayi(v: unknown): number {
  if (typeof v !== 'number') throw new YanlisTur()
  return v
}

function metin(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new YanlisTur()
  return v
}

function noktaOku(v: readonly unknown[]): SinirNoktasi {
  return [sayi(v[0]), sayi(v[1])]
}

/** GeoJSON MultiPolygon nesting; non-arrays skipped at every level, short rings and empty polygons dropped. */
function poligonlarOku(g: unknown): Poligon[] {
  if (!Array.isArray(g)) return []
  const poligonlar: Poligon[] = []
  for (const p of g) {
    if (!Array.isArray(p)) continue
    const halkalar: Halka[] = []
    for (const h of p) {
      if (!Array.isArray(h)) continue
      const noktalar: SinirNoktasi[] = []
      for (const n of h) if (Array.isArray(n) && n.length >= 2) noktalar.push(noktaOku(n))
      if (noktalar.length >= 4) halkalar.push(noktalar)
    }
    if (halkalar.length > 0) poligonlar.push(halkalar)
  }
  return poligonlar
}

/** The polygons of a `g` value; none of them for a value that is not an array; null for a wrong type. */
export function poligonlariOku(g: unknown): Poligon[] | null {
  try {
    return poligonlarOku(g)
  } catch (e) {
    if (e instanceof YanlisTur) return null
    throw e
  }
}

function mahalleOku(item: unknown): MahallePoligonu | null {
  if (!nesneMi(item)) throw new YanlisTur()
  const b = item.b
  if (b === undefined || b === null) return null
  if (!Array.isArray(b)) throw new YanlisTur()
  if (b.length !== 4) return null
  const kutu: Kutu = [sayi(b[0]), sayi(b[1]), sayi(b[2]), sayi(b[3])]
  return { ilce: metin(item.i), mahalle: metin(item.m), kutu, poligonlar: poligonlarOku(item.g) }
}

export function mahalleSinirJsonOku(metinBelge: string): MahalleSiniri | null {
  let kok: unknown
  try {
    kok = JSON.parse(metinBelge)
  } catch {
    return null
  }
  if (!nesneMi(kok)) return null
  try {
    metin(kok.il)
    metin(kok.surum)
    const liste = kok.mahalleler
    if (liste !== undefined && liste !== null && !Array.isArray(liste)) throw new YanlisTur()
    const mahalleler: MahallePoligonu[] = []
    for (const item of liste ?? []) {
      const m = mahalleOku(item)
      if (m) mahalleler.push(m)
    }
    return mahalleler.length === 0 ? null : { mahalleler }
  } catch (e) {
    if (e instanceof YanlisTur) return null
    throw e
  }
}
