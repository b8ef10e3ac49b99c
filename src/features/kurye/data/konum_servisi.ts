// The UI's side of live tracking: hands the location worker its courier and firm through the
// preferences, wakes the background service, asks it to stop, and streams its status events.
// The worker itself decides from the courier document whether it keeps tracking.
import type { Abonelik, Akis } from '../../../core/temel'
import type { BackgroundService, EventArgs } from '../../../platform/background/types'
import type { Location } from '../../../platform/location/types'
import { permissionGranted } from '../../../platform/location/types'
import type { Preferences } from '../../../platform/preferences/types'
import { KONUM_SERVISI_FIRMA_ID, KONUM_SERVISI_KURYE_ID } from './konum_arka_plan_servisi'
import { DURDUR_OLAYI, DURUM_OLAYI } from './konum_durumu'

/** How long a start waits for a worker that was just asked to stop. */
export const ESKI_ISCI_BEKLEME_MS = 10_000

export interface KonumServisiBaglantilari {
  readonly arkaPlan: BackgroundService
  readonly konum: Location
  readonly tercihler: Preferences
  /** Waits `ms` (the system's timer; a fake one in tests). */
  readonly bekle?: (ms: number) => Promise<void>
}

const sistemBeklemesi = (ms: number) => new Promise<void>((r) => globalThis.setTimeout(r, ms))

/** Live tracking as the courier home drives it; the home's tests give their own. */
export interface KonumTakibi {
  /** Stores the courier and the firm namespace and starts the worker; false without location or permission. */
  konumServisiniBaslat(firma: string, kuryeId: string): Promise<boolean>
  /** Removes the stored courier and firm, then asks a running worker to stop; waits for no answer. */
  konumServisiniDurdur(): Promise<void>
  /** The worker's `durum` events: each map holds the status name under `durum`. */
  konumDurumAkisi(): Akis<EventArgs>
}

export class KonumServisi implements KonumTakibi {
  /** Whether `konumServisiniBaslat` has asked for the permission in this run of the app. */
  izinIstendi = false
  // Starts and stops run one after the other, so a stop's removal of the preferences can never
  // land after the writes of a start that followed it.
  private sira: Promise<unknown> = Promise.resolve()
  private durmasiBeklenen: Promise<void> | null = null

  constructor(private readonly b: KonumServisiBaglantilari) {}

  konumServisiniBaslat(firma: string, kuryeId: string): Promise<boolean> {
    return this.sirayla(() => this.baslat(firma, kuryeId))
  }

  konumServisiniDurdur(): Promise<void> {
    return this.sirayla(() => this.durdur())
  }

  durdurGonder(): void {
    this.b.arkaPlan.invoke(DURDUR_OLAYI)
  }

  /** The argument maps of the worker's `durum` events, in the order sent. */
  konumDurumAkisi(): Akis<EventArgs> {
    let dinlendi = false
    return {
      dinle: (veri): Abonelik => {
        if (dinlendi) throw new Error('Bu akış zaten dinleniyor')
        dinlendi = true
        const birak = this.b.arkaPlan.on(DURUM_OLAYI, veri)
        return {
          iptal: async () => birak(),
        }
      },
    }
  }

  private async baslat(firma: string, kuryeId: string): Promise<boolean> {
    const { konum, tercihler, arkaPlan } = this.b
    if (!(await konum.isLocationServiceEnabled())) return false
    let izin = await konum.checkPermission()
    if (izin === 'denied' && !this.izinIstendi) {
      this.izinIstendi = true
      izin = await konum.requestPermission()
    }
    if (!permissionGranted(izin)) return false
    await tercihler.setString(KONUM_SERVISI_KURYE_ID, kuryeId)
    await tercihler.setString(KONUM_SERVISI_FIRMA_ID, firma)
    // A worker that was asked to stop is still running until it has torn down: wait for it, or
    // this start would find it running, start nothing, and leave tracking off once it ends.
    const eski = this.durmasiBeklenen
    this.durmasiBeklenen = null
    if (eski) await Promise.race([eski, (this.b.bekle ?? sistemBeklemesi)(ESKI_ISCI_BEKLEME_MS)])
    if (!(await arkaPlan.isRunning())) await arkaPlan.startService()
    return true
  }

  private async durdur(): Promise<void> {
    await this.b.tercihler.remove(KONUM_SERVISI_KURYE_ID)
    await this.b.tercihler.remove(KONUM_SERVISI_FIRMA_ID)
    if (await this.b.arkaPlan.isRunning()) {
      this.durmasiBeklenen = this.b.arkaPlan.whenStopped()
      this.durdurGonder()
    }
  }

  private sirayla<T>(is: () => Promise<T>): Promise<T> {
    const sonuc = this.sira.then(is, is)
    this.sira = sonuc.catch(() => {})
    return sonuc
  }
}
