// Who may read and write where in the realtime tree (firebase/database.rules.json says the same):
// a courier (claim `kuryeId`) its own live node `kuryeKonum/{firm}/{kuryeId}`, firm being its
// `firmaId` claim or the default firm without one; a business user (claim `firmaId`, no `kuryeId`)
// reads its firm's `kuryeKonum/{firm}`; the management (`yonetici: true`) everything. A courier
// claim counts only while that courier exists and is active. A courier writes its node whole, as
// the live record (its fields and types, the time the server's), at most once in
// `LIVE_WRITE_INTERVAL_MS`: a flood of big or frequent writes never reaches the firm's maps.
import { VARSAYILAN_FIRMA as DEFAULT_FIRM } from '../../src/core/kayitlar'
import { isPrefix, type Segments } from '../../src/platform/realtime/paths'
import { isMap, type RtValue, TIMESTAMP } from '../../src/platform/realtime/values'
import type { Caller } from '../hub/caller'

export type RealtimeAccess = 'read' | 'write'

function textClaim(caller: Caller, name: string): string | null {
  const v = caller.claims[name]
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t.length > 0 ? t : null
}

/** Whether the courier of a claim still exists and is active; the backend answers from its documents. */
export type CourierActive = (kuryeId: string) => boolean

export function realtimeAllows(
  caller: Caller | null,
  segs: Segments,
  access: RealtimeAccess,
  courierActive: CourierActive = () => true,
): boolean {
  if (!caller) return false
  if (caller.claims.yonetici === true) return true
  const kuryeId = textClaim(caller, 'kuryeId')
  if (kuryeId !== null) {
    if (!courierActive(kuryeId)) return false
    // The tracker also reads its own node back once when it starts (the day's distance); it
    // writes the node whole, never one field of it.
    const own = ['kuryeKonum', textClaim(caller, 'firmaId') ?? DEFAULT_FIRM, kuryeId]
    return access === 'read' ? isPrefix(own, segs) : own.length === segs.length && isPrefix(own, segs)
  }
  const firmaId = textClaim(caller, 'firmaId')
  if (firmaId !== null && access === 'read') return isPrefix(['kuryeKonum', firmaId], segs)
  return false
}

/** The shortest time between two accepted writes of one courier's node (at most 4 a second). */
export const LIVE_WRITE_INTERVAL_MS = 250

const isNumber = (v: RtValue | undefined): v is number => typeof v === 'number' && Number.isFinite(v)
const between = (lo: number, hi: number) => (v: RtValue | undefined) => isNumber(v) && v >= lo && v <= hi

// The live record's fields, each with its check; the first six are always there.
const LIVE_FIELDS: Readonly<Record<string, (v: RtValue | undefined) => boolean>> = {
  lat: between(-90, 90),
  lng: between(-180, 180),
  zaman: (v) => v === TIMESTAMP,
  fixGecikmeMs: isNumber,
  gunlukMetre: (v) => isNumber(v) && v >= 0,
  gunlukGun: (v) => typeof v === 'string' && v.length <= 32,
  oncekiLat: between(-90, 90),
  oncekiLng: between(-180, 180),
  oncekiZaman: isNumber,
}
const LIVE_REQUIRED = ['lat', 'lng', 'zaman', 'fixGecikmeMs', 'gunlukMetre', 'gunlukGun']

/** A live record as the tracker writes it (`canliKonumVerisi`), in stored form: nothing more. */
export function liveRecordValid(value: RtValue): boolean {
  if (!isMap(value)) return false
  return (
    LIVE_REQUIRED.every((k) => k in value) &&
    Object.entries(value).every(([k, v]) => Object.hasOwn(LIVE_FIELDS, k) && LIVE_FIELDS[k]?.(v) === true)
  )
}

/** Whether the node's last accepted write is far enough back (its `zaman` is the server's). */
export function liveWriteDue(stored: RtValue, nowMs: number): boolean {
  const last = isMap(stored) ? stored.zaman : undefined
  if (!isNumber(last) || last > nowMs) return true
  return nowMs - last >= LIVE_WRITE_INTERVAL_MS
}

/** A write: the path's access, and for a courier the live record, not sooner than its interval. */
export function realtimeWriteAllows(
  caller: Caller | null,
  segs: Segments,
  value: RtValue,
  stored: RtValue,
  nowMs: number,
  courierActive: CourierActive = () => true,
): boolean {
  if (!realtimeAllows(caller, segs, 'write', courierActive)) return false
  if (caller?.claims.yonetici === true) return true
  return liveRecordValid(value) && liveWriteDue(stored, nowMs)
}
