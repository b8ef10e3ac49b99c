/*
 * Runs the containment test and the two distance functions on small squares given in degrees.
 * Expected distances are spelled out as degrees times 111,320 m, with longitude gaps also scaled
 * by the cosine of the latitude, so they follow the flat projection in `poligon.ts` and not the
 * haversine formula.
 */
import { describe, expect, it } from 'vitest'
import type { Halka, MahallePoligonu, Poligon } from './mahalle_siniri'
import { dogruParcasinaUzaklik, poligonaUzaklik, poligonIcindeMi } from './poligon'

// A 0.1° square (lng 29.0–29.1, lat 40.0–40.1) with a 0.02° square hole in its middle.
const dis: Halka = [
  [29.0, 40.0],
  [29.1, 40.0],
  [29.1, 40.1],
  [29.0, 40.1],
  [29.0, 40.0],
]
const delik: Halka = [
  [29.04, 40.04],
  [29.06, 40.04],
  [29.06, 40.06],
  [29.04, 40.06],
  [29.04, 40.04],
]

/**
 * The default box fits `dis` exactly. Cases with rings elsewhere, or with a box meant to cut a
 * ring off, pass their own.
 */
function poligon(poligonlar: readonly Poligon[], kutu: MahallePoligonu['kutu'] = [29.0, 40.0, 29.1, 40.1]) {
  return { ilce: 'Nilüfer', mahalle: 'Test', kutu, poligonlar }
}

const delikli = poligon([[dis, delik]])
// The second polygon of a neighbourhood made of two islands.
const ada: Halka = [
  [29.2, 40.2],
  [29.3, 40.2],
  [29.3, 40.3],
  [29.2, 40.3],
]
/**
 * The leading empty polygon has no outer ring and must not end the search. The box spans both
 * islands, so a point between them passes the box check and is rejected by the rings.
 */
const ikiAdali = poligon([[], [dis], [ada]], [29.0, 40.0, 29.3, 40.3])

describe('poligonIcindeMi', () => {
  it.each([
    { ad: 'inside the outer ring, outside the hole', p: delikli, lat: 40.02, lng: 29.02, icinde: true },
    { ad: 'inside the hole', p: delikli, lat: 40.05, lng: 29.05, icinde: false },
    { ad: 'outside everything', p: delikli, lat: 40.2, lng: 29.05, icinde: false },
    {
      ad: 'outside the box although the ring would hold it',
      p: poligon([[dis]], [29.0, 40.0, 29.05, 40.1]),
      lat: 40.02,
      lng: 29.08,
      icinde: false,
    },
    {
      ad: 'in the second island, skipping an empty polygon, ring not closed',
      p: ikiAdali,
      lat: 40.25,
      lng: 29.25,
      icinde: true,
    },
    { ad: 'between the islands', p: ikiAdali, lat: 40.15, lng: 29.15, icinde: false },
  ])('$ad', ({ p, lat, lng, icinde }) => {
    expect(poligonIcindeMi(p, lat, lng)).toBe(icinde)
  })
})

describe('poligonaUzaklik', () => {
  it('is 0 inside', () => {
    expect(poligonaUzaklik(delikli, 40.02, 29.02)).toBe(0)
  })

  it('inside the hole, is the distance to the hole edge', () => {
    // The hole's west and east edges are 0.01° of longitude away, nearer than its south edge.
    expect(poligonaUzaklik(delikli, 40.05, 29.05)).toBeCloseTo(0.01 * Math.cos((40.05 * Math.PI) / 180) * 111_320, 1)
  })

  it('outside, north of the square, is the latitude gap in metres', () => {
    // The nearest point of the north edge has the same longitude, so only latitude counts: 0.01°
    // gives 1113.2 m.
    expect(poligonaUzaklik(delikli, 40.11, 29.05)).toBeCloseTo(0.01 * 111_320, 0)
  })

  it('is infinite without edges', () => {
    // A ring of one point has no consecutive pair to measure, so the starting infinity is
    // returned.
    expect(poligonaUzaklik(poligon([[[[29.5, 40.5]]]]), 0, 0)).toBe(Number.POSITIVE_INFINITY)
  })
})

describe('dogruParcasinaUzaklik', () => {
  it.each([
    { ad: 'a zero-length segment is the distance to its point', seg: [40, 29, 40, 29], p: [40.01, 29], m: 1113.2 },
    {
      ad: 'beyond the end, clamped to the end',
      seg: [40, 29, 40, 29.01],
      p: [40, 29.02],
      m: 0.01 * Math.cos((40 * Math.PI) / 180) * 111_320,
    },
    { ad: 'beside the middle, perpendicular', seg: [40, 29, 40, 29.02], p: [40.001, 29.01], m: 111.32 },
  ])('$ad', ({ seg, p, m }) => {
    // Segments and points are written latitude first here, the reverse of the [longitude,
    // latitude] order in the rings above.
    const [aLat = 0, aLng = 0, bLat = 0, bLng = 0] = seg
    const [lat = 0, lng = 0] = p
    // In the clamped case the projection gives t = 2, cut to 1, which leaves 0.01° of longitude.
    // Beside the middle t is 0.5 and 0.001° of latitude remains, 111.32 m.
    expect(dogruParcasinaUzaklik(lat, lng, aLat, aLng, bLat, bLng)).toBeCloseTo(m, 1)
  })
})
