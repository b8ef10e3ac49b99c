// Reading the business code out of what the business pastes: the code itself or a panel address
// that holds it.

const ADAY = /[A-Za-z0-9]{12,64}/g
const GECERLI = /^[A-Z0-9-]{6,64}$/

/** The longest run of 12 to 64 letters and digits (the earliest of equals), else the whole text; upper-cased. */
export function kodAdayi(metin: string): string {
  const t = metin.trim()
  let en = ''
  for (const m of t.matchAll(ADAY)) if (m[0].length > en.length) en = m[0]
  return (en === '' ? t : en).toUpperCase()
}

/** The code to store, or none when it does not look like one. */
export function isletmeKoduCikar(metin: string): string | null {
  const aday = kodAdayi(metin)
  return GECERLI.test(aday) ? aday : null
}
