// The business's home on "/": a rail with five pages on wide windows, a bottom bar with four on
// narrow ones. While it is mounted (also under pushed pages) it keeps the new-order alert and the
// automatic approval running.
import { BottomNavigation, BottomNavigationAction, Box, Divider } from '@mui/material'
import { useCallback, useState } from 'react'
import { tembelEkran } from '../../../core/ekran'
import { useSiparisIzleyicileri } from '../../../core/izleyiciler'
import { MagazaSaglayici, usePlatform } from '../../../core/saglayicilar'
import { bildirimSesiCal } from '../../../core/ses'
import { usePencereBoyutu } from '../ortak/pencere_boyutu'
import { KabukSayfasiMi } from '../ortak/sayfa_basligi'
import { SiparislerSekmesi } from '../siparisler/siparisler_sekmesi'
import { GezinmeRayi } from './gezinme_rayi'
import { HEDEFLER } from './hedefler'
import { DAR_SAYFALAR, GENIS_SAYFALAR, genisMi, gosterilenIndeks, type KabukSayfasi } from './kabuk_duzeni'

// The orders are the first screen on a phone; the other pages come with their first opening.
const kontrolPaneli = tembelEkran(() => import('../panel/kontrol_paneli_ekrani').then((m) => m.KontrolPaneliEkrani))
const sohbetler = tembelEkran(() => import('../sohbetler/sohbetler_sekmesi').then((m) => m.SohbetlerSekmesi))
const musteriler = tembelEkran(() => import('../musteriler/musteriler_ekrani').then((m) => m.MusterilerEkrani))
const hesabim = tembelEkran(() => import('../hesap/hesabim_sekmesi').then((m) => m.HesabimSekmesi))

function Sayfa({ sayfa }: { sayfa: KabukSayfasi }) {
  switch (sayfa) {
    case 'panel':
      return <kontrolPaneli.Ekran />
    case 'siparisler':
      return <SiparislerSekmesi />
    case 'sohbet':
      return <sohbetler.Ekran />
    case 'musteriler':
      return <musteriler.Ekran />
    case 'hesabim':
      return <hesabim.Ekran />
  }
}

/**
 * Window size and selected index together determine the page; the two layouts differ only in the
 * navigation around the same `govde`.
 */
export function IsletmeAnaEkrani() {
  const platform = usePlatform()
  // Stays the same function until the platform changes, so a render caused by resizing does not
  // hand the watchers a new one.
  const sesCal = useCallback(() => void bildirimSesiCal(platform, { isletmeIcin: true }), [platform])
  // Called above the layout branch, so the watchers do not depend on which layout or page is
  // shown.
  useSiparisIzleyicileri({ magaza: MagazaSaglayici, sesCal })
  const { genislik, yukseklik } = usePencereBoyutu()
  // A bare index, whose meaning depends on the layout: 0 is the dashboard on a wide window and the
  // orders on a narrow one.
  const [secili, setSecili] = useState(0)
  const genis = genisMi(genislik)
  // Clamped for display only, while `secili` keeps its value. With 4 selected, a narrow window
  // shows index 3, and widening it again brings back 4.
  const gosterilen = gosterilenIndeks(secili, genis)
  const sayfalar = genis ? GENIS_SAYFALAR : DAR_SAYFALAR
  // The clamped index is within the list, so the fallback only satisfies the type of an indexed
  // read.
  const sayfa = sayfalar[gosterilen] ?? 'siparisler'
  // Only the shown page is built; the key starts it afresh when it is selected again.
  const govde = (
    <KabukSayfasiMi.Provider value>
      <Sayfa key={sayfa} sayfa={sayfa} />
    </KabukSayfasiMi.Provider>
  )

  // The page sits at a different place in each tree, so crossing the width threshold mounts it
  // afresh and its local state is lost.
  if (genis) {
    return (
      <Box sx={{ display: 'flex', height: '100vh' }}>
        <GezinmeRayi
          hedefler={GENIS_SAYFALAR.map((s) => HEDEFLER[s])}
          secili={gosterilen}
          sec={setSecili}
          genislik={genislik}
          yukseklik={yukseklik}
        />
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{govde}</Box>
      </Box>
    )
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{govde}</Box>
      <BottomNavigation showLabels value={gosterilen} onChange={(_e, i: number) => setSecili(i)}>
        {DAR_SAYFALAR.map((s, i) => {
          // Compared with the clamped index, so an entry is highlighted even when `secili` lies
          // beyond the bar's four.
          const h = HEDEFLER[s]
          return <BottomNavigationAction key={s} label={h.etiket} icon={i === gosterilen ? h.seciliIkon : h.ikon} />
        })}
      </BottomNavigation>
    </Box>
  )
}
