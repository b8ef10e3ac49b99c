// Alert sounds: a short vibration and one of the app's two alert sounds, unless the phone's
// one sound preference is off.
import type { Platform } from '../../platform'
import type { SoundPlayer } from '../../platform/media/types'

export const BILDIRIM_SESI_ANAHTARI = 'bildirimSesiAcik'
export const KURYE_SESI = 'assets/sesler/yeni_bildirim.mp3'
export const ISLETME_SESI = 'assets/sesler/isletme_bildirim.mp3'

export type SesPlatformu = Pick<Platform, 'preferences' | 'media' | 'assets'>

/** Missing reads as on; so does a store that cannot be read. */
export async function bildirimSesiAcikMi(p: Pick<Platform, 'preferences'>): Promise<boolean> {
  try {
    return (await p.preferences.getBool(BILDIRIM_SESI_ANAHTARI)) ?? true
  } catch {
    return true
  }
}

export async function bildirimSesiKaydet(p: Pick<Platform, 'preferences'>, acik: boolean): Promise<void> {
  await p.preferences.setBool(BILDIRIM_SESI_ANAHTARI, acik)
}

// One player per worker and media layer, made on first use, so that a new alert cuts off the last.
const calarlar = new WeakMap<object, SoundPlayer>()

export function uyariCalar(p: Pick<Platform, 'media'>): SoundPlayer {
  let calar = calarlar.get(p.media)
  if (!calar) {
    calar = p.media.createPlayer()
    calarlar.set(p.media, calar)
  }
  return calar
}

/** Plays one alert; resolves once playback has started. Never fails. */
export async function bildirimSesiCal(p: SesPlatformu, { isletmeIcin = false }: { isletmeIcin?: boolean } = {}) {
  if (!(await bildirimSesiAcikMi(p))) return
  try {
    await p.media.vibrate()
  } catch {
    // A phone without haptics still plays the sound.
  }
  try {
    const calar = uyariCalar(p)
    calar.stop()
    await calar.play(p.assets.url(isletmeIcin ? ISLETME_SESI : KURYE_SESI))
  } catch {
    // A missing or unplayable sound is not the user's concern.
  }
}
