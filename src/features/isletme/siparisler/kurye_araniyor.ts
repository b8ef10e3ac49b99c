// The dispatch-wait chip's content: how long a package without a courier has waited.
import type { Paket } from '../../../core/kayitlar'
import { PaketDurum } from '../../../core/kayitlar'
import { RENK, type Renk } from '../../../core/temel'

export interface KuryeAraniyor {
  readonly renk: Renk
  readonly teklifte: boolean
  readonly metin: string
  /** The waited time in bold after the text, or none without a creation moment. */
  readonly sure: string | null
}

export function bekleyenDakika(paket: Paket, simdi: number): number | null {
  if (paket.olusturulmaTarihi === null) return null
  return Math.trunc((simdi - paket.olusturulmaTarihi.getTime()) / 60_000)
}

/** A wait in whole minutes as the chip shows it: "45 dk", "1 sa 5 dk". */
export function dakikaMetni(m: number): string {
  return m > 59 ? `${Math.trunc(m / 60)} sa ${m % 60} dk` : `${m} dk`
}

/** None for a delivered or cancelled package. */
export function kuryeAraniyor(paket: Paket, simdi: number): KuryeAraniyor | null {
  if (paket.durum === PaketDurum.teslimEdildi || paket.durum === PaketDurum.iptal) return null
  const m = bekleyenDakika(paket, simdi)
  const renk = m === null || m < 15 ? RENK.turuncu : m >= 30 ? RENK.kirmizi : RENK.amber
  const teklifte = paket.durum === PaketDurum.teklifEdildi
  return {
    renk,
    teklifte,
    metin: teklifte ? 'Kuryeye teklif edildi — yanıt bekleniyor' : 'Havuzda — uygun kurye aranıyor',
    sure: m === null ? null : dakikaMetni(m),
  }
}
