// Bundled into the page by the browser tests (never part of the app): drives the location service
// control the way the courier home will, against the location worker that Vite built into dist/.
import { KONUM_SERVISI_AYARLARI } from '../../src/app/baslangic'
import { KonumServisi } from '../../src/features/kurye/data/konum_servisi'
import type { EventArgs } from '../../src/platform/background/types'
import { WebBackgroundService } from '../../src/platform/background/web'
import { WebLocation } from '../../src/platform/location/web'
import { WebPreferences } from '../../src/platform/preferences/web'

export interface KonumKancasi {
  baslat(firma: string, kuryeId: string): Promise<boolean>
  durdur(): Promise<void>
  calisiyor(): Promise<boolean>
  readonly durumlar: unknown[]
  bildirim(): string | null
}

export async function kur(isciAdresi: string): Promise<KonumKancasi> {
  const arkaPlan = new WebBackgroundService(new WebLocation())
  arkaPlan.registerEntry(KONUM_SERVISI_AYARLARI.workerEntry, () => new Worker(isciAdresi, { type: 'module' }))
  await arkaPlan.configure(KONUM_SERVISI_AYARLARI)
  const servis = new KonumServisi({ arkaPlan, konum: new WebLocation(), tercihler: new WebPreferences() })
  const durumlar: unknown[] = []
  servis.konumDurumAkisi().dinle((a: EventArgs) => durumlar.push(a.durum))
  return {
    baslat: (firma, kuryeId) => servis.konumServisiniBaslat(firma, kuryeId),
    durdur: () => servis.konumServisiniDurdur(),
    calisiyor: () => arkaPlan.isRunning(),
    durumlar,
    bildirim: () => arkaPlan.notification()?.title ?? null,
  }
}
