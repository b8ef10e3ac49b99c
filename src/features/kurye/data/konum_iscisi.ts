// The location worker's script: Vite builds it as a dedicated module Web Worker. It has its own
// memory: its own cloud connection, firm context and clock, nothing shared with the page.
import { firmaBaglami } from '../../../core/firma'
import { defaultConfig, openWorkerPlatform, runWorkerEntry } from '../../../platform'
import { konumIzolesi } from './konum_arka_plan_servisi'
import { sistemSaati } from './konum_takipci'

void runWorkerEntry(async (servis) => {
  await konumIzolesi(servis, {
    bulutBaslat: () => openWorkerPlatform(defaultConfig(globalThis.location.origin, import.meta.env)),
    firma: firmaBaglami,
    saat: sistemSaati,
  })
})
