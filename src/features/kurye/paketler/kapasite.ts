// The capacity line: how many packages the courier carries against the firm's limit.
import { RENK } from '../../../core/temel'

export interface KapasiteDurumu {
  readonly dolu: boolean
  readonly renk: string
  readonly metin: string
  readonly sag: string
}

/** `maksAktifPaket` of the settings as a whole number, 3 when missing or not a number. */
export function maksAktifPaketOku(atama: Readonly<Record<string, unknown>>): number {
  const v = atama.maksAktifPaket
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 3
}

export function kapasiteDurumu(sayi: number, en: number): KapasiteDurumu {
  const n = Math.max(0, sayi)
  const dolu = n >= en
  const sag = `${n}/${en}`
  return dolu
    ? { dolu, renk: RENK.amber, metin: `Kapasiten dolu (${sag}) — teslim ettikçe yeni paket gelir.`, sag }
    : { dolu, renk: RENK.mavi, metin: `Üzerinde ${n} paket var · en fazla ${en}`, sag }
}
