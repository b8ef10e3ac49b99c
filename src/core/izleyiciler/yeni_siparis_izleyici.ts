// Plays the business alert when a new order arrives. The first list it sees is only the
// baseline: orders already waiting when the shell opens stay silent.

import type { Siparis } from '../kayitlar/siparis'
import { SiparisDurumu } from '../kayitlar/siparis_durumu'
import { type AkisDegeri, akisVerisi } from '../temel/akis_degeri'

export class YeniSiparisIzleyici {
  private bilinen: ReadonlySet<string> | null = null
  private readonly sesCal: () => void

  constructor(sesCal: () => void) {
    this.sesCal = sesCal
  }

  /** One value of the open-orders provider; a value without a list changes nothing. */
  yeniSiparisleriDenetle(deger: AkisDegeri<readonly Siparis[]>): void {
    const liste = akisVerisi(deger)
    if (liste === undefined) return
    const idler = new Set(liste.filter((s) => s.durum === SiparisDurumu.yeni).map((s) => s.id))
    const onceki = this.bilinen
    this.bilinen = idler
    if (onceki === null) return
    for (const id of idler) {
      if (!onceki.has(id)) {
        this.sesCal()
        return
      }
    }
  }
}
