// A destination for the map applications: a trusted coordinate pair, or an address for search.
import { ondalikOku } from '../temel/ondalik_okuma'

export interface Hedef {
  /** "lat,lng" without blanks, or none. */
  readonly koordinat: string | null
  readonly adres: string
}

export function hedef(adres: string, koordinat: string | null = null): Hedef {
  return Object.freeze({ koordinat, adres })
}

/** Coordinates are trusted only inside Turkey's box. */
export function turkiyeIcindeMi(lat: number, lng: number): boolean {
  return lat > 35 && lat < 43 && lng > 25 && lng < 45
}

/** The shortest text that reads back the same value; a whole number keeps one decimal ("41.0"). */
export function koordinatSayisi(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

export function hedefMetinden(koordinatMetni: string, adres: string): Hedef {
  const parcalar = koordinatMetni.split(',')
  if (parcalar.length === 2) {
    const lat = ondalikOku((parcalar[0] ?? '').trim())
    const lng = ondalikOku((parcalar[1] ?? '').trim())
    if (lat !== null && lng !== null && turkiyeIcindeMi(lat, lng)) {
      return hedef(adres, `${koordinatSayisi(lat)},${koordinatSayisi(lng)}`)
    }
  }
  return hedef(adres)
}
