// The fix of each readiness step. A fix's failure is ignored: the re-check that follows shows the
// real state. Where the platform cannot open a settings page, the courier is told where to go.
import type { CihazHazirlik, IzinAdimi } from '../../../core/hazirlik'
import type { DeviceChannel } from '../../../platform/device/types'
import type { DeviceLocation } from '../../../platform/location/types'
import type { Messaging } from '../../../platform/messaging/types'
import type { Preferences } from '../../../platform/preferences/types'
import { OTOBASLAT_ACILDI_ANAHTARI, URETICI_PIL_ACILDI_ANAHTARI } from './cihaz_hazirlik_olcumu'

export interface DuzeltmeBaglami {
  readonly konum: Pick<
    DeviceLocation,
    'requestPermission' | 'accuracyStatus' | 'openAppSettings' | 'openLocationSettings'
  >
  readonly mesajlasma: Pick<Messaging, 'requestPermission'>
  readonly cihaz: Pick<DeviceChannel, 'requestBatteryExemption' | 'openAutoStartSettings' | 'openMakerBatterySettings'>
  readonly tercihler: Pick<Preferences, 'setBool'>
  /** An amber snack bar saying where the setting is, when no page could be opened. */
  ayarYeriniSoyle(metin: string): void
}

/** Where to go by hand, by the step whose page did not open. */
export const AYAR_YERI: Readonly<Record<IzinAdimi, string>> = {
  konumServisi: 'Telefonun Ayarlar → Konum bölümünden konumu aç, sonra buraya dön.',
  konumIzni: 'Tarayıcının adres çubuğundaki site ayarlarından Vendako için konum iznini aç, sonra buraya dön.',
  hassasKonum: 'Tarayıcının site ayarlarından Vendako için tam konumu seç, sonra buraya dön.',
  bildirim: 'Tarayıcının adres çubuğundaki site ayarlarından Vendako için bildirim iznini aç, sonra buraya dön.',
  pil: "Telefonun Ayarlar → Pil bölümünden Vendako'yu kısıtlamasız yap, sonra buraya dön.",
  otomatikBaslatma: 'Telefonun Ayarlar → Uygulamalar → Vendako bölümünden arka planda çalışmayı aç, sonra buraya dön.',
  ureticiPil: "Telefonun Ayarlar → Pil bölümünden Vendako'yu kısıtlamasız yap, sonra buraya dön.",
}

async function acildiMi(ac: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ac()) === true
  } catch {
    return false
  }
}

async function uygulamaAyarlari(b: DuzeltmeBaglami, adim: IzinAdimi): Promise<void> {
  if (!(await acildiMi(() => b.konum.openAppSettings()))) b.ayarYeriniSoyle(AYAR_YERI[adim])
}

async function onayiSakla(b: DuzeltmeBaglami, anahtar: string): Promise<void> {
  await b.tercihler.setBool(anahtar, true).catch(() => {})
}

export async function adimiDuzelt(adim: IzinAdimi, h: CihazHazirlik, b: DuzeltmeBaglami): Promise<void> {
  switch (adim) {
    case 'konumServisi':
      if (!(await acildiMi(() => b.konum.openLocationSettings()))) b.ayarYeriniSoyle(AYAR_YERI.konumServisi)
      return
    case 'konumIzni': {
      if (h.izinDurumu === 'deniedForever') return uygulamaAyarlari(b, adim)
      const cevap = await b.konum.requestPermission()
      if (cevap === 'deniedForever') await uygulamaAyarlari(b, adim)
      return
    }
    case 'hassasKonum': {
      await b.konum.requestPermission()
      if ((await b.konum.accuracyStatus()) !== 'precise') await uygulamaAyarlari(b, adim)
      return
    }
    case 'bildirim': {
      const s = await b.mesajlasma.requestPermission({ alert: true, badge: true, sound: true })
      if (s.authorizationStatus === 'denied') await uygulamaAyarlari(b, adim)
      return
    }
    case 'pil':
      await b.cihaz.requestBatteryExemption()
      return
    case 'otomatikBaslatma':
      if (!(await acildiMi(() => b.cihaz.openAutoStartSettings()))) await uygulamaAyarlari(b, adim)
      // opening the maker's page counts as doing the step
      await onayiSakla(b, OTOBASLAT_ACILDI_ANAHTARI)
      return
    case 'ureticiPil':
      await acildiMi(() => b.cihaz.openMakerBatterySettings())
      await onayiSakla(b, URETICI_PIL_ACILDI_ANAHTARI)
      return
  }
}
