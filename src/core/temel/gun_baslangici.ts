// The start of the business day: local midnight, on which every "today" filter rests.

/** Local midnight at the start of t's calendar date, in the phone's time zone. */
export function isGunuBaslangici(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate())
}

export function bugununBaslangici(simdi: number = Date.now()): Date {
  return isGunuBaslangici(new Date(simdi))
}
