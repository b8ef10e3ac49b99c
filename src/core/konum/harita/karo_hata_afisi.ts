// The tile-error banner's state: one text at a time, hidden 20 s after it was last changed. The
// same text again neither redraws nor restarts the timer, so a burst of failing tiles shows once.

export const AFIS_SURESI_MS = 20_000

export interface AfisZamanlayicisi {
  /** Starts a one-shot timer; the returned function cancels it. */
  birKez(ms: number, fn: () => void): () => void
}

export class KaroHataAfisi {
  private metin: string | null = null
  private iptal: (() => void) | null = null
  private kapali = false

  constructor(
    private readonly zamanlayici: AfisZamanlayicisi,
    private readonly degisti: (metin: string | null) => void,
  ) {}

  get gosterilen(): string | null {
    return this.metin
  }

  hata(metin: string): void {
    if (this.kapali || metin === this.metin) return
    this.metin = metin
    this.iptal?.()
    this.iptal = this.zamanlayici.birKez(AFIS_SURESI_MS, () => {
      this.iptal = null
      if (this.kapali) return
      this.metin = null
      this.degisti(null)
    })
    this.degisti(metin)
  }

  /** The view has gone: the timer is cancelled and nothing is shown any more. */
  kapat(): void {
    this.kapali = true
    this.iptal?.()
    this.iptal = null
  }
}
