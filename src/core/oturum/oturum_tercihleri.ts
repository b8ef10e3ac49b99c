// The stored sign-in: the role chosen on this phone and the courier's identity, so that the next
// start goes straight to the right place.
import type { Preferences } from '../../platform/preferences/types'

export const ROL_ANAHTARI = 'rol'
export const KURYE_ISLETME_ID_ANAHTARI = 'kurye_isletme_id'
export const KURYE_ID_ANAHTARI = 'kurye_id'
export const KURYE_ADI_ANAHTARI = 'kurye_adi'

export interface KuryeOturumu {
  readonly kuryeId: string
  readonly kuryeAdi: string
}

export async function rolOku(tercihler: Preferences): Promise<string | null> {
  return tercihler.getString(ROL_ANAHTARI)
}

/** The stored courier sign-in; none unless both keys are present. */
export async function kuryeOturumuOku(tercihler: Preferences): Promise<KuryeOturumu | null> {
  const kuryeId = await tercihler.getString(KURYE_ID_ANAHTARI)
  const kuryeAdi = await tercihler.getString(KURYE_ADI_ANAHTARI)
  return kuryeId === null || kuryeAdi === null ? null : { kuryeId, kuryeAdi }
}

export async function oturumTercihleriniSil(tercihler: Preferences): Promise<void> {
  for (const anahtar of [ROL_ANAHTARI, KURYE_ISLETME_ID_ANAHTARI, KURYE_ID_ANAHTARI, KURYE_ADI_ANAHTARI]) {
    await tercihler.remove(anahtar)
  }
}

export async function isletmeRoluKaydet(tercihler: Preferences): Promise<void> {
  await tercihler.setString(ROL_ANAHTARI, 'isletme')
}

export async function kuryeOturumuKaydet(tercihler: Preferences, kuryeAdi: string, kuryeId: string): Promise<void> {
  await tercihler.setString(ROL_ANAHTARI, 'kurye')
  await tercihler.setString(KURYE_ID_ANAHTARI, kuryeId)
  await tercihler.setString(KURYE_ADI_ANAHTARI, kuryeAdi)
}
