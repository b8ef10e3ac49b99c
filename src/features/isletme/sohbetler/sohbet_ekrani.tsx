// One conversation with the management: its messages, newest at the bottom, and the input row.
import { useAtomValue, useStore } from 'jotai'
import { MesajGirisi, MesajListesi, useMesajGonderme } from '../../../core/ekran'
import { MesajlarSaglayici, SohbetDeposuSaglayici } from '../../../core/saglayicilar'
import { Sayfa } from '../ortak/sayfa'

export function SohbetEkrani({ sohbetId, baslik }: { sohbetId: string; baslik: string }) {
  const depo = useStore()
  const mesajlar = useAtomValue(MesajlarSaglayici(sohbetId))
  const g = useMesajGonderme((metin) => depo.get(SohbetDeposuSaglayici).mesajGonder(sohbetId, metin))
  return (
    <Sayfa baslik={baslik}>
      <MesajListesi mesajlar={mesajlar} kendiMi={(m) => m.gonderen === 'isletme'} bosMetin="Henüz mesaj yok" />
      <MesajGirisi g={g} />
    </Sayfa>
  )
}
