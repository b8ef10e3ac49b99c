// The business's sign-out as the account tab's "Çıkış Yap" runs it.

import type { Platform } from '../../platform'
import { useNavigation } from '../ekran/navigation'
import { firmaSifirla } from '../firma/firma_baglami'
import { usePlatform } from '../saglayicilar/saglayicilar'
import { type IsletmeCikisBaglami, isletmeCikisYap } from './isletme_cikisi'
import { oturumTercihleriniSil } from './oturum_tercihleri'

/**
 * The hooks run during render, as React requires, and the returned function only uses what they
 * gave. The context is built when that function is called.
 */
export function useIsletmeCikisi(): () => Promise<void> {
  const platform = usePlatform()
  const nav = useNavigation()
  return () => isletmeCikisYap(isletmeCikisBaglami(platform, nav.go))
}

export function isletmeCikisBaglami(p: Platform, git: (yol: string) => void): IsletmeCikisBaglami {
  return {
    oturum: p.auth,
    // Binds the preferences here, so that the sign-out itself can call the step without arguments.
    oturumTercihleriniSil: () => oturumTercihleriniSil(p.preferences),
    firmaSifirla,
    git,
  }
}
