// What the small bar chart draws: the bars of a period, and each bar's slot on a given width.

import type { RaporDonemi } from './rapor_donemi'
import { type RaporIstatistigi, saatlikPaketSayilari } from './rapor_istatistigi'

export interface GrafikVerisi {
  readonly degerler: readonly number[]
  readonly etiketler: readonly string[]
}

/** Today's hours from the first to the last busy one (10 to 21 when none), or one bar a day, oldest first. */
export function grafikVerisi(ist: RaporIstatistigi, donem: RaporDonemi): GrafikVerisi {
  if (donem === 'gun') {
    const saatler = saatlikPaketSayilari(ist)
    let ilk = saatler.findIndex((n) => n >= 1)
    let son = saatler.length - 1 - [...saatler].reverse().findIndex((n) => n >= 1)
    if (ilk < 0) {
      ilk = 10
      son = 21
    }
    const degerler = saatler.slice(ilk, son + 1)
    return { degerler, etiketler: degerler.map((_, i) => String(ilk + i)) }
  }
  const gunler = [...ist.gunlukKovalar.entries()].reverse()
  return {
    degerler: gunler.map(([, paketler]) => paketler.length),
    etiketler: gunler.map(([gun]) => String(new Date(gun).getDate())),
  }
}

export interface CubukDilimi {
  /** Share of the drawing height, between 3 % and 100 %. */
  readonly oran: number
  /** The value written over the bar, or none when the slots are too narrow ("" for 0). */
  readonly deger: string | null
  /** The label under the bar; "" where a narrow chart leaves it out. */
  readonly etiket: string
  /** Whether the bar is drawn at full colour (its value is the largest). */
  readonly enBuyuk: boolean
}

/** A slot narrower than this writes no values and only every k-th label. */
export const EN_DAR_DILIM = 16

export function cubukDilimleri(
  degerler: readonly number[],
  etiketler: readonly string[],
  genislik: number,
): CubukDilimi[] {
  if (degerler.length === 0) return []
  const w = genislik / degerler.length
  const maks = Math.max(1, ...degerler)
  const genis = w >= EN_DAR_DILIM
  const k = genis ? 1 : Math.ceil(EN_DAR_DILIM / Math.max(w, Number.MIN_VALUE))
  return degerler.map((d, i) => ({
    oran: Math.min(1, Math.max(0.03, d / maks)),
    deger: genis ? (d === 0 ? '' : String(d)) : null,
    etiket: i % k === 0 ? (etiketler[i] ?? '') : '',
    enBuyuk: d === maks,
  }))
}
