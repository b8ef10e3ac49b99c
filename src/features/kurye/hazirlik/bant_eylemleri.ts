// The courier home's banner taps: the location banner walks the readiness checklist in on-shift
// wording; the battery banner asks for the exemption. Both report the battery state afterwards.
import type { DeviceChannel } from '../../../platform/device/types'

/** The live-location states whose banner opens the checklist. */
export type KonumBandiDurumu = 'izinYok' | 'konumKapali' | 'sinyalYok'

export const SINYAL_YOK_AYARLAR_TAMAM =
  'Telefon ayarların tamam. Konum bir dakika içinde gelmezse açık alana çık; sürerse yöneticine haber ver.'

export interface KonumBandiBaglami {
  /** The readiness gate (`mesaiHazirlikKapisi` bound to the home). */
  kapi(mesaiOncesi: boolean, ureticiOnaylariniYokSay: boolean): Promise<boolean>
  pilKisitiBildir(): Promise<void>
  /** The home is still shown. */
  gosteriliyor(): boolean
  /** The home's live-location status as it stands now. */
  konumDurumu(): string
  /** Sets the home's status to `saglikli` and redraws it. */
  saglikliYap(): void
  /** Re-aligns live tracking with the shift for the signed-in courier. */
  mesaiKonumEsitle(): void
  bildir(metin: string, ms: number): void
}

export async function konumBandiEylemi(b: KonumBandiBaglami, durum: KonumBandiDurumu): Promise<void> {
  // Without a signal the phone's own settings may all be fine: offer the maker pages again.
  const gecti = await b.kapi(false, durum === 'sinyalYok')
  await b.pilKisitiBildir().catch(() => {})
  if (!gecti || !b.gosteriliyor()) return
  const simdi = b.konumDurumu()
  if (simdi !== 'sinyalYok') b.saglikliYap()
  b.mesaiKonumEsitle()
  if (simdi === 'sinyalYok') b.bildir(SINYAL_YOK_AYARLAR_TAMAM, 8000)
}

export interface PilBandiBaglami {
  readonly cihaz: Pick<DeviceChannel, 'requestBatteryExemption'>
  pilKisitiBildir(): Promise<void>
}

export async function pilBandiEylemi(b: PilBandiBaglami): Promise<void> {
  await b.cihaz.requestBatteryExemption().catch(() => {})
  await b.pilKisitiBildir().catch(() => {})
}
