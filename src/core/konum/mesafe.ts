// Great-circle distance and its text for the courier's screens.

const CAP_M = 12_742_000

const radyan = (derece: number): number => (derece * Math.PI) / 180

/** Haversine distance in metres on a sphere of diameter 12,742 km. */
export function mesafeMetre(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const f1 = radyan(lat1)
  const f2 = radyan(lat2)
  const df = radyan(lat2 - lat1)
  const dl = radyan(lng2 - lng1)
  const a = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2
  return CAP_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** "850 m" below a kilometre, "1.2 km" from there on; the threshold is tested before rounding. */
export function mesafeYazisi(metre: number): string {
  const m = Math.max(metre, 0)
  if (m < 1000) return `${Math.round(m)} m`
  return `${(m / 1000).toFixed(1)} km`
}
