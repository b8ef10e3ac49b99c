// The repositories the courier's home reads, each built once per container over the worker's
// documents and firm: its own document, the packages across businesses and the settings. (The
// tabs that load with their first opening find theirs beside their room's providers.)
import { atom, useAtomValue } from 'jotai'
import { AyarDeposu } from '../depolar/ayar_deposu'
import { KuryeDeposu } from '../depolar/kurye_deposu'
import { KuryePaketDeposu } from '../depolar/kurye_paket_deposu'
import { DepoOrtamiSaglayici } from './paket_saglayicilari'

export const KuryeDeposuSaglayici = atom((get) => new KuryeDeposu(get(DepoOrtamiSaglayici).db))

const KuryePaketDeposuSaglayici = atom((get) => new KuryePaketDeposu(get(DepoOrtamiSaglayici).db))

const AyarDeposuSaglayici = atom((get) => {
  const o = get(DepoOrtamiSaglayici)
  return new AyarDeposu(o.db, o.etkinFirma)
})

export function useKuryeDeposu(): KuryeDeposu {
  return useAtomValue(KuryeDeposuSaglayici)
}

export function useKuryePaketDeposu(): KuryePaketDeposu {
  return useAtomValue(KuryePaketDeposuSaglayici)
}

export function useAyarDeposu(): AyarDeposu {
  return useAtomValue(AyarDeposuSaglayici)
}
