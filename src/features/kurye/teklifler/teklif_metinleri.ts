// The offer dialog's figures and texts, and what the courier is told when an answer fails.
import { onlineOdemeMi, type Paket, varsayilanOdemeTipi } from '../../../core/kayitlar'
import { RENK } from '../../../core/temel'

export const TEKLIF_SURESI_SN = 60
/** 60 minus the whole seconds since the offer, within 0..60; 60 without an offer time. */
export function kalanSaniyeHesapla(teklifZamani: Date | null, simdi: Date = new Date()): number {
  if (!teklifZamani) return TEKLIF_SURESI_SN
  const gecen = Math.trunc((simdi.getTime() - teklifZamani.getTime()) / 1000)
  return Math.min(TEKLIF_SURESI_SN, Math.max(0, TEKLIF_SURESI_SN - gecen))
}

/** The badge's colour: green with time to think, orange from 30 s, red from 10 s. */
export function rozetRengi(saniye: number): string {
  if (saniye > 30) return RENK.yesil
  if (saniye > 10) return RENK.turuncu
  return RENK.kirmizi
}

export function tahminiKazanc(paket: Pick<Paket, 'kuryeOdemesi'>, ucret: number): number {
  return paket.kuryeOdemesi ?? ucret
}

export function alisIkinciSatiri(paket: Pick<Paket, 'mahalle' | 'ilce'>): string {
  return [paket.mahalle, paket.ilce].filter((p) => p !== '').join(', ')
}

export type OdemeSatiri = { readonly tur: 'onOdeme' | 'nakit' | 'kapida'; readonly metin: string }

/**
 * The offer's payment line. Cash names cash; a card or voucher paid at the door names its type as
 * the package card does, so the courier brings a card reader rather than change.
 */
export function teklifOdemeSatiri(paket: Pick<Paket, 'odemeTipi' | 'tutar'>): OdemeSatiri {
  if (onlineOdemeMi(paket.odemeTipi)) return { tur: 'onOdeme', metin: 'Online ödendi, tahsilat yok' }
  const nakit = paket.odemeTipi === varsayilanOdemeTipi
  return {
    tur: nakit ? 'nakit' : 'kapida',
    metin: `${paket.odemeTipi} · ₺${paket.tutar.toFixed(0)} tahsil edeceksin`,
  }
}

export function teklifAltMetni(saniye: number): string {
  return saniye < 1
    ? 'Süre doldu — teklif başka kuryeye geçiyor olabilir.'
    : `${saniye} sn içinde yanıt vermezsen teklif başka kuryeye geçer.`
}

export type TeklifYaniti = 'kabul' | 'reddet'

/** What the service answered, as far as it was heard. */
export type TeklifSonucu =
  { readonly tur: 'yanit'; readonly durum: number; readonly hata: string | null } | { readonly tur: 'ulasilamadi' }

/** The message for a failed answer, or none when the service took it (status 200, whatever the body). */
export function teklifSonucuMesaji(sonuc: TeklifSonucu): string | null {
  if (sonuc.tur === 'ulasilamadi') return 'Sunucuya ulaşılamadı.'
  if (sonuc.durum === 200) return null
  return sonuc.hata ?? `İşlem tamamlanamadı (${sonuc.durum}).`
}

export function teklifHataMetni(yanit: TeklifYaniti, mesaj: string): string {
  return yanit === 'kabul'
    ? `${mesaj} İş SANA ATANMADI — tekrar dene, yoksa süre dolunca başka kuryeye gider.`
    : `${mesaj} Ret iletilemedi; süresi dolunca kendiliğinden düşer.`
}
