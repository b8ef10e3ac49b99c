// The courier document's repository, built once per container over the worker's documents.
import { atom, useAtomValue } from 'jotai'
import { KuryeDeposu } from '../depolar/kurye_deposu'
import { DepoOrtamiSaglayici } from './paket_saglayicilari'

export const KuryeDeposuSaglayici = atom((get) => new KuryeDeposu(get(DepoOrtamiSaglayici).db))

export function useKuryeDeposu(): KuryeDeposu {
  return useAtomValue(KuryeDeposuSaglayici)
}
