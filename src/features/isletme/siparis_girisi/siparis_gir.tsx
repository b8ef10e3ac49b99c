// The manual entry: the dialog, then the customer upsert, then the order. A failed order write
// reopens the form as it was typed, with the error in red, so the typed order is not lost.

import type { SiparisDeposu } from '../../../core/depolar'
import { type Bildir, type DialogAc, type EkranOmru, tembelEkran } from '../../../core/ekran'
import { hataMetni } from '../../../core/temel'
import { bosTaslak, type SiparisTaslagi, siparisGirdisi } from './siparis_taslagi'

// The form comes with its first opening, not with the orders tab.
const siparisGirDialogu = tembelEkran(() => import('./siparis_gir_dialogu').then((m) => m.SiparisGirDialogu))

export interface SiparisGirBaglami {
  /** The order repository, read from the provider at each step. */
  readonly depo: () => Pick<SiparisDeposu, 'musteriSiparisiniIsle' | 'siparisOlustur'>
  readonly bildir: Bildir
  /** The orders tab's lifetime. */
  readonly omur: EkranOmru
  readonly dialogAc: DialogAc
}

const musteriAnahtari = (t: SiparisTaslagi) => `${t.ad.trim()}\n${t.adres.trim()}\n${t.telefon.trim()}`

export async function siparisGir(b: SiparisGirBaglami): Promise<void> {
  let taslak = bosTaslak
  let hata: string | null = null
  // The customer counts one order per entry, even when the order write has to be tried again.
  let islenenMusteri: string | null = null
  for (;;) {
    const ilk = taslak
    const oncekiHata = hata
    const sonuc = await b.dialogAc<SiparisTaslagi | false>((kapat) => (
      <siparisGirDialogu.Ekran ilk={ilk} hata={oncekiHata} kapat={kapat} />
    ))
    if (!sonuc) return
    taslak = sonuc
    if (islenenMusteri !== musteriAnahtari(taslak)) {
      try {
        await b.depo().musteriSiparisiniIsle(taslak.ad.trim(), taslak.adres.trim(), taslak.telefon.trim())
        islenenMusteri = musteriAnahtari(taslak)
      } catch {
        // the order is written all the same
      }
    }
    try {
      await b.depo().siparisOlustur(siparisGirdisi(taslak))
      if (b.omur.gosteriliyor) b.bildir('Sipariş kuyruğa alındı ✅', { ms: 4000 })
      return
    } catch (e) {
      if (!b.omur.gosteriliyor) return
      hata = `Sipariş kaydedilemedi: ${hataMetni(e)}`
      b.bildir(hata, { renk: 'kirmizi', ms: 8000 })
    }
  }
}
