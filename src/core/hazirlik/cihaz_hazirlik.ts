// One readiness snapshot and what it lacks: the missing steps, the rows the checklist shows and
// the steps still waiting once some optional fixes were launched.
import { type LocationPermission, permissionGranted } from '../../platform/location/types'
import { IZIN_ADIMLARI, type IzinAdimi, type UreticiAilesi, zorunluAdimlar, zorunluMu } from './izin_adimlari'

export interface CihazHazirlik {
  readonly servisAcik: boolean
  readonly izinDurumu: LocationPermission
  /** Known only while the permission is granted. */
  readonly hassasMi: boolean | null
  readonly bildirimAcik: boolean | null
  readonly pilKisitliMi: boolean
  readonly aile: UreticiAilesi
  readonly otoBaslatmaOnaylandi: boolean
  readonly ureticiPilOnaylandi: boolean
}

function eksikMi(h: CihazHazirlik, adim: IzinAdimi): boolean {
  switch (adim) {
    case 'konumServisi':
      return !h.servisAcik
    case 'konumIzni':
      return !permissionGranted(h.izinDurumu)
    case 'hassasKonum':
      return permissionGranted(h.izinDurumu) && h.hassasMi === false
    case 'bildirim':
      return h.bildirimAcik === false
    case 'pil':
      return h.pilKisitliMi
    case 'otomatikBaslatma':
      return h.aile !== 'diger' && !h.otoBaslatmaOnaylandi
    case 'ureticiPil':
      return h.aile === 'xiaomi' && !h.ureticiPilOnaylandi
  }
}

/** The missing steps in the order of the checklist. */
export function eksikAdimlar(h: CihazHazirlik): IzinAdimi[] {
  return IZIN_ADIMLARI.filter((a) => eksikMi(h, a))
}

/** None of the mandatory steps is missing. */
export function konumAdimlariTamamMi(h: CihazHazirlik): boolean {
  return !zorunluAdimlar.some((a) => eksikMi(h, a))
}

/** The checklist's rows: a step that cannot be known or does not concern this maker is left out. */
export function gosterilenAdimlar(h: CihazHazirlik): IzinAdimi[] {
  return IZIN_ADIMLARI.filter((a) => {
    if (a === 'hassasKonum') return h.hassasMi !== null
    if (a === 'bildirim') return h.bildirimAcik !== null
    if (a === 'otomatikBaslatma') return h.aile !== 'diger'
    if (a === 'ureticiPil') return h.aile === 'xiaomi'
    return true
  })
}

/** A maker page once opened counts as done; other steps only when they are no longer missing. */
export function adimTamamMi(h: CihazHazirlik, adim: IzinAdimi, gecilenler: ReadonlySet<IzinAdimi>): boolean {
  if (!eksikMi(h, adim)) return true
  return (adim === 'otomatikBaslatma' || adim === 'ureticiPil') && gecilenler.has(adim)
}

/** The missing steps whose fix was not launched yet, in order. */
export function bekleyenAdimlar(h: CihazHazirlik, gecilenler: ReadonlySet<IzinAdimi>): IzinAdimi[] {
  return eksikAdimlar(h).filter((a) => !gecilenler.has(a))
}

/** Nothing mandatory is missing and every missing step had its fix launched. */
export function kalanlarGecildiMi(h: CihazHazirlik, gecilenler: ReadonlySet<IzinAdimi>): boolean {
  return konumAdimlariTamamMi(h) && eksikAdimlar(h).every((a) => gecilenler.has(a))
}

export function zorunluEksikVarMi(h: CihazHazirlik): boolean {
  return eksikAdimlar(h).some(zorunluMu)
}
