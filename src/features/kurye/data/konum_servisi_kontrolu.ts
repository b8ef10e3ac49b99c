// The location service control of the UI worker, as the courier home calls it. One per UI
// worker: the permission flag lives as long as the app's process.

import { bulut } from '../../../core/bulut'
import type { Akis } from '../../../core/temel'
import type { EventArgs } from '../../../platform/background/types'
import { KonumServisi } from './konum_servisi'

let kontrol: KonumServisi | null = null

function konumServisi(): KonumServisi {
  const p = bulut()
  kontrol ??= new KonumServisi({ arkaPlan: p.background, konum: p.location, tercihler: p.preferences })
  return kontrol
}

/** Stores the courier and the firm namespace and starts the worker; false without location or permission. */
export function konumServisiniBaslat(firma: string, kuryeId: string): Promise<boolean> {
  return konumServisi().konumServisiniBaslat(firma, kuryeId)
}

/** Removes the stored courier and firm, then asks a running worker to stop; waits for no answer. */
export function konumServisiniDurdur(): Promise<void> {
  return konumServisi().konumServisiniDurdur()
}

/** The worker's `durum` events: each map holds the status name under `durum`. */
export function konumDurumAkisi(): Akis<EventArgs> {
  return konumServisi().konumDurumAkisi()
}
