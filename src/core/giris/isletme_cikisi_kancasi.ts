// The business's sign-out as the account tab's "Çıkış Yap" runs it.
import { useNavigation } from '../navigation'
import { usePlatform } from '../saglayicilar'
import { isletmeCikisBaglami } from './giris_baglamlari'
import { isletmeCikisYap } from './isletme_cikisi'

export function useIsletmeCikisi(): () => Promise<void> {
  const platform = usePlatform()
  const nav = useNavigation()
  return () => isletmeCikisYap(isletmeCikisBaglami(platform, nav.go))
}
