// The signed-in user's id, followed: a screen's own streams start again when it changes, so no
// list of a previous user is shown.
import { useEffect, useState } from 'react'
import { usePlatform } from '../../../core/saglayicilar'

export function useOturumKimligi(): string | null {
  const platform = usePlatform()
  const [uid, setUid] = useState<string | null>(() => platform.auth.currentUser?.uid ?? null)
  useEffect(() => platform.auth.onAuthStateChanged((u) => setUid(u?.uid ?? null)), [platform])
  return uid
}
