// Amounts as both roles' screens and the management write them: a point, no grouping, then " ₺".
// A sum that rounds to zero is written without a sign ("0.00 ₺", never "-0.00 ₺").

/** Two decimals: "1234.50 ₺". */
export function tlMetni(tutar: number): string {
  const s = tutar.toFixed(2)
  return `${s === '-0.00' ? '0.00' : s} ₺`
}

/** Whole lira, halves away from zero on both sides of it: "1235 ₺", "-3 ₺" for -2.5. */
export function tamTlMetni(tutar: number): string {
  const s = tutar.toFixed(0)
  return `${s === '-0' ? '0' : s} ₺`
}
