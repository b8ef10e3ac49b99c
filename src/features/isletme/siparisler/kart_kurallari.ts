// What an order card shows of its state and which actions it offers.

import type { Paket, Siparis } from '../../../core/kayitlar'
import { PaketDurum, SiparisDurumu } from '../../../core/kayitlar'
import { telefonGosterimi } from '../../../core/musteriler'
import { RENK, type Renk } from '../../../core/temel'

export interface DurumCipi {
  readonly metin: string
  readonly renk: Renk
}

/** The order's package among the active ones; a package that left that list counts as not found. */
export function bulunanPaket(siparis: Siparis, aktifPaketler: readonly Paket[] | undefined): Paket | null {
  if (siparis.paketId === null) return null
  return aktifPaketler?.find((p) => p.id === siparis.paketId) ?? null
}

export function durumCipi(siparis: Siparis, paket: Paket | null): DurumCipi {
  if (paket !== null) {
    switch (paket.durum) {
      case PaketDurum.yolda:
        return { metin: 'Yolda', renk: RENK.mavi }
      case PaketDurum.teslimEdildi:
        return { metin: 'Teslim Edildi', renk: RENK.yesil }
      case PaketDurum.iptal:
        return { metin: 'İptal', renk: RENK.kirmizi }
      default:
        return { metin: 'Hazırlanıyor', renk: RENK.turuncu }
    }
  }
  switch (siparis.durum) {
    case SiparisDurumu.onaylandi:
      return { metin: 'Onaylandı', renk: RENK.mavi }
    case SiparisDurumu.hazirlaniyor:
      return { metin: 'Hazırlanıyor', renk: RENK.turuncu }
    case SiparisDurumu.hazir:
      return { metin: 'Hazır', renk: RENK.yesil }
    case SiparisDurumu.reddedildi:
      return { metin: 'Reddedildi', renk: RENK.kirmizi }
    default:
      return { metin: 'Yeni', renk: RENK.amber }
  }
}

export type KartDugmeleri = 'onaylaReddet' | 'kuryeCagir' | 'yok'

export function kartDugmeleri(siparis: Siparis): KartDugmeleri {
  if (siparis.durum === SiparisDurumu.yeni) return 'onaylaReddet'
  const hazirlikta =
    siparis.durum === SiparisDurumu.onaylandi ||
    siparis.durum === SiparisDurumu.hazirlaniyor ||
    siparis.durum === SiparisDurumu.hazir
  return siparis.paketId === null && hazirlikta ? 'kuryeCagir' : 'yok'
}

/** Whether the location chip shows: a found package that is still on its way. */
export function konumCipiGosterilirMi(paket: Paket | null): boolean {
  return paket !== null && paket.durum !== PaketDurum.iptal && paket.durum !== PaketDurum.teslimEdildi
}

/** The phone row: without a phone the internal note is not shown either. */
export function telefonSatiri(siparis: Siparis): string | null {
  if (siparis.telefon === '') return null
  const telefon = telefonGosterimi(siparis.telefon)
  return siparis.dahili === '' ? telefon : `${telefon}  ·  Dahili: ${siparis.dahili}`
}

function degerAyniMi(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime()
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i])
  return false
}

/**
 * Whether two reads of a package say the same: every snapshot builds new records, and a card
 * draws again only when its own package changed.
 */
export function paketAyniMi(a: Paket | null, b: Paket | null): boolean {
  if (a === null || b === null) return a === b
  const ak = Object.keys(a) as (keyof Paket)[]
  return ak.every((k) => degerAyniMi(a[k], b[k]))
}
