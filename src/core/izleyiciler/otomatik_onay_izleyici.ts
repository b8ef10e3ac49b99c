// Approves new orders by itself while the store has automatic approval on and is open. One loop
// at a time; each order is tried once per watcher, and a failure ends the loop without a word.

import type { Siparis } from '../kayitlar/siparis'
import { SiparisDurumu } from '../kayitlar/siparis_durumu'
import { type AkisDegeri, akisVerisiniOku } from '../temel/akis_degeri'

/** The two switches of the store record that gate the loop. */
export interface OnayAnahtarlari {
  readonly otomatikOnay: boolean
  readonly acikMi: boolean
}

export interface OtomatikOnayKaynaklari {
  magaza(): AkisDegeri<OnayAnahtarlari>
  siparisler(): AkisDegeri<readonly Siparis[]>
  siparisiOnayla(s: Siparis): Promise<unknown>
}

export class OtomatikOnayIzleyici {
  private readonly denenen = new Set<string>()
  private mesgul = false
  private durdu = false
  private readonly k: OtomatikOnayKaynaklari

  constructor(kaynaklar: OtomatikOnayKaynaklari) {
    this.k = kaynaklar
  }

  /** A new value of the orders or the store: start the loop without waiting for it. */
  degisti(): void {
    this.otomatikOnayDongusu().catch(() => {
      // a provider that cannot be read ends the loop; the next change starts it again
    })
  }

  /** Stops the loop before its next order; the watcher is done for good. */
  durdur(): void {
    this.durdu = true
  }

  async otomatikOnayDongusu(): Promise<void> {
    if (this.mesgul) return
    this.mesgul = true
    try {
      for (;;) {
        if (this.durdu) return
        const magaza = akisVerisiniOku(this.k.magaza())
        if (magaza?.otomatikOnay !== true || magaza.acikMi !== true) return
        const siparisler = akisVerisiniOku(this.k.siparisler()) ?? []
        const siradaki = siparisler.find((s) => s.durum === SiparisDurumu.yeni && !this.denenen.has(s.id))
        if (!siradaki) return
        this.denenen.add(siradaki.id)
        try {
          await this.k.siparisiOnayla(siradaki)
        } catch {
          // tried again only when a later change starts the loop; the card shows its own failures
          this.denenen.delete(siradaki.id)
          return
        }
      }
    } finally {
      this.mesgul = false
    }
  }
}
