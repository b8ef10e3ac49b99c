// Strings order by their UTF-8 bytes, which is code point order. JavaScript's `<` compares
// UTF-16 code units and puts U+E000..U+FFFF after the astral planes, so it cannot be used.

export function compareStrings(a: string, b: string): number {
  if (a === b) return 0
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i)
    const y = b.charCodeAt(i)
    if (x === y) continue
    const xs = x >= 0xd800 && x <= 0xdfff
    const ys = y >= 0xd800 && y <= 0xdfff
    // A surrogate (astral code point) sorts after every BMP unit, and two surrogates keep unit order.
    if (xs === ys) return x < y ? -1 : 1
    return xs ? 1 : -1
  }
  return a.length - b.length
}
