// App-wide providers of the store record: its repository, built once per container, and the
// stream of the signed-in business's `magaza`, restarted whenever the signed-in user changes.
import { atom, type Getter } from 'jotai'
import { MagazaDeposu } from '../depolar/magaza_deposu'
import type { Degisenler, Magaza } from '../magaza/magaza'
import { DepoOrtamiSaglayici, kullaniciAkisiSaglayici } from './paket_saglayicilari'
import type { AppStore } from './saglayicilar'

export const MagazaDeposuSaglayici = atom((get) => {
  const o = get(DepoOrtamiSaglayici)
  return new MagazaDeposu(o.db, o.auth)
})

export const MagazaSaglayici = kullaniciAkisiSaglayici<Magaza>((get: Getter) =>
  get(MagazaDeposuSaglayici).magazaAkisi(),
)

/** Writes only the given keys of the store record. */
export function magazaAlanlariniGuncelle(depo: AppStore, degisen: Degisenler): Promise<void> {
  return depo.get(MagazaDeposuSaglayici).magazaAlanlariniKaydet(degisen)
}
