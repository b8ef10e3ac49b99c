// The courier's support tab: its one thread with the management, newest message at the bottom.
import { Box } from '@mui/material'
import { useEffect, useState } from 'react'
import { MesajGirisi, MesajListesi, useMesajGonderme } from '../../../core/ekran'
import { useKuryeSohbetDeposu } from '../../../core/saglayicilar'
import type { Mesaj } from '../../../core/sohbet'
import { type AkisDegeri, yukleniyor } from '../../../core/temel'

export function KuryeDestekSohbeti({ kuryeId, kuryeAdi }: { kuryeId: string; kuryeAdi: string }) {
  const depo = useKuryeSohbetDeposu()
  const [mesajlar, setMesajlar] = useState<AkisDegeri<Mesaj[]>>(yukleniyor)
  // One subscription per courier id; the list on screen stays until a new one delivers.
  useEffect(
    () =>
      depo.kuryeMesajlariAkisi(kuryeId)(
        (deger) => setMesajlar({ durum: 'veri', deger }),
        (hata) => setMesajlar((o) => ({ durum: 'hata', hata, onceki: o.durum === 'veri' ? o.deger : undefined })),
      ),
    [depo, kuryeId],
  )
  const g = useMesajGonderme((metin) => depo.kuryeMesajGonder(kuryeAdi, kuryeId, metin))
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <MesajListesi
        mesajlar={mesajlar}
        kendiMi={(m) => m.gonderen === 'kurye'}
        bosMetin={'Bir sorun mu var?\nVendako yönetimine buradan yazabilirsin.'}
      />
      <MesajGirisi g={g} />
    </Box>
  )
}
