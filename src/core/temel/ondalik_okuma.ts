// Strict readers of typed or stored number texts: an optional sign, digits, and for decimals an
// optional "." with digits. Blanks, "", hex, exponents, "NaN" and "Infinity" are refused, unlike
// `Number` and `parseFloat`.

const ONDALIK = /^[+-]?\d+(\.\d+)?$/
const TAM = /^[+-]?\d+$/

/** The decimal number the text holds, or none. */
export function ondalikOku(metin: string): number | null {
  if (!ONDALIK.test(metin)) return null
  const n = Number(metin)
  return Number.isFinite(n) ? n : null
}

/** The whole number the text holds, or none. */
export function tamSayiOku(metin: string): number | null {
  if (!TAM.test(metin)) return null
  const n = Number(metin)
  return Number.isSafeInteger(n) ? n : null
}

/** A typed amount: blanks at the ends dropped, every "," read as "." before the strict parse. */
export function tutarMetniOku(metin: string): number | null {
  return ondalikOku(metin.trim().replaceAll(',', '.'))
}

/** A typed decimal of the store settings: every "," read as ".", then the strict parse. */
export function ondalikCoz(metin: string): number | null {
  return tutarMetniOku(metin)
}
