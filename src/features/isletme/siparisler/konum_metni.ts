// Map points stored as "lat,lng" texts on packages.
import type { HaritaNoktasi } from '../../../core/konum/harita'
import { ondalikOku } from '../../../core/temel'

/** Exactly two comma-separated decimal numbers give the point; anything else none. */
export function latLngMetniCoz(metin: string): HaritaNoktasi | null {
  const parcalar = metin.split(',')
  if (parcalar.length !== 2) return null
  const [a, b] = parcalar.map((p) => ondalikOku(p.trim()))
  if (a === null || a === undefined || b === null || b === undefined) return null
  return { lat: a, lng: b }
}
