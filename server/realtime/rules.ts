// Who may read and write where in the realtime tree (firebase/database.rules.json says the same):
// a courier (claim `kuryeId`) its own live node `kuryeKonum/{firm}/{kuryeId}`, firm being its
// `firmaId` claim or the default firm without one; a business user (claim `firmaId`, no `kuryeId`)
// reads its firm's `kuryeKonum/{firm}`; the management (`yonetici: true`) everything. A courier
// claim counts only while that courier exists and is active.
import { VARSAYILAN_FIRMA as DEFAULT_FIRM } from '../../src/core/kayitlar'
import { isPrefix, type Segments } from '../../src/platform/realtime/paths'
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
    // The tracker also reads its own node back once when it starts (the day's distance).
    const own = ['kuryeKonum', textClaim(caller, 'firmaId') ?? DEFAULT_FIRM, kuryeId]
    return isPrefix(own, segs)
  }
  const firmaId = textClaim(caller, 'firmaId')
  if (firmaId !== null && access === 'read') return isPrefix(['kuryeKonum', firmaId], segs)
  return false
}
