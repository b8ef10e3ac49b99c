// The order card's actions without the screen: each runs to its end and reports through `bildir`
// only while `gosteriliyor` says the tab is still shown.
import type { OnaySonucu, SiparisDeposu } from '../../../core/depolar'
import type { Bildir, BildirimSecenegi } from '../../../core/ekran'
import type { Siparis } from '../../../core/kayitlar'
import { hataMetni } from '../../../core/temel'
import { siparisReddetIstegi } from './servis_istekleri'

export interface EylemBaglami {
  readonly depo: SiparisDeposu
  readonly bildir: Bildir
  /**
   * A function rather than a flag, because it has to be asked after the awaited work, when the
   * answer may differ from the one at the tap.
   */
  readonly gosteriliyor: () => boolean
}

export interface KartBildirimi {
  readonly metin: string
  readonly secenek: BildirimSecenegi
}

/**
 * Shared by both message builders for a courier who was assigned although `sunucudan` is false.
 * The assignment stands, so the text asks for a phone call, and it stays 8 seconds where the
 * ordinary results get 4.
 */
function telefonlaAra(ad: string): KartBildirimi {
  return {
    metin: `${ad} atandı ⚠️ ama BİLDİRİM GÖNDERİLEMEDİ (sunucuya ulaşılamadı). Kuryeyi telefonla arayın.`,
    secenek: { renk: 'amber', ms: 8000 },
  }
}

export function onayMesaji(s: OnaySonucu): KartBildirimi {
  // Has to come before the plain success at the end, which would otherwise hide that the courier
  // was not notified. With no courier `sunucudan` plays no part: the result is the waiting message
  // either way.
  if (s.kuryeAdi !== null && !s.sunucudan) return telefonlaAra(s.kuryeAdi)
  if (s.kuryeAdi === null) return { metin: 'Sipariş onaylandı ✅ — uygun kurye bekleniyor', secenek: { ms: 4000 } }
  return { metin: `Sipariş onaylandı ✅ → kurye atandı: ${s.kuryeAdi} 🏍️`, secenek: { ms: 4000 } }
}

export function kuryeCagirMesaji(s: OnaySonucu): KartBildirimi {
  if (s.kuryeAdi !== null && !s.sunucudan) return telefonlaAra(s.kuryeAdi)
  if (s.kuryeAdi === null) return { metin: 'Paket açıldı — kurye aranıyor', secenek: { ms: 4000 } }
  return { metin: `Kurye atandı: ${s.kuryeAdi} 🏍️`, secenek: { ms: 4000 } }
}

/**
 * Asks at the moment of reporting, so a tab closed meanwhile loses only the message; the order's
 * change has already run.
 */
function goster(b: EylemBaglami, m: KartBildirimi): void {
  if (b.gosteriliyor()) b.bildir(m.metin, m.secenek)
}

/**
 * A failed approval ends as a red message and not as a rejection, so the returned promise doesn't
 * tell the caller whether the order was approved.
 */
export async function onaylaEylemi(b: EylemBaglami, siparis: Siparis): Promise<void> {
  try {
    goster(b, onayMesaji(await b.depo.siparisiOnayla(siparis)))
  } catch (e) {
    goster(b, { metin: `Onaylanamadı: ${hataMetni(e)}`, secenek: { renk: 'kirmizi', ms: 4000 } })
  }
}

export async function reddetIstegiGonder(b: EylemBaglami, siparis: Siparis, sebep: string): Promise<void> {
  try {
    // Awaited before the success message, so a refused or failed request goes to the catch and
    // never reads as rejected.
    await siparisReddetIstegi(b.depo.servis, siparis.id, sebep)
    goster(b, { metin: 'Sipariş reddedildi 🚫', secenek: { ms: 4000 } })
  } catch (e) {
    goster(b, { metin: `Reddedilemedi: ${hataMetni(e)}`, secenek: { renk: 'kirmizi', ms: 8000 } })
  }
}

export async function kuryeCagirEylemi(b: EylemBaglami, siparis: Siparis): Promise<void> {
  try {
    goster(b, kuryeCagirMesaji(await b.depo.hazirligaAl(siparis)))
  } catch (e) {
    // Said, not swallowed: the steps done before the failure stay done, and the business should know.
    goster(b, { metin: `Kurye çağrılamadı: ${hataMetni(e)}`, secenek: { renk: 'kirmizi', ms: 4000 } })
  }
}
