// The card's map and phone hand-offs. The map applications' own fall-backs come with the maps
// feature; until it is bound, `basitHaritaEylemleri` opens a web map and the dialer.

import type { Paket } from '../../../core/kayitlar'
import type { Launcher } from '../../../platform/launcher/types'

export interface HaritaEylemleri {
  /** Opens the pick-up point (`alis`) or the customer in a map application. */
  haritadaAc(paket: Paket, alis: boolean): void
  haritaSecenekleri(paket: Paket, alis: boolean): void
  musteriyiAra(paket: Paket): void
  rotayiAc(paketler: readonly Paket[]): void
  gizlilikSayfasiniAc(): void
  kosullarSayfasiniAc(): void
}

function hedef(paket: Paket, alis: boolean): string {
  const konum = (alis ? paket.isletmeKonum : paket.musteriKonum).trim()
  if (konum !== '') return konum
  return alis ? paket.isletmeAdres : paket.adres
}

export function basitHaritaEylemleri(launcher: Launcher, siteAdresi: string): HaritaEylemleri {
  const ac = (url: string) => {
    void launcher.open(url).catch(() => false)
  }
  const yolTarifi = (paket: Paket, alis: boolean) =>
    ac(`https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(hedef(paket, alis))}`)
  return {
    haritadaAc: yolTarifi,
    haritaSecenekleri: yolTarifi,
    musteriyiAra: (paket) => ac(`tel:${paket.telefon.replace(/[^\d+]/g, '')}`),
    rotayiAc: (paketler) => {
      const duraklar = paketler.map((p) => hedef(p, false))
      const son = duraklar.pop() ?? ''
      const ara = duraklar.length > 0 ? `&waypoints=${encodeURIComponent(duraklar.join('|'))}` : ''
      ac(`https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(son)}${ara}`)
    },
    gizlilikSayfasiniAc: () => ac(`${siteAdresi}/gizlilik`),
    kosullarSayfasiniAc: () => ac(`${siteAdresi}/kosullar`),
  }
}
