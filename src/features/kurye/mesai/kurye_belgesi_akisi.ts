// The courier document as a card follows it: none before the first snapshot (every field then
// counts as missing), a missing document read with the same defaults.
import { useEffect, useState } from 'react'
import type { KuryeDeposu } from '../../../core/depolar'
import { type KuryeBelgesi, kuryeBelgesiOku } from '../../../core/kayitlar'

export function useKuryeBelgesi(depo: KuryeDeposu, kuryeId: string): KuryeBelgesi | null {
  const [belge, setBelge] = useState<KuryeBelgesi | null>(null)
  useEffect(() => {
    setBelge(null)
    return depo.kuryeAkisi(kuryeId)(setBelge, () => {})
  }, [depo, kuryeId])
  return belge
}

/** The fields a card reads before the first snapshot. */
export const BOS_KURYE_BELGESI = (kuryeId: string): KuryeBelgesi => kuryeBelgesiOku(kuryeId, undefined)
