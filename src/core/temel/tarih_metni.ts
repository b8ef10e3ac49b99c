// Dates and times as text from the device's own clock fields (never UTC): the two-digit parts,
// the key of a local day and the clock time.

/** A number as at least two digits: 7 → "07". */
export function ikiHane(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local date as "2026-12-16": the key of a local day (a stored day, the live node's `gunlukGun`). */
export function yerelGunAnahtari(an: Date | number): string {
  const d = typeof an === 'number' ? new Date(an) : an
  return `${String(d.getFullYear()).padStart(4, '0')}-${ikiHane(d.getMonth() + 1)}-${ikiHane(d.getDate())}`
}

/** Hour and minute of the local clock, each two digits, joined by ":". */
export function saatDakikaMetni(t: Date): string {
  return `${ikiHane(t.getHours())}:${ikiHane(t.getMinutes())}`
}
