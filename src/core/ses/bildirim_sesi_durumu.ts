// The shown value of a sound control: on until the preference has been read.
import { useEffect, useState } from 'react'
import { useEkranOmru } from '../ekran/ekran_omru'
import { usePlatform } from '../saglayicilar/saglayicilar'
import { bildirimSesiAcikMi, bildirimSesiKaydet } from './bildirim_sesi'

export function useBildirimSesiDurumu(): { acik: boolean; degistir(yeni: boolean): Promise<boolean> } {
  const platform = usePlatform()
  const omur = useEkranOmru()
  const [acik, setAcik] = useState(true)

  useEffect(() => {
    void bildirimSesiAcikMi(platform).then((v) => {
      if (omur.gosteriliyor) setAcik(v)
    })
  }, [platform, omur])

  return {
    acik,
    /** Stores the value; resolves with whether the control is still shown and now shows it. */
    async degistir(yeni) {
      await bildirimSesiKaydet(platform, yeni)
      if (!omur.gosteriliyor) return false
      setAcik(yeni)
      return true
    },
  }
}
