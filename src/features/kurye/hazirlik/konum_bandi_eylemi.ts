// The home's location banner tap: the readiness checklist in on-shift wording, then live tracking
// re-aligned with the shift once the gate passes.
import type { KonumDurumuAdi } from '../ana/konum_uyarisi'

export interface KonumBandiBaglami {
  durum(): KonumDurumuAdi
  kapi(mesaiOncesi: boolean, ureticiOnaylariniYokSay: boolean): Promise<boolean>
  pilKisitiBildir(): Promise<void>
  gosteriliyor(): boolean
  /** The home shows the status as healthy and rebuilds. */
  saglikliYap(): void
  mesaiKonumEsitle(): void
  bildir(metin: string, ms: number): void
}

export const AYARLAR_TAMAM =
  'Telefon ayarların tamam. Konum bir dakika içinde gelmezse açık alana çık; sürerse yöneticine haber ver.'

export async function konumBandiEylemi(b: KonumBandiBaglami): Promise<void> {
  // With no signal the phone may look ready; the maker steps are offered again.
  const gecti = await b.kapi(false, b.durum() === 'sinyalYok')
  await b.pilKisitiBildir().catch(() => {})
  if (!gecti || !b.gosteriliyor()) return
  if (b.durum() === 'sinyalYok') b.bildir(AYARLAR_TAMAM, 8000)
  else b.saglikliYap()
  b.mesaiKonumEsitle()
}
