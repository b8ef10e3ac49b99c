// One-package tests the report figures are built from.
import { nakitSayimBaslangici } from '../finans/nakit'
import type { Paket } from '../kayitlar/paket'
import { PaketDurum } from '../kayitlar/paket_durum'

/** A delivery target when the package names none, in minutes. */
export const VARSAYILAN_TESLIM_HEDEFI_DK = 45

export function teslimEdildiMi(p: Paket): boolean {
  return p.durum === PaketDurum.teslimEdildi
}

export function iptalMi(p: Paket): boolean {
  return p.durum === PaketDurum.iptal
}

export function donemIcindeMi(p: Paket, baslangic: Date): boolean {
  return p.olusturulmaTarihi !== null && p.olusturulmaTarihi.getTime() >= baslangic.getTime()
}

/** Whole minutes of a duration, fraction dropped. */
export function tamDakika(ms: number): number {
  return Math.trunc(ms / 60_000)
}

/** Whether a measured duration is over the package's target (45 minutes when it has none). */
export function hedefUstuMu(p: Paket, sureMs: number): boolean {
  return tamDakika(sureMs) > (p.teslimHedefiDk ?? VARSAYILAN_TESLIM_HEDEFI_DK)
}

/** Delivered, paid exactly "Nakit", carried by a courier, created since the cash count began. */
export function nakitPaketMi(p: Paket): boolean {
  return (
    teslimEdildiMi(p) &&
    p.odemeTipi === 'Nakit' &&
    !p.isletmeGoturdu &&
    p.olusturulmaTarihi !== null &&
    p.olusturulmaTarihi.getTime() >= nakitSayimBaslangici().getTime()
  )
}

/** Summed `tutar` per payment type, keys in order of first appearance. */
export function odemeTipineGoreTopla(paketler: readonly Paket[]): ReadonlyMap<string, number> {
  const toplam = new Map<string, number>()
  for (const p of paketler) toplam.set(p.odemeTipi, (toplam.get(p.odemeTipi) ?? 0) + p.tutar)
  return toplam
}
