// The delivery stamp: where the phone last knew itself to be, kept on the package only when that
// fix is recent and sharp enough to mean "at the door".

/** A position fix as the device's location service gives it. */
export interface KonumOkumasi {
  readonly enlem: number
  readonly boylam: number
  /** Horizontal accuracy in metres. */
  readonly hassasiyetM: number
  /** When the fix was taken, epoch ms. */
  readonly zamanMs: number
}

export interface TeslimDamgasi {
  readonly teslimKonumu: string
  readonly teslimKonumHassasiyetM: number
  readonly teslimKonumYasSn: number
}

const EN_YASLI_SN = 90
const EN_KABA_M = 50

/** The stamp fields, or the empty map for a missing, old or blurred fix. */
export function teslimKonumDamgasi(
  konum: KonumOkumasi | null,
  simdi: Date = new Date(),
): TeslimDamgasi | Record<string, never> {
  if (!konum) return {}
  const yas = Math.trunc((simdi.getTime() - konum.zamanMs) / 1000)
  if (yas < 0 || yas > EN_YASLI_SN) return {}
  if (!(konum.hassasiyetM > 0 && konum.hassasiyetM <= EN_KABA_M)) return {}
  if (!Number.isFinite(konum.enlem) || !Number.isFinite(konum.boylam)) return {}
  return {
    teslimKonumu: `${konum.enlem.toFixed(6)},${konum.boylam.toFixed(6)}`,
    teslimKonumHassasiyetM: Math.round(konum.hassasiyetM),
    teslimKonumYasSn: yas,
  }
}
