// Document ids the client makes up itself: 20 characters of [A-Za-z0-9], ~119 bits.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function autoId(): string {
  const bytes = new Uint8Array(40)
  crypto.getRandomValues(bytes)
  let id = ''
  // 62 does not divide 256: bytes of 248 and above are skipped so every letter is as likely.
  for (const b of bytes) {
    if (b >= 248) continue
    id += ALPHABET[b % 62]
    if (id.length === 20) return id
  }
  return id + autoId().slice(id.length)
}
