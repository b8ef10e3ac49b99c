// Typed reads of one document's fields, shared by the record readers. A missing key and a
// stored null (also a pending server timestamp) both take the default; a value of any other
// type than the one asked for fails the whole read.
import { type DocumentData, Timestamp } from '../../platform/documents/types'

export class AlanOkuyucu {
  private readonly veri: DocumentData
  private readonly yer: string

  /** `yer` names the document in error texts. */
  constructor(veri: DocumentData | undefined, yer: string) {
    this.veri = veri ?? {}
    this.yer = yer
  }

  private ham(ad: string): unknown {
    const v = this.veri[ad]
    return v === null ? undefined : v
  }

  private hata(ad: string, beklenen: string): TypeError {
    return new TypeError(`${this.yer}: '${ad}' ${beklenen} olmalı, ${turAdi(this.veri[ad])} bulundu`)
  }

  metin(ad: string, varsayilan = ''): string {
    return this.metinYaDaYok(ad) ?? varsayilan
  }

  metinYaDaYok(ad: string): string | null {
    const v = this.ham(ad)
    if (v === undefined) return null
    if (typeof v !== 'string') throw this.hata(ad, 'metin')
    return v
  }

  sayi(ad: string, varsayilan = 0): number {
    return this.sayiYaDaYok(ad) ?? varsayilan
  }

  sayiYaDaYok(ad: string): number | null {
    const v = this.ham(ad)
    if (v === undefined) return null
    if (typeof v !== 'number') throw this.hata(ad, 'sayı')
    return v
  }

  /** A stored number with its fraction dropped (toward zero). */
  tamSayiYaDaYok(ad: string): number | null {
    const v = this.sayiYaDaYok(ad)
    return v === null ? null : Math.trunc(v)
  }

  mantiksal(ad: string, varsayilan = false): boolean {
    const v = this.ham(ad)
    if (v === undefined) return varsayilan
    if (typeof v !== 'boolean') throw this.hata(ad, 'mantıksal değer')
    return v
  }

  /** A timestamp as a local date-time (whole milliseconds; the microseconds below are dropped). */
  zamanYaDaYok(ad: string): Date | null {
    const v = this.ham(ad)
    if (v === undefined) return null
    if (!(v instanceof Timestamp)) throw this.hata(ad, 'zaman damgası')
    return v.toDate()
  }

  listeYaDaYok(ad: string): readonly unknown[] | null {
    const v = this.ham(ad)
    if (v === undefined) return null
    if (!Array.isArray(v)) throw this.hata(ad, 'liste')
    return v
  }

  /** A list whose every element is a text; missing gives the empty list. */
  metinListesi(ad: string): readonly string[] {
    const liste = this.listeYaDaYok(ad) ?? []
    return liste.map((e) => {
      if (typeof e !== 'string') throw this.hata(ad, 'metin listesi')
      return e
    })
  }
}

function turAdi(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'liste'
  if (v instanceof Timestamp) return 'zaman damgası'
  return typeof v
}

/** The text form of a stored value, as the record readers turn list elements into text. */
export function metinHali(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return v
  if (Array.isArray(v)) return `[${v.map(metinHali).join(', ')}]`
  if (v instanceof Timestamp) return `Timestamp(seconds=${v.seconds}, nanoseconds=${v.nanoseconds})`
  if (typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${metinHali(e)}`)
      .join(', ')}}`
  }
  return String(v)
}

function haritaMi(v: unknown): v is DocumentData {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp)
}

/**
 * Reads of fields where a value of another type counts as missing instead of failing: for the
 * documents the dispatch reads but does not own (business and courier documents), which may be
 * half filled in by hand and must never stop an assignment.
 */
export class EsnekAlanOkuyucu {
  private readonly veri: DocumentData

  constructor(veri: DocumentData | undefined) {
    this.veri = veri ?? {}
  }

  /** The text, "" when missing or not a text. */
  metin(ad: string): string {
    const v = this.veri[ad]
    return typeof v === 'string' ? v : ''
  }

  /** A finite number, or null. */
  sayiYaDaYok(ad: string): number | null {
    const v = this.veri[ad]
    return typeof v === 'number' && Number.isFinite(v) ? v : null
  }

  /** True only for a stored `true`. */
  dogruMu(ad: string): boolean {
    return this.veri[ad] === true
  }

  /** The nested map's fields; a missing or non-map value reads as an empty map. */
  harita(ad: string): EsnekAlanOkuyucu {
    const v = this.veri[ad]
    return new EsnekAlanOkuyucu(haritaMi(v) ? v : {})
  }

  /** The text elements of a list; other elements and a non-list are left out. */
  metinler(ad: string): readonly string[] {
    const v = this.veri[ad]
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []
  }
}
