// gzip with an output cap, so a small download cannot unpack into an unbounded amount of memory.
import { Gunzip, gzipSync } from 'fflate'

export const GZIP_BASI = [0x1f, 0x8b] as const

export class AcilmisBoyutHatasi extends Error {
  constructor(enFazla: number) {
    super(`Açılan veri ${enFazla} baytı aşıyor`)
    this.name = 'AcilmisBoyutHatasi'
  }
}

export function gzipMi(bayt: Uint8Array): boolean {
  return bayt.length > 2 && bayt[0] === GZIP_BASI[0] && bayt[1] === GZIP_BASI[1]
}

const PARCA = 64 * 1024

/** Un-gzips `bayt`; fails as soon as the output passes `enFazla` bytes, or on damaged input. */
export function gunzipSinirli(bayt: Uint8Array, enFazla: number): Uint8Array {
  const parcalar: Uint8Array[] = []
  let toplam = 0
  const acici = new Gunzip((parca) => {
    toplam += parca.length
    if (toplam > enFazla) throw new AcilmisBoyutHatasi(enFazla)
    parcalar.push(parca)
  })
  for (let i = 0; i < bayt.length; i += PARCA) {
    acici.push(bayt.subarray(i, Math.min(bayt.length, i + PARCA)), i + PARCA >= bayt.length)
  }
  if (bayt.length === 0) acici.push(new Uint8Array(0), true)
  const sonuc = new Uint8Array(toplam)
  let yer = 0
  for (const p of parcalar) {
    sonuc.set(p, yer)
    yer += p.length
  }
  return sonuc
}

export function gzipSeviye6(bayt: Uint8Array): Uint8Array {
  return gzipSync(bayt, { level: 6 })
}
