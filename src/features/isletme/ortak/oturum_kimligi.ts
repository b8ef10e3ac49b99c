// The signed-in user's id, followed: a screen's own streams start again when it changes, so no
// list of a previous user is shown.
import { useOturumKullanicisi } from '../../../core/saglayicilar'

export function useOturumKimligi(): string | null {
  return useOturumKullanicisi()?.uid ?? null
}
