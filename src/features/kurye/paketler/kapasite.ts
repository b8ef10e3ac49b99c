// The capacity line: how many packages the courier carries against the firm's limit.
import { RENK } from '../../../core/temel'

export interface KapasiteDurumu {
  readonly dolu: boolean
  readonly renk: string
  readonly metin: string
  readonly sag: string
}

export function kapasiteDurumu(sayi: number, en: number): KapasiteDurumu {
  const n = Math.max(0, sayi)
  const dolu = n >= en
  const sag = `${n}/${en}`
  return dolu
    ? { dolu, renk: RENK.amber, metin: `Kapasiten dolu (${sag}) — teslim ettikçe yeni paket gelir.`, sag }
    : { dolu, renk: RENK.mavi, metin: `Üzerinde ${n} paket var · en fazla ${en}`, sag }
}
