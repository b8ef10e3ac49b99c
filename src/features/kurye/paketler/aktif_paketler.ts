// What the package tab derives from the courier's package list: the list newest first, the active
// packages (grouped when a business has several), today's delivered count and the new-package alert.

import { type PaketBelgesi, paketBelgesiOku } from '../../../core/kayitlar'
import { bugunMu } from '../../../core/temel'
import type { QueryDocSnapshot } from '../../../platform/documents/types'

/** Every document read, newest first; a missing creation time counts as the moment of sorting. */
export function paketListesiniSirala(belgeler: readonly QueryDocSnapshot[], simdi: Date = new Date()): PaketBelgesi[] {
  const an = simdi.getTime()
  return belgeler
    .map((b) => {
      const pb = paketBelgesiOku(b)
      return { pb, t: pb.paket.olusturulmaTarihi?.getTime() ?? an }
    })
    .sort((x, y) => y.t - x.t)
    .map((e) => e.pb)
}

export function aktifMi(pb: PaketBelgesi): boolean {
  const d = pb.paket.durum.deger
  return d === 'atandi' || d === 'yolda'
}

export interface CokluIsletme {
  readonly ad: string
  readonly sayi: number
}

export interface AktifPaketGorunumu {
  /** Active packages; those of a business with several first, each group by business name. */
  readonly aktifler: readonly PaketBelgesi[]
  readonly bugunTeslim: number
  /** Businesses with two or more active packages, in first-seen order. */
  readonly cokluIsletmeler: readonly CokluIsletme[]
}

function karsilastir(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export function aktifPaketGorunumu(liste: readonly PaketBelgesi[], simdi: Date = new Date()): AktifPaketGorunumu {
  const aktifler = liste.filter(aktifMi)
  const bugunTeslim = liste.filter(
    (pb) =>
      pb.paket.durum.deger === 'teslim_edildi' &&
      (pb.paket.olusturulmaTarihi === null || bugunMu(pb.paket.olusturulmaTarihi, simdi)),
  ).length
  const sayilar = new Map<string, number>()
  for (const pb of aktifler) {
    const ad = pb.paket.isletmeAdi.trim()
    if (ad !== '') sayilar.set(ad, (sayilar.get(ad) ?? 0) + 1)
  }
  const cokluIsletmeler = [...sayilar].filter(([, sayi]) => sayi >= 2).map(([ad, sayi]) => ({ ad, sayi }))
  if (cokluIsletmeler.length === 0) return { aktifler, bugunTeslim, cokluIsletmeler }
  const coklu = new Set(cokluIsletmeler.map((c) => c.ad))
  const grup = (pb: PaketBelgesi) => (coklu.has(pb.paket.isletmeAdi.trim()) ? 0 : 1)
  // A stable sort keeps the newest-first order inside one business.
  const sirali = [...aktifler].sort(
    (x, y) => grup(x) - grup(y) || karsilastir(x.paket.isletmeAdi.trim(), y.paket.isletmeAdi.trim()),
  )
  return { aktifler: sirali, bugunTeslim, cokluIsletmeler }
}

/** The ids of the packages in `atandi`; the alert sounds when a new one appears after the first list. */
export function atananKimlikleri(liste: readonly PaketBelgesi[]): Set<string> {
  return new Set(liste.filter((pb) => pb.paket.durum.deger === 'atandi').map((pb) => pb.ref.path))
}

export function yeniAtamaVarMi(onceki: ReadonlySet<string> | null, yeni: ReadonlySet<string>): boolean {
  if (onceki === null) return false
  for (const id of yeni) if (!onceki.has(id)) return true
  return false
}

/**
 * The new-package alert's memory: the `atandi` ids of the last list seen. The courier home holds
 * it, not the package view: "Destek" throws the view away, and a package assigned meanwhile must
 * still alert once when a package tab is shown again.
 */
export class YeniPaketUyarisi {
  private onceki: ReadonlySet<string> | null = null

  /** Takes a list; true when it holds a package newly `atandi` (never for the first list). */
  listeGeldi(liste: readonly PaketBelgesi[]): boolean {
    const yeni = atananKimlikleri(liste)
    const cal = yeniAtamaVarMi(this.onceki, yeni)
    this.onceki = yeni
    return cal
  }
}
