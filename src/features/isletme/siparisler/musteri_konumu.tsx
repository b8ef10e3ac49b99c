// Marking the customer's door: the picker page, then `/paket-konum`.
import type { Bildir, Navigation } from '../../../core/ekran'
import { type HaritaNoktasi, konumSeciciAc } from '../../../core/konum/harita'
import { istisnasizMetin } from '../../../core/temel'
import { latLngMetniCoz } from './konum_metni'
import { type Istekci, paketKonumIstegi } from './servis_istekleri'

/** The picker page with the customer's pin, the shown address and the store as fall-back centre. */
export function musteriKonumSecici(
  nav: Navigation,
  adres: string,
  isletmeKonum: string,
  musteriKonum: string,
): Promise<HaritaNoktasi | null> {
  // Both stored texts go through latLngMetniCoz, so an empty text or one with a single number
  // becomes null and not a wrong point.
  return konumSeciciAc(nav, {
    baslik: 'Müşteri Konumu',
    ilkNokta: latLngMetniCoz(musteriKonum),
    ilkAdres: adres,
    yedekMerkez: latLngMetniCoz(isletmeKonum),
    ipucu: 'Haritaya dokunarak müşterinin kapısını işaretleyin.',
    ilkZoom: 15,
  })
}

export interface KonumKaydetBaglami {
  readonly nav: Navigation
  readonly servis: Istekci
  readonly bildir: Bildir
  /**
   * A function and not a value, because it is asked again after each await, when the screen may
   * have gone.
   */
  readonly gosteriliyor: () => boolean
}

/** True when the service stored the point. */
export async function musteriKonumuKaydetEylemi(
  b: KonumKaydetBaglami,
  adres: string,
  isletmeKonum: string,
  musteriKonum: string,
  paketYolu: string,
): Promise<boolean> {
  const nokta = await musteriKonumSecici(b.nav, adres, isletmeKonum, musteriKonum)
  // Nothing is sent when the picker gave no point or the screen has gone meanwhile; the caller
  // gets false without a message.
  if (nokta === null || !b.gosteriliyor()) return false
  try {
    await paketKonumIstegi(b.servis, paketYolu, nokta)
    if (b.gosteriliyor()) b.bildir('Müşteri konumu kaydedildi ✅ — bu adres bir dahakine kesin gelir', { ms: 4000 })
    // The result tells of the stored point only, so it is true even when the screen has gone and
    // no notice was shown.
    return true
  } catch (e) {
    if (b.gosteriliyor()) b.bildir(`Konum kaydedilemedi: ${istisnasizMetin(e)}`, { ms: 4000 })
    return false
  }
}
