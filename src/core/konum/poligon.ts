// Point in polygon (with holes and a bounding box first) and the distance to a boundary.
import type { Halka, MahallePoligonu } from './mahalle_siniri'

const DERECE_METRE = 111_320

/** Even-odd ray test with latitude as the vertical axis; the ring need not repeat its first point. */
function halkaIceriyor(halka: Halka, lat: number, lng: number): boolean {
  let icinde = false
  const n = halka.length
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const pi = halka[i] as Halka[number]
    const pj = halka[j] as Halka[number]
    const latI = pi[1]
    const latJ = pj[1]
    if (latI > lat !== latJ > lat) {
      const kesisim = pi[0] + ((pj[0] - pi[0]) * (lat - latI)) / (latJ - latI)
      if (lng < kesisim) icinde = !icinde
    }
  }
  return icinde
}

export function poligonIcindeMi(poligon: MahallePoligonu, lat: number, lng: number): boolean {
  const [minLng, minLat, maxLng, maxLat] = poligon.kutu
  if (lng < minLng || lng > maxLng || lat < minLat || lat > maxLat) return false
  for (const halkalar of poligon.poligonlar) {
    const [dis, ...delikler] = halkalar
    if (!dis) continue
    if (halkaIceriyor(dis, lat, lng) && !delikler.some((d) => halkaIceriyor(d, lat, lng))) return true
  }
  return false
}

/** Metres from P to the segment A–B, in a flat projection around P's latitude. */
export function dogruParcasinaUzaklik(
  lat: number,
  lng: number,
  aLat: number,
  aLng: number,
  bLat: number,
  bLng: number,
): number {
  const c = Math.cos((lat * Math.PI) / 180)
  const dx = (bLng - aLng) * c
  const dy = bLat - aLat
  const px = (lng - aLng) * c
  const py = lat - aLat
  const uzunluk2 = dx * dx + dy * dy
  let t = uzunluk2 === 0 ? 0 : (px * dx + py * dy) / uzunluk2
  t = Math.min(1, Math.max(0, t))
  return Math.hypot(px - dx * t, py - dy * t) * DERECE_METRE
}

/** 0 inside; otherwise the nearest edge of any ring; infinity without edges. */
export function poligonaUzaklik(poligon: MahallePoligonu, lat: number, lng: number): number {
  if (poligonIcindeMi(poligon, lat, lng)) return 0
  let enAz = Number.POSITIVE_INFINITY
  for (const halkalar of poligon.poligonlar) {
    for (const halka of halkalar) {
      // Closed rings carry their closing edge already, so the last point is not joined to the first.
      for (let k = 0; k + 1 < halka.length; k++) {
        const a = halka[k] as Halka[number]
        const b = halka[k + 1] as Halka[number]
        const d = dogruParcasinaUzaklik(lat, lng, a[1], a[0], b[1], b[0])
        if (d < enAz) enAz = d
      }
    }
  }
  return enAz
}
