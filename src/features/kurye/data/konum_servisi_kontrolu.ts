// The location service control of the UI worker, as the courier home drives it. One per UI
// worker: the permission flag lives as long as the app's process.

import { bulut } from '../../../core/bulut'
import { KonumServisi, type KonumTakibi } from './konum_servisi'

let kontrol: KonumServisi | null = null

/** The UI worker's one control, built over the worker's platform at its first use. */
export function calisanKonumServisi(): KonumTakibi {
  const p = bulut()
  kontrol ??= new KonumServisi({ arkaPlan: p.background, konum: p.location, tercihler: p.preferences })
  return kontrol
}
