// The two order watchers of the business shell, bound to the app-wide providers. They run while
// the shell is mounted, also under pages pushed over it.
import { type Atom, useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import { AcikSiparislerSaglayici, SiparisDeposuSaglayici } from '../saglayicilar/paket_saglayicilari'
import type { AppStore } from '../saglayicilar/saglayicilar'
import type { AkisDegeri } from '../temel/akis_degeri'
import { type OnayAnahtarlari, OtomatikOnayIzleyici } from './otomatik_onay_izleyici'
import { YeniSiparisIzleyici } from './yeni_siparis_izleyici'

export interface IzleyiciSecenekleri {
  /** The store record's switches, from the store-record provider. */
  readonly magaza: Atom<AkisDegeri<OnayAnahtarlari>>
  /** Plays the business alert. */
  readonly sesCal: () => void
}

/** Starts both watchers on the store; gives the function that stops them. */
export function siparisIzleyicileriniBaslat(depo: AppStore, s: IzleyiciSecenekleri): () => void {
  const yeni = new YeniSiparisIzleyici(s.sesCal)
  const otomatik = new OtomatikOnayIzleyici({
    magaza: () => depo.get(s.magaza),
    siparisler: () => depo.get(AcikSiparislerSaglayici),
    siparisiOnayla: (siparis) => depo.get(SiparisDeposuSaglayici).siparisiOnayla(siparis),
  })
  const iptaller = [
    depo.sub(AcikSiparislerSaglayici, () => {
      yeni.yeniSiparisleriDenetle(depo.get(AcikSiparislerSaglayici))
      otomatik.degisti()
    }),
    depo.sub(s.magaza, () => otomatik.degisti()),
  ]
  yeni.yeniSiparisleriDenetle(depo.get(AcikSiparislerSaglayici))
  otomatik.degisti()
  return () => {
    otomatik.durdur()
    for (const iptal of iptaller) iptal()
  }
}

/** Keeps both watchers alive while the calling component (the business shell) is mounted. */
export function useSiparisIzleyicileri(s: IzleyiciSecenekleri): void {
  const depo = useStore()
  const { magaza } = s
  // The latest sound function without restarting the watchers: a restart would take a new baseline.
  const ses = useRef(s.sesCal)
  ses.current = s.sesCal
  useEffect(() => siparisIzleyicileriniBaslat(depo, { magaza, sesCal: () => ses.current() }), [depo, magaza])
}
