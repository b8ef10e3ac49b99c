// The day's account of the courier: today's deliveries, their total, the total per payment type
// and the cash to hand over. Built from the package list the home already holds.

import type { PaketBelgesi } from '../../../core/kayitlar'
import { odemeTipleri } from '../../../core/kayitlar'
import { bugunMu, ikiHane } from '../../../core/temel'

export interface MutabakatSatiri {
  readonly odemeTipi: string
  readonly toplam: number
}

export interface GunlukMutabakatHesabi {
  readonly teslimler: readonly PaketBelgesi[]
  readonly toplam: number
  /** In the order of the twelve payment types, only those with a sum above 0. */
  readonly satirlar: readonly MutabakatSatiri[]
  readonly teslimEdilecekNakit: number
}

export function gunlukMutabakatHesapla(
  liste: readonly PaketBelgesi[],
  simdi: Date = new Date(),
): GunlukMutabakatHesabi {
  const teslimler = liste.filter(
    (pb) =>
      pb.paket.durum.deger === 'teslim_edildi' &&
      pb.paket.olusturulmaTarihi !== null &&
      bugunMu(pb.paket.olusturulmaTarihi, simdi),
  )
  const tipToplami = new Map<string, number>()
  let toplam = 0
  for (const { paket } of teslimler) {
    toplam += paket.tutar
    tipToplami.set(paket.odemeTipi, (tipToplami.get(paket.odemeTipi) ?? 0) + paket.tutar)
  }
  const satirlar = odemeTipleri
    .map((odemeTipi) => ({ odemeTipi, toplam: tipToplami.get(odemeTipi) ?? 0 }))
    .filter((s) => s.toplam > 0)
  return { teslimler, toplam, satirlar, teslimEdilecekNakit: tipToplami.get('Nakit') ?? 0 }
}

/** "Bugün · 05.03.2026". */
export function bugunBasligi(simdi: Date = new Date()): string {
  const g = ikiHane(simdi.getDate())
  const a = ikiHane(simdi.getMonth() + 1)
  return `Bugün · ${g}.${a}.${simdi.getFullYear()}`
}
