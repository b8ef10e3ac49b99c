// The integration state as the integrations screen shows it, from the map `entegrasyon`.
import { ikiHane } from '../../../core/temel'
import { Timestamp } from '../../../platform/documents/types'

/**
 * Turns the loosely typed `entegrasyon` map of a business document into a filled, read-only state
 * and derives the channel card's title and subtitle from it. entegrasyonOku tests the type of each
 * value it takes over, so the text functions and the screen can use the fields without checking
 * again.
 */
export interface EntegrasyonDurumu {
  readonly kanalBagli: boolean
  readonly saglayici: string
  readonly sonSiparisTarihi: Date | null
  readonly brelvoKodu: string
}

function harita(v: unknown): Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : {}
}

/** A missing document or map, and values of other types, read as the empty state. */
export function entegrasyonOku(isletmeVerisi: Readonly<Record<string, unknown>> | undefined): EntegrasyonDurumu {
  const e = harita(isletmeVerisi?.entegrasyon)
  const metin = (v: unknown, d: string) => (typeof v === 'string' ? v : d)
  const anahtar = metin(e.anahtar, '')
  return {
    kanalBagli: anahtar !== '' && e.bagliMi === true,
    saglayici: metin(e.saglayici, 'weblook'),
    sonSiparisTarihi: e.sonSiparisTarihi instanceof Timestamp ? e.sonSiparisTarihi.toDate() : null,
    brelvoKodu: metin(e.brelvoKodu, ''),
  }
}

export function kanalBasligi(d: EntegrasyonDurumu): string {
  return d.kanalBagli ? `Sipariş Kanalı: ${d.saglayici.toUpperCase()}` : 'Sipariş Kanalı'
}

export function kanalAltBasligi(d: EntegrasyonDurumu): string {
  if (!d.kanalBagli) return 'Henüz bağlı değil'
  const t = d.sonSiparisTarihi
  if (t === null) return 'Bağlı — henüz sipariş düşmedi'
  // getMonth counts January as 0, hence the + 1. The getters use the device's local time zone.
  return `Bağlı — son sipariş: ${ikiHane(t.getDate())}.${ikiHane(t.getMonth() + 1)} ${ikiHane(t.getHours())}:${ikiHane(t.getMinutes())}`
}
