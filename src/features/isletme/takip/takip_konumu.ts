// Where the tracked courier is, and how fresh that is: the live node wins over the document.
import type { CanliKonum } from '../../../core/konum'
import type { Kurye } from './kurye'

/** A position is live when it is at most 240 s old; a time in the future counts as live. */
export const CANLI_SINIRI_MS = 240_000
export const VARSAYILAN_TAKIP_MERKEZI = { lat: 40.1975, lng: 29.2126 } as const
export const BASLANGIC_ZOOM = 14

export interface TakipKonumu {
  /** Both coordinates, when known. */
  readonly nokta: { readonly lat: number; readonly lng: number } | null
  readonly zaman: Date | null
  /** Milliseconds since `zaman`; null without a time. */
  readonly yasMs: number | null
  readonly canli: boolean
}

export function takipKonumu(kurye: Kurye, canli: CanliKonum | null, simdi: number): TakipKonumu {
  const lat = canli?.lat ?? kurye.konumLat
  const lng = canli?.lng ?? kurye.konumLng
  const zaman = canli?.zaman ?? kurye.konumZamani
  const yasMs = zaman === null ? null : simdi - zaman.getTime()
  return {
    nokta: lat !== null && lng !== null ? { lat, lng } : null,
    zaman,
    yasMs,
    canli: yasMs !== null && yasMs <= CANLI_SINIRI_MS,
  }
}

/** "12 sn önce", "5 dk önce", "23 sa önce", "1 gün önce": whole units, truncated. */
export function gecenSureYazisi(yasMs: number): string {
  const sn = Math.trunc(yasMs / 1000)
  if (sn < 60) return `${sn} sn önce`
  const dk = Math.trunc(sn / 60)
  if (dk < 60) return `${dk} dk önce`
  const sa = Math.trunc(dk / 60)
  if (sa > 23) return `${Math.trunc(sa / 24)} gün önce`
  return `${sa} sa önce`
}
