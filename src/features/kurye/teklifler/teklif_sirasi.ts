// The offers of the courier's offers query, announced once each and shown one at a time. Offers
// are known by their document path: two businesses may each have a package with the same id.

import { type PaketBelgesi, paketBelgesiOku } from '../../../core/kayitlar'
import type { QueryDocSnapshot } from '../../../platform/documents/types'

export interface TeklifSirasiBaglami {
  /** The courier's alert sound, once per new offer. */
  sesCal(): void
  gosteriliyor(): boolean
  /** Shows one offer and sends its answer; the next one waits until this settles. */
  yanitla(teklif: PaketBelgesi): Promise<void>
}

export class TeklifSirasi {
  private readonly gorulen = new Set<string>()
  private readonly kuyruk: PaketBelgesi[] = []
  private acik = false

  constructor(private readonly b: TeklifSirasiBaglami) {}

  /** True while an offer dialog is open. */
  get dialogAcik(): boolean {
    return this.acik
  }

  get bekleyenSayisi(): number {
    return this.kuyruk.length
  }

  teklifleriIsle(belgeler: readonly QueryDocSnapshot[]): void {
    for (const belge of belgeler) {
      const yol = belge.ref.path
      if (this.gorulen.has(yol)) continue
      // Each offer is read alone: one broken document must not hold back the offers after it,
      // and it stays unseen so that a repaired version is announced.
      let teklif: PaketBelgesi
      try {
        teklif = paketBelgesiOku(belge)
      } catch {
        continue
      }
      this.gorulen.add(yol)
      this.b.sesCal()
      this.kuyruk.push(teklif)
    }
    this.siradakiTeklifiGoster()
  }

  siradakiTeklifiGoster(): void {
    if (this.acik) return
    if (this.kuyruk.length === 0 || !this.b.gosteriliyor()) return
    const teklif = this.kuyruk.shift()
    if (!teklif) return
    this.acik = true
    let bitti: Promise<void>
    try {
      bitti = this.b.yanitla(teklif)
    } catch (e) {
      bitti = Promise.reject(e)
    }
    void bitti
      .catch(() => {})
      .finally(() => {
        this.acik = false
        this.siradakiTeklifiGoster()
      })
  }
}
