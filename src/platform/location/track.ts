// Recorded tracks: read from their files and made into a fix per step. Pure, so the backend's
// demo drive replays the same files as the tests' fake device.

/** One point of a recorded track: ms after the track's start, and the position. */
export interface TrackPoint {
  readonly t: number
  readonly lat: number
  readonly lng: number
}

/**
 * Reads a recorded track: a JSON array of `[seconds, latitude, longitude]` rows in time order.
 * Throws on anything else, so a broken file is noticed where it is loaded.
 */
export function readTrack(value: unknown): TrackPoint[] {
  if (!Array.isArray(value)) throw new Error('İz bir dizi olmalı')
  const points: TrackPoint[] = []
  for (const [i, row] of value.entries()) {
    if (!Array.isArray(row) || row.length !== 3 || !row.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      throw new Error(`İzin ${i}. satırı [saniye, enlem, boylam] değil`)
    }
    const [s, lat, lng] = row
    const t = Math.round(s * 1000)
    const prev = points.at(-1)
    if (prev && t < prev.t) throw new Error(`İzin ${i}. satırı zamanda geri gidiyor`)
    points.push({ t, lat, lng })
  }
  return points
}

/**
 * A recorded route of turning points made into a fix every `stepMs`, moving in straight lines
 * between them; `jitterM` adds a repeatable scatter of up to that many metres, as a real receiver
 * shows while standing still.
 */
export function densify(route: readonly TrackPoint[], stepMs: number, jitterM = 0): TrackPoint[] {
  const out: TrackPoint[] = []
  let seed = 12_345
  const rnd = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
    return seed / 2_147_483_648 - 0.5
  }
  const degree = 1 / 111_319.49
  for (let i = 0; i < route.length; i++) {
    const a = route[i]
    if (!a) continue
    const b = route[i + 1]
    const end = b ? b.t : a.t + 1
    for (let t = a.t; t < end; t += stepMs) {
      const f = b && b.t > a.t ? (t - a.t) / (b.t - a.t) : 0
      const lat = a.lat + (b ? (b.lat - a.lat) * f : 0)
      const lng = a.lng + (b ? (b.lng - a.lng) * f : 0)
      const jLat = jitterM * 2 * rnd() * degree
      const jLng = (jitterM * 2 * rnd() * degree) / Math.cos((lat * Math.PI) / 180)
      out.push({ t, lat: lat + jLat, lng: lng + jLng })
    }
  }
  return out
}
