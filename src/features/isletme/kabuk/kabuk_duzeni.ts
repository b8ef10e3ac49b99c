// The business shell's layouts: a rail with five pages on wide windows, a bottom bar with four on
// narrow ones. The selected index is never translated between them, only clamped.

export type KabukSayfasi = 'panel' | 'siparisler' | 'sohbet' | 'musteriler' | 'hesabim'

export const GENIS_SAYFALAR: readonly KabukSayfasi[] = ['panel', 'siparisler', 'sohbet', 'musteriler', 'hesabim']
export const DAR_SAYFALAR: readonly KabukSayfasi[] = ['siparisler', 'sohbet', 'musteriler', 'hesabim']

export const GENIS_ESIGI = 800
export const UZUN_RAY_ESIGI = 1100
export const RAY_BASLIGI_ESIGI = 520

export function genisMi(genislik: number): boolean {
  return genislik >= GENIS_ESIGI
}

export function rayGenisletilmisMi(genislik: number): boolean {
  return genislik >= UZUN_RAY_ESIGI
}

export function rayBasligiVarMi(yukseklik: number): boolean {
  return yukseklik >= RAY_BASLIGI_ESIGI
}

export function gosterilenIndeks(secili: number, genis: boolean): number {
  const en = (genis ? GENIS_SAYFALAR : DAR_SAYFALAR).length - 1
  return Math.min(Math.max(secili, 0), en)
}

export function gosterilenSayfa(secili: number, genislik: number): KabukSayfasi {
  const genis = genisMi(genislik)
  const sayfalar = genis ? GENIS_SAYFALAR : DAR_SAYFALAR
  return sayfalar[gosterilenIndeks(secili, genis)] ?? 'siparisler'
}
