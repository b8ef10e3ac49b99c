// The tracking screen as a page of its own: pushed by the business with a courier id, and
// reachable by its address `/kurye-takip/<courier id>`. Opened from an address (a reload or a
// link) the firm context is still empty, so the firm claim is applied before the node is read.
import { CircularProgress } from '@mui/material'
import { useEffect, useState } from 'react'
import { firmaBaglami } from '../../../core/firma'
import { usePlatform } from '../../../core/saglayicilar'
import { KuryeTakipEkrani } from './kurye_takip_ekrani'
import { takipFirmasiniHazirla } from './takip_baglamlari'

export function KuryeTakipSayfasi({ kuryeId }: { kuryeId: string }) {
  const platform = usePlatform()
  const [hazir, setHazir] = useState(() => firmaBaglami.mevcutFirma !== null)
  useEffect(() => {
    if (hazir) return
    let acik = true
    void (async () => {
      await takipFirmasiniHazirla(platform)
      if (acik) setHazir(true)
    })()
    return () => {
      acik = false
    }
  }, [hazir, platform])
  if (!hazir) return <CircularProgress sx={{ m: 'auto', display: 'block', mt: 8 }} />
  return <KuryeTakipEkrani kuryeId={kuryeId} />
}
