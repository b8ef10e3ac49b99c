// The all-time cash statement of a business: what couriers collected, handed over and still hold.
import type { NakitDevirOzeti } from '../finans/nakit'
import { onlineOdemeMi } from '../kayitlar/odeme'
import type { Paket } from '../kayitlar/paket'
import { nakitPaketMi, odemeTipineGoreTopla, teslimEdildiMi } from './paket_testleri'

export interface TahsilatOzeti {
  readonly teslimEdilenler: readonly Paket[]
  readonly toplamTutar: number
  /**
   * Includes the packages already counted in the carry-over, so it can exceed the cash deliveries
   * in teslimEdilenler.
   */
  readonly nakitPaketSayisi: number
  readonly toplananNakit: number
  readonly alinanNakit: number
  /**
   * Goes below zero when more was handed over than collected.
   */
  readonly bekleyenNakit: number
  readonly onlineTutar: number
  readonly odemeTipineGore: readonly (readonly [string, number])[]
  /**
   * Empty while the balance is less than 0.5 away from zero, otherwise one cash row that keeps its
   * sign.
   */
  readonly bakiyeSatirlari: readonly (readonly [string, number])[]
}

function topla(paketler: readonly Paket[]): number {
  return paketler.reduce((t, p) => t + p.tutar, 0)
}

/**
 * Filters the delivered packages first and derives the totals from them. The cash figures also
 * take in the carry-over, so toplananNakit need not match the cash entry of odemeTipineGore.
 */
export function tahsilatOzetiHesapla(
  paketler: readonly Paket[],
  devir: NakitDevirOzeti,
  teslimTutarlari: readonly number[],
): TahsilatOzeti {
  const teslimEdilenler = paketler.filter(teslimEdildiMi)
  // Narrower than payment type alone: business-delivered packages and those from before the cash
  // count began are left out here but remain in toplamTutar.
  const nakitPaketleri = teslimEdilenler.filter(nakitPaketMi)
  const toplananNakit = devir.toplanan + topla(nakitPaketleri)
  const alinanNakit = teslimTutarlari.reduce((t, v) => t + v, 0)
  const bekleyenNakit = toplananNakit - alinanNakit
  return Object.freeze({
    teslimEdilenler,
    toplamTutar: topla(teslimEdilenler),
    nakitPaketSayisi: devir.paketAdedi + nakitPaketleri.length,
    toplananNakit,
    alinanNakit,
    bekleyenNakit,
    onlineTutar: topla(teslimEdilenler.filter((p) => onlineOdemeMi(p.odemeTipi))),
    odemeTipineGore: [...odemeTipineGoreTopla(teslimEdilenler).entries()].sort((a, b) => b[1] - a[1]),
    bakiyeSatirlari: Math.abs(bekleyenNakit) >= 0.5 ? [['Nakit', bekleyenNakit] as const] : [],
  })
}
