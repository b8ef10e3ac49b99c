// A courier's live position as read from its node `kuryeKonum/{namespace}/{courier id}`.
import { type Realtime, RtError, type RtRef, ServerValue } from '../../platform/realtime/types'
import { tekYolParcasiMi } from '../temel/yol_parcasi'

export interface CanliKonum {
  readonly lat: number
  readonly lng: number
  readonly zaman: Date
  readonly oncekiLat: number | null
  readonly oncekiLng: number | null
  readonly oncekiZaman: Date | null
}

function sayiMi(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

function sayiYaDaYok(v: unknown): number | null {
  return sayiMi(v) ? v : null
}

/** None for a value that is not a map or lacks a number in `lat`, `lng` or `zaman`. */
export function canliKonumOku(deger: unknown): CanliKonum | null {
  if (deger === null || typeof deger !== 'object' || Array.isArray(deger)) return null
  const lat: unknown = Reflect.get(deger, 'lat')
  const lng: unknown = Reflect.get(deger, 'lng')
  const zaman: unknown = Reflect.get(deger, 'zaman')
  if (!sayiMi(lat) || !sayiMi(lng) || !sayiMi(zaman)) return null
  const oncekiZaman = sayiYaDaYok(Reflect.get(deger, 'oncekiZaman'))
  return Object.freeze({
    lat,
    lng,
    zaman: new Date(Math.trunc(zaman)),
    oncekiLat: sayiYaDaYok(Reflect.get(deger, 'oncekiLat')),
    oncekiLng: sayiYaDaYok(Reflect.get(deger, 'oncekiLng')),
    oncekiZaman: oncekiZaman === null ? null : new Date(Math.trunc(oncekiZaman)),
  })
}

/** The node of all couriers of one firm. */
export function firmaKuryeKonumlariYolu(firma: string): string {
  return `kuryeKonum/${firma}`
}

/** Courier id to live position, from the value of a firm's node; children that give none are skipped. */
export function canliKonumlariOku(deger: unknown): ReadonlyMap<string, CanliKonum> {
  const sonuc = new Map<string, CanliKonum>()
  if (deger === null || typeof deger !== 'object' || Array.isArray(deger)) return sonuc
  for (const [id, dugum] of Object.entries(deger)) {
    const k = canliKonumOku(dugum)
    if (k) sonuc.set(id, k)
  }
  return sonuc
}

/** The node of one courier: `kuryeKonum/{namespace}/{courier id}`. */
export function kuryeKonumYolu(firma: string, kuryeId: string): string {
  return `${firmaKuryeKonumlariYolu(firma)}/${kuryeId}`
}

/** The reference of one courier's node; throws for an id the tree cannot hold as a key. */
export function kuryeKonumRef(db: Realtime, firma: string, kuryeId: string): RtRef {
  // child() splits at "/": an id holding one would name another courier's node.
  for (const k of [firma, kuryeId]) {
    if (!tekYolParcasiMi(k)) throw new RtError('invalid-argument', 'Geçersiz firma ya da kurye kimliği')
  }
  return db.ref('kuryeKonum').child(firma).child(kuryeId)
}

/** What one write of the tracker carries; the time of the write is the server's. */
export interface CanliKonumYazimi {
  readonly lat: number
  readonly lng: number
  readonly fixGecikmeMs: number
  /** The fix handled before this one, when the tracker knows one. */
  readonly onceki: { readonly lat: number; readonly lng: number; readonly zamanMs: number } | null
  readonly gunlukMetre: number
  readonly gunlukGun: string
}

/** Rounds halves away from zero, as the node's whole metres are written. */
function yuvarla(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

/** The whole node: a write replaces it, so a field left out here is removed. */
export function canliKonumVerisi(y: CanliKonumYazimi): Record<string, unknown> {
  return {
    lat: y.lat,
    lng: y.lng,
    zaman: ServerValue.TIMESTAMP,
    fixGecikmeMs: y.fixGecikmeMs,
    ...(y.onceki
      ? { oncekiLat: y.onceki.lat, oncekiLng: y.onceki.lng, oncekiZaman: Math.floor(y.onceki.zamanMs) }
      : {}),
    gunlukMetre: yuvarla(y.gunlukMetre),
    gunlukGun: y.gunlukGun,
  }
}
