// The card's map and phone hand-offs and the menu's legal pages, bound to the maps room.

import type { Paket } from '../../../core/kayitlar'
import {
  gizlilikSayfasiniAc,
  type HaritaAcmaBaglami,
  haritadaAcVeyaUyar,
  kosullarSayfasiniAc,
  musteriyiAra,
  rotayiHaritadaAc,
} from '../../../core/konum'
import type { Launcher } from '../../../platform/launcher/types'

export interface HaritaEylemleri {
  /** Opens the pick-up point (`alis`) or the customer in a map application. */
  haritadaAc(paket: Paket, alis: boolean): void
  /** The sheet of the other map options. */
  haritaSecenekleri(paket: Paket, alis: boolean): void
  musteriyiAra(paket: Paket): void
  /** Every active package's delivery, after the stores of those not yet picked up. */
  rotayiAc(paketler: readonly Paket[]): void
  gizlilikSayfasiniAc(): void
  kosullarSayfasiniAc(): void
}

export function haritaEylemleri(
  b: HaritaAcmaBaglami,
  acici: Launcher,
  secenekler: (paket: Paket, alis: boolean) => void,
): HaritaEylemleri {
  return {
    haritadaAc: (paket, alis) => void haritadaAcVeyaUyar(b, paket, alis),
    haritaSecenekleri: secenekler,
    musteriyiAra: (paket) => void musteriyiAra(b, paket),
    rotayiAc: (paketler) =>
      void rotayiHaritadaAc(
        b,
        paketler,
        paketler.filter((p) => p.durum.deger === 'atandi'),
      ),
    gizlilikSayfasiniAc: () => void gizlilikSayfasiniAc(acici),
    kosullarSayfasiniAc: () => void kosullarSayfasiniAc(acici),
  }
}
