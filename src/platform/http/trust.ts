// Extra trusted roots for the map network. A browser cannot add roots to its TLS trust, so here
// a block is "added" when it is a well-formed certificate: it is kept for the native HTTP layer
// (Android, Node) that can trust it, and the browser's own roots decide in the page.

const BEGIN = '-----BEGIN CERTIFICATE-----'
const END = '-----END CERTIFICATE-----'

/**
 * The certificate blocks of a PEM text, from each begin marker through its end marker.
 * A begin marker with no end marker after it ends the scan; later blocks are ignored.
 */
export function sertifikaBloklari(text: string): string[] {
  const blocks: string[] = []
  let from = 0
  for (;;) {
    const start = text.indexOf(BEGIN, from)
    if (start < 0) break
    const end = text.indexOf(END, start)
    if (end < 0) break
    blocks.push(text.slice(start, end + END.length))
    from = end
  }
  return blocks
}

/** The DER bytes of one PEM certificate block, or null when the block is not a certificate. */
export function pemDer(block: string): Uint8Array | null {
  if (!block.startsWith(BEGIN) || !block.endsWith(END)) return null
  const body = block.slice(BEGIN.length, block.length - END.length).replace(/\s+/g, '')
  if (body.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 !== 0) return null
  let bin: string
  try {
    bin = atob(body)
  } catch {
    return null
  }
  const der = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  // A certificate is a DER SEQUENCE whose stated length covers the rest of the bytes.
  if (der.length < 4 || der[0] !== 0x30) return null
  const first = der[1] ?? 0
  let len: number
  let header: number
  if (first < 0x80) {
    len = first
    header = 2
  } else {
    const n = first & 0x7f
    if (n === 0 || n > 4 || der.length < 2 + n) return null
    len = 0
    for (let i = 0; i < n; i++) len = len * 256 + (der[2 + i] ?? 0)
    header = 2 + n
  }
  return header + len === der.length ? der : null
}

export class TrustStore {
  private readonly roots: Uint8Array[] = []

  /** Adds one PEM block; false when it cannot be added. */
  addPem(block: string): boolean {
    const der = pemDer(block)
    if (!der) return false
    this.roots.push(der)
    return true
  }

  get size(): number {
    return this.roots.length
  }
}
