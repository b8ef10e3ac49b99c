// GET /outside/karolar/<z>/<x>/<y>.png: plain generated map tiles, so the map works with no
// internet and in tests. Each tile is a light ground with a faint grid and a darker edge, so
// tile seams and panning show; the picture is the same for every tile.
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const BOYUT = 256

const CRC_TABLOSU = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLOSU[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function parca(tur: string, veri: Uint8Array): Buffer {
  const uzunluk = Buffer.alloc(4)
  uzunluk.writeUInt32BE(veri.length)
  const govde = Buffer.concat([Buffer.from(tur, 'ascii'), veri])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(govde))
  return Buffer.concat([uzunluk, govde, crc])
}

/** A 256×256 RGB PNG. */
export function karoPng(): Buffer {
  const satir = 1 + BOYUT * 3
  const ham = Buffer.alloc(satir * BOYUT)
  for (let y = 0; y < BOYUT; y++) {
    ham[y * satir] = 0
    for (let x = 0; x < BOYUT; x++) {
      const kenar = x === 0 || y === 0
      const izgara = x % 64 === 0 || y % 64 === 0
      const [r, g, b] = kenar ? [196, 190, 178] : izgara ? [228, 224, 214] : [242, 239, 233]
      const o = y * satir + 1 + x * 3
      ham[o] = r
      ham[o + 1] = g
      ham[o + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(BOYUT, 0)
  ihdr.writeUInt32BE(BOYUT, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    parca('IHDR', ihdr),
    parca('IDAT', deflateSync(ham)),
    parca('IEND', new Uint8Array(0)),
  ])
}

export interface KaroSecenekleri {
  /** The status the stand-in answers with (tests make it refuse); 200 by default. */
  readonly durum?: () => number
}

export function registerKarolar(app: FastifyInstance, secenek: KaroSecenekleri = {}): void {
  let png: Buffer | null = null
  app.get<{ Params: { z: string; x: string; y: string } }>('/outside/karolar/:z/:x/:y', async (req, reply) => {
    const { z, x } = req.params
    const y = req.params.y.replace(/\.png$/, '')
    if (![z, x, y].every((v) => /^\d{1,7}$/.test(v)) || Number(z) > 22) {
      return reply.code(404).send({ hata: 'Karo yok' })
    }
    const durum = secenek.durum?.() ?? 200
    if (durum !== 200) return reply.code(durum).send({ hata: `Karo sunucusu ${durum}` })
    png ??= karoPng()
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
