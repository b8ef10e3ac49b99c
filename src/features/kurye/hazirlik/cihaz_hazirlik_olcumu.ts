// Measures the phone's readiness. Every read falls back to a value, so measuring never fails and
// a platform that cannot tell something simply hides that row.
import { type CihazHazirlik, ureticiAilesiBul } from '../../../core/hazirlik'
import type { DeviceChannel } from '../../../platform/device/types'
import type { DeviceLocation, LocationPermission } from '../../../platform/location/types'
import { permissionGranted } from '../../../platform/location/types'
import type { Messaging } from '../../../platform/messaging/types'
import type { Preferences } from '../../../platform/preferences/types'

/**
 * These names are stored on the phone. Changing one makes pages opened earlier count as never
 * opened, and the maker steps come back.
 */
export const OTOBASLAT_ACILDI_ANAHTARI = 'uretici_otobaslat_acildi_v1'
export const URETICI_PIL_ACILDI_ANAHTARI = 'uretici_pil_acildi_v1'

/**
 * Only the reads a measurement needs, so a test can pass a plain object with a handful of
 * functions.
 */
export interface OlcumBaglami {
  readonly konum: Pick<DeviceLocation, 'isLocationServiceEnabled' | 'checkPermission' | 'accuracyStatus'>
  readonly mesajlasma: Pick<Messaging, 'getNotificationSettings'>
  readonly cihaz: Pick<DeviceChannel, 'isBatteryRestricted' | 'deviceInfo'>
  readonly tercihler: Pick<Preferences, 'getBool'>
}

/**
 * Takes a function rather than a promise, so that an error thrown while making the call is caught
 * as well as a rejection.
 */
async function yedekli<T>(okuma: () => Promise<T>, yedek: T): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`.
    return await okuma()
  } catch {
    return yedek
  }
}

/**
 * True for precise, false for approximate, null when it cannot be told.
 */
async function hassasMiOku(b: OlcumBaglami, izin: LocationPermission): Promise<boolean | null> {
  // Without a permission the precision is not even asked for. A denied permission with "reduced"
  // accuracy gives null, not false.
  if (!permissionGranted(izin)) return null
  const durum = await yedekli(() => b.konum.accuracyStatus(), null)
  return durum === null ? null : durum === 'precise'
}

async function bildirimAcikMi(b: OlcumBaglami): Promise<boolean | null> {
  // The field is picked inside the wrapped function, so a failure there also ends in null.
  const s = await yedekli(async () => (await b.mesajlasma.getNotificationSettings()).authorizationStatus, null)
  if (s === null) return null
  // Both "denied" and "notDetermined" come out as false; only a failed read gives null.
  return s === 'authorized' || s === 'provisional'
}

type UreticiBlogu = Pick<CihazHazirlik, 'aile' | 'otoBaslatmaOnaylandi' | 'ureticiPilOnaylandi'>

async function ureticiOku(b: OlcumBaglami, ureticiOnaylariniYokSay: boolean): Promise<UreticiBlogu> {
  // Declared outside the `try` so the `catch` can still return the family when only the
  // confirmations failed.
  let aile: CihazHazirlik['aile'] = 'diger'
  try {
    const bilgi = await b.cihaz.deviceInfo()
    const marka = bilgi.marka
    aile = ureticiAilesiBul(typeof marka === 'string' ? marka : '')
    // An unknown maker has no page to open, so both steps count as confirmed and the preferences
    // are not read.
    if (aile === 'diger') return { aile, otoBaslatmaOnaylandi: true, ureticiPilOnaylandi: true }
    // Ignoring confirmations makes both steps pending again, even on a phone whose pages were
    // opened before.
    if (ureticiOnaylariniYokSay) return { aile, otoBaslatmaOnaylandi: false, ureticiPilOnaylandi: false }
    return {
      aile,
      otoBaslatmaOnaylandi: (await b.tercihler.getBool(OTOBASLAT_ACILDI_ANAHTARI)) === true,
      ureticiPilOnaylandi: (await b.tercihler.getBool(URETICI_PIL_ACILDI_ANAHTARI)) === true,
    }
  } catch {
    // an unreadable maker block must not keep the courier from a shift
    return { aile, otoBaslatmaOnaylandi: true, ureticiPilOnaylandi: true }
  }
}

/**
 * The reads run one after another, and the permission has to come before the precision, which
 * depends on it. A failed service read counts as off, so the location step then shows as missing.
 */
export async function cihazHazirlikOlc(b: OlcumBaglami, ureticiOnaylariniYokSay: boolean): Promise<CihazHazirlik> {
  const servisAcik = await yedekli(() => b.konum.isLocationServiceEnabled(), false)
  const izinDurumu = await yedekli<LocationPermission>(() => b.konum.checkPermission(), 'unableToDetermine')
  const hassasMi = await hassasMiOku(b, izinDurumu)
  const bildirimAcik = await bildirimAcikMi(b)
  const pilKisitliMi = (await yedekli(() => b.cihaz.isBatteryRestricted(), false)) === true
  const uretici = await ureticiOku(b, ureticiOnaylariniYokSay)
  return { servisAcik, izinDurumu, hassasMi, bildirimAcik, pilKisitliMi, ...uretici }
}
