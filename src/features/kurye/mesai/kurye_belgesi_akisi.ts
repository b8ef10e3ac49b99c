// The courier document as a card follows it: none before the first snapshot (every field then
// counts as missing), a missing document read with the same defaults.
import { useEffect, useState } from 'react'
import { type KuryeBelgesi, kuryeBelgesiOku } from '../../../core/kayitlar'
import type { Documents } from '../../../platform/documents/types'

export function useKuryeBelgesi(db: Documents, kuryeId: string): KuryeBelgesi | null {
  const [belge, setBelge] = useState<KuryeBelgesi | null>(null)
  useEffect(() => {
    setBelge(null)
    return db
      .collection('kuryeler')
      .doc(kuryeId)
      .onSnapshot(
        (s) => setBelge(kuryeBelgesiOku(kuryeId, s.data())),
        () => {},
      )
  }, [db, kuryeId])
  return belge
}

/** The fields a card reads before the first snapshot. */
export const BOS_KURYE_BELGESI = (kuryeId: string): KuryeBelgesi => kuryeBelgesiOku(kuryeId, undefined)
