// A strict decimal reader for typed and stored coordinate texts: an optional sign, digits, and
// an optional "." with digits. "", "0x10", "1e3", "41abc", "NaN" and "Infinity" do not parse.

const ONDALIK = /^[+-]?(\d+\.?\d*|\.\d+)$/

export function ondalikOku(metin: string): number | null {
  if (!ONDALIK.test(metin)) return null
  const n = Number(metin)
  return Number.isFinite(n) ? n : null
}
