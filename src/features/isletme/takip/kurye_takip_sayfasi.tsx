// The tracking screen as a page of its own: pushed by the business with a courier id, and
// reachable by its address `/kurye-takip/<courier id>`. Opened from an address (a reload or a
// link) the firm context is still empty, so the firm claim is applied before the node is read.
import { CircularProgress } from '@mui/material'
import { useEffect, useState } from 'react'
import type { Navigation } from '../../../core/ekran'
import { firmaBaglami, firmaTalebiUygula } from '../../../core/firma'
import { usePlatform } from '../../../core/saglayicilar'
import { KuryeTakipEkrani } from './kurye_takip_ekrani'
import { kuryeTakipYolu } from './takip_yolu'

export function KuryeTakipSayfasi({ kuryeId }: { kuryeId: string }) {
  const platform = usePlatform()
  const [hazir, setHazir] = useState(() => firmaBaglami.mevcutFirma !== null)
  useEffect(() => {
    if (hazir) return
    let acik = true
    void (async () => {
      await platform.auth.ready()
      await firmaTalebiUygula(platform.auth, {}, firmaBaglami)
      if (acik) setHazir(true)
    })()
    return () => {
      acik = false
    }
  }, [hazir, platform])
  if (!hazir) return <CircularProgress sx={{ m: 'auto', display: 'block', mt: 8 }} />
  return <KuryeTakipEkrani kuryeId={kuryeId} />
}

/** The package card's "follow the courier": pushes the tracking screen for the courier. */
export function kuryeyiTakipEt(nav: Navigation, kuryeId: string): void {
  nav.push(kuryeTakipYolu(kuryeId))
}
