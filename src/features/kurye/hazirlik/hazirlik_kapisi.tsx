// The readiness gate as a screen uses it: render `dialog` and await `kapi`. The checklist lives
// while it is open and closes with the screen that opened it.
import { useSnackbar } from 'notistack'
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { type EkranOmru, tembelEkran } from '../../../core/ekran'
import type { CihazHazirlik } from '../../../core/hazirlik'
import { usePlatform } from '../../../core/saglayicilar'
import { RENK } from '../../../core/temel'
import { duzeltici, hazirlikKapisiBaglami, olcucu } from './hazirlik_baglamlari'
import { HazirlikDenetcisi } from './hazirlik_denetcisi'
import { mesaiHazirlikKapisi } from './mesai_hazirlik_kapisi'

// The checklist comes with its first showing, not with the courier's home.
const hazirlikEkrani = tembelEkran(() => import('./cihaz_hazirlik_ekrani').then((m) => m.CihazHazirlikEkrani))

export interface HazirlikKapisi {
  /** The open checklist, or null. */
  readonly dialog: ReactNode
  /** The gate: true lets the caller go on. */
  kapi(mesaiOncesi?: boolean, ureticiOnaylariniYokSay?: boolean): Promise<boolean>
}

const AMBER = RENK.amber

export function useHazirlikKapisi(omur: EkranOmru): HazirlikKapisi {
  const platform = usePlatform()
  const { enqueueSnackbar } = useSnackbar()
  const [denetci, setDenetci] = useState<HazirlikDenetcisi | null>(null)
  const [, setSurum] = useState(0)
  const acikRef = useRef<HazirlikDenetcisi | null>(null)

  const ayarYeriniSoyle = useCallback(
    (metin: string) =>
      enqueueSnackbar(metin, { variant: 'warning', autoHideDuration: 6000, style: { backgroundColor: AMBER } }),
    [enqueueSnackbar],
  )

  // A checklist still open when its screen goes away counts as cancelled.
  useEffect(
    () => () => {
      acikRef.current?.hazirlikKapat(false)
    },
    [],
  )

  const ekraniAc = useCallback(
    (h: CihazHazirlik, mesaiOncesi: boolean, yokSay: boolean) =>
      new Promise<boolean>((resolve) => {
        const d: HazirlikDenetcisi = new HazirlikDenetcisi(h, mesaiOncesi, yokSay, {
          olc: olcucu(platform),
          duzelt: duzeltici(platform, ayarYeriniSoyle),
          gosteriliyor: () => omur.gosteriliyor && acikRef.current === d,
          kapat: (sonuc) => {
            if (acikRef.current === d) acikRef.current = null
            if (omur.gosteriliyor) setDenetci((o) => (o === d ? null : o))
            resolve(sonuc)
          },
          degisti: () => {
            if (omur.gosteriliyor) setSurum((s) => s + 1)
          },
        })
        acikRef.current?.hazirlikKapat(false)
        acikRef.current = d
        setDenetci(d)
      }),
    [platform, ayarYeriniSoyle, omur],
  )

  const kapi = useCallback(
    (mesaiOncesi = true, yokSay = false) =>
      mesaiHazirlikKapisi(
        hazirlikKapisiBaglami(platform, () => omur.gosteriliyor, ekraniAc),
        mesaiOncesi,
        yokSay,
      ),
    [platform, omur, ekraniAc],
  )

  // Built anew on each draw: the checklist reads the controller's current state.
  const dialog = denetci ? <hazirlikEkrani.Ekran denetci={denetci} yasam={platform.lifecycle} /> : null
  return { dialog, kapi }
}
