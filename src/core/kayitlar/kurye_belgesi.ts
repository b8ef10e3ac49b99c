// The courier document `kuryeler/{id}` as the courier's phone reads it. The management writes it
// outside the app, so the reader is forgiving where the phone's rules say so: only the boolean
// false deactivates, a blank firm is none, counts are whole and never below zero on screen.
import type { DocumentData } from '../../platform/documents/types'
import { Timestamp } from '../../platform/documents/types'

export type BekleyenEylem = 'mola' | 'mesaiBitir'

export interface KuryeBelgesi {
  readonly id: string
  /** False only for an explicit boolean false. */
  readonly aktif: boolean
  /** Trimmed; none when missing, blank or not a text. */
  readonly firmaId: string | null
  readonly mesaideMi: boolean
  readonly musait: boolean
  /** Whole number as stored (fraction dropped), 0 when missing. */
  readonly aktifPaketSayisi: number
  /** A boolean, or none for anything else. */
  readonly pilKisitli: boolean | null
  readonly il: string
  readonly mahalleler: readonly string[]
  readonly bekleyenEylem: BekleyenEylem | null
  /** Whole minutes, 45 when missing or not a number. */
  readonly bekleyenEylemDakika: number
  readonly bekleyenEylemYazan: string | null
  readonly molaBaslangic: Date | null
  readonly mesaiBaslangic: Date | null
  /** Whole minutes of the running break, 45 when missing or not a number. */
  readonly molaDakika: number
  readonly molaOnaylayan: string | null
  /** A pending break request when present. */
  readonly molaTalebiZamani: Date | null
  /** Whole minutes asked for, 45 when missing or not a number. */
  readonly molaTalebiDakika: number
  readonly molaReddedildi: Date | null
  readonly mesaiBitirmeTalebiZamani: Date | null
}

const VARSAYILAN_MOLA_DK = 45

function metin(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

function zaman(v: unknown): Date | null {
  return v instanceof Timestamp ? v.toDate() : null
}

function dakikaOku(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : VARSAYILAN_MOLA_DK
}

export function kuryeBelgesiOku(id: string, veri: DocumentData | undefined): KuryeBelgesi {
  const d = veri ?? {}
  const firma = metin(d.firmaId)?.trim() ?? ''
  const sayi = typeof d.aktifPaketSayisi === 'number' && Number.isFinite(d.aktifPaketSayisi) ? d.aktifPaketSayisi : 0
  const eylem = d.bekleyenEylem === 'mola' || d.bekleyenEylem === 'mesaiBitir' ? d.bekleyenEylem : null
  return Object.freeze({
    id,
    aktif: d.aktif !== false,
    firmaId: firma === '' ? null : firma,
    mesaideMi: d.mesaideMi === true,
    musait: d.musait !== false,
    aktifPaketSayisi: Math.trunc(sayi),
    pilKisitli: typeof d.pilKisitli === 'boolean' ? d.pilKisitli : null,
    il: metin(d.il) ?? '',
    mahalleler: Array.isArray(d.mahalleler) ? d.mahalleler.filter((e): e is string => typeof e === 'string') : [],
    bekleyenEylem: eylem,
    bekleyenEylemDakika: dakikaOku(d.bekleyenEylemDakika),
    bekleyenEylemYazan: metin(d.bekleyenEylemYazan),
    molaBaslangic: zaman(d.molaBaslangic),
    mesaiBaslangic: zaman(d.mesaiBaslangic),
    molaDakika: dakikaOku(d.molaDakika),
    molaOnaylayan: metin(d.molaOnaylayan),
    molaTalebiZamani: zaman(d.molaTalebiZamani),
    molaTalebiDakika: dakikaOku(d.molaTalebiDakika),
    molaReddedildi: zaman(d.molaReddedildi),
    mesaiBitirmeTalebiZamani: zaman(d.mesaiBitirmeTalebiZamani),
  })
}

/** The count as the capacity line shows it: never below zero. */
export function gorunenAktifPaketSayisi(k: Pick<KuryeBelgesi, 'aktifPaketSayisi'>): number {
  return Math.max(0, k.aktifPaketSayisi)
}
