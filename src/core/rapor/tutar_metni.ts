// Amounts as the business screens write them: two decimals, point, no grouping, then " ₺".

/** A sum that rounds to zero is written without a sign: "0.00 ₺", never "-0.00 ₺". */
export function tlMetni(tutar: number): string {
  const s = tutar.toFixed(2)
  return `${s === '-0.00' ? '0.00' : s} ₺`
}

/** Whole lira, as the reports' turnover tile shows it. */
export function tamTlMetni(tutar: number): string {
  const n = Math.round(tutar)
  return `${n === 0 ? 0 : n} ₺`
}
