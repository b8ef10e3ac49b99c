// "/kurye" until the courier home lands: the signed-in courier's shift, break and route cards on
// "Paketler" and the earnings on "Kazanç". It aligns live tracking with the shift: the location
// worker runs exactly while the courier document says `mesaideMi`.
import LocalShipping from '@mui/icons-material/LocalShipping'
import Payments from '@mui/icons-material/Payments'
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CircularProgress,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material'
import { useSnackbar } from 'notistack'
import { useEffect, useState } from 'react'
import { ayarAkisi } from '../../../core/ayarlar'
import { useEkranOmru, useNavigation } from '../../../core/ekran'
import { etkinFirma } from '../../../core/firma'
import { kuryeBelgesiOku, type Paket, paketBelgesiOku } from '../../../core/kayitlar'
import { type Hedef, hedefiHaritadaAc } from '../../../core/konum'
import { type KuryeOturumu, kuryeOturumuOku } from '../../../core/oturum'
import { usePlatform } from '../../../core/saglayicilar'
import { bugununBaslangici } from '../../../core/temel'
import type { Documents } from '../../../platform/documents/types'
import { konumServisiniBaslat, konumServisiniDurdur } from '../data/konum_servisi_kontrolu'
import { KazancYukleyici } from '../kazanclar/kazanc_yukleyici'
import { MesaiPaneli } from '../mesai/mesai_paneli'
import { MolaPaneli } from '../molalar/mola_paneli'
import { maksAktifPaketOku } from '../paketler/kapasite'
import { RotaKarti } from '../rota/rota_karti'
import { kuryePaketAkisi, kuryePaketSorgulari } from './kurye_paket_akisi'

/** The courier's carried and today's packages, from the merged stream; empty until it answers. */
function useKuryePaketleri(db: Documents, kuryeId: string | null): readonly Paket[] {
  const [liste, setListe] = useState<readonly Paket[]>([])
  useEffect(() => {
    // The id is null until the session has been read; no query opens before that, and the list
    // stays empty.
    if (kuryeId === null) return
    // The firm and the day start are read when the subscription is made. They are taken again only
    // when db or kuryeId changes, so a rerender alone does not move the day boundary.
    const sorgular = kuryePaketSorgulari(
      () => db.collectionGroup('paketler'),
      kuryeId,
      etkinFirma(),
      bugununBaslangici(),
    )
    // The stream's cancel function doubles as the effect's cleanup, so leaving the screen or
    // changing the courier closes both queries.
    return kuryePaketAkisi(sorgular)(
      (belgeler) => {
        try {
          // The whole list is mapped before setListe runs, so one document that throws holds back
          // the entire update and not just its own row.
          setListe(belgeler.map((b) => paketBelgesiOku(b).paket))
        } catch {
          // an unreadable package leaves the last list on screen
        }
      },
      () => {},
    )
  }, [db, kuryeId])
  return liste
}

/**
 * The session comes first: until kuryeOturumuOku answers, kuryeId is null, both courier effects
 * return early and a spinner is shown. Once it is set, the package stream and the shift listener
 * open, and they stay open on either tab because they belong to the screen and not to the cards.
 */
export function KuryeMesaiEkrani() {
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()
  const [oturum, setOturum] = useState<KuryeOturumu | null>(null)
  const [sekme, setSekme] = useState(0)
  // 3 stands until the settings stream delivers its first value.
  const [maks, setMaks] = useState(3)

  useEffect(() => {
    void kuryeOturumuOku(platform.preferences).then((o) => {
      // The read can finish after the screen has gone; without this check it could still navigate
      // away from whatever is shown by then.
      if (!omur.gosteriliyor) return
      if (o === null) nav.go('/kurye-giris')
      else setOturum(o)
    })
  }, [platform, nav, omur])

  useEffect(() => {
    const a = ayarAkisi('atama', platform.documents, etkinFirma).dinle((m) => setMaks(maksAktifPaketOku(m)))
    return () => {
      void a.iptal()
    }
  }, [platform])

  const kuryeId = oturum?.kuryeId ?? null
  const paketler = useKuryePaketleri(platform.documents, kuryeId)
  const { enqueueSnackbar } = useSnackbar()
  const hedefiAc = (h: Hedef) =>
    void hedefiHaritadaAc(
      {
        acici: platform.launcher,
        // The message may arrive after the screen has left, and is dropped then.
        uyar: (m) => {
          if (omur.gosteriliyor) enqueueSnackbar(m, { autoHideDuration: 4000 })
        },
      },
      h,
    )
  useEffect(() => {
    if (kuryeId === null) return
    // Lives as long as this subscription. null differs from both true and false, so the first
    // snapshot acts even when it says off shift, which also asks a worker left running from
    // earlier to stop. Snapshots true, true, false give one start and one stop.
    let onceki: boolean | null = null
    return platform.documents
      .collection('kuryeler')
      .doc(kuryeId)
      .onSnapshot(
        (s) => {
          const mesaide = kuryeBelgesiOku(kuryeId, s.data()).mesaideMi
          if (mesaide === onceki) return
          onceki = mesaide
          // Neither call is awaited; a rejection is caught so that it does not surface as an
          // unhandled one.
          if (mesaide) void konumServisiniBaslat(etkinFirma(), kuryeId).catch(() => false)
          else void konumServisiniDurdur().catch(() => {})
        },
        () => {},
      )
  }, [platform, kuryeId])

  // This return sits below the last hook, since React needs the same hooks in the same order on
  // each render.
  if (oturum === null) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    )
  }

  // The bottom padding keeps the last card clear of the fixed navigation bar.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', pb: 8 }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }} noWrap>
            {`Merhaba, ${oturum.kuryeAdi} 🏍️`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {sekme === 0 ? (
          <>
            <MesaiPaneli kuryeId={oturum.kuryeId} maksAktifPaket={maks} />
            <MolaPaneli kuryeId={oturum.kuryeId} />
            <RotaKarti paketler={paketler} hedefiAc={hedefiAc} />
          </>
        ) : (
          <KazancYukleyici kuryeId={oturum.kuryeId} />
        )}
      </Box>
      <Paper elevation={3} sx={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
        <BottomNavigation showLabels value={sekme} onChange={(_e, v: number) => setSekme(v)}>
          <BottomNavigationAction label="Paketler" icon={<LocalShipping />} />
          <BottomNavigationAction label="Kazanç" icon={<Payments />} />
        </BottomNavigation>
      </Paper>
    </Box>
  )
}
