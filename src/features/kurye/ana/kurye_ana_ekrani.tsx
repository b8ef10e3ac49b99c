// The courier's home on "/kurye": app bar with greeting, sound switch and menu, the warning
// banner, the four tabs, and the dialogs its flows await (offer, forced sign-out, battery prompt,
// delivery sheet, hand-over).

import Headset from '@mui/icons-material/Headset'
import LocalShipping from '@mui/icons-material/LocalShipping'
import MoreVert from '@mui/icons-material/MoreVert'
import Payments from '@mui/icons-material/Payments'
import Receipt from '@mui/icons-material/Receipt'
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material'
import { useSnackbar } from 'notistack'
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react'
import {
  type DialogKapat,
  ekranOmruOlustur,
  tembelEkran,
  useAltCubukBoslugu,
  useDialogAcici,
  useEkranOmru,
  useNavigation,
} from '../../../core/ekran'
import type { PaketBelgesi } from '../../../core/kayitlar'
import { hedefiHaritadaAc } from '../../../core/konum'
import { useHaritaAcma, useHaritaSecenekleri } from '../../../core/konum/harita'
import {
  servisIstemcisiOlustur,
  useAyarDeposu,
  useKuryeDeposu,
  useKuryePaketDeposu,
  usePlatform,
} from '../../../core/saglayicilar'
import { bildirimSesiCal } from '../../../core/ses'
import { konumBandiEylemi, pilBandiEylemi, useHazirlikKapisi } from '../hazirlik'
import { MesaiPaneli } from '../mesai/mesai_paneli'
import { MolaPaneli } from '../molalar/mola_paneli'
import { haritaEylemleri } from '../paketler/harita_eylemleri'
import type { KuryePaketKartiEylemleri } from '../paketler/kurye_paket_karti'
import { PaketlerGorunumu } from '../paketler/paketler_gorunumu'
import { TeklifDialogu } from '../teklifler/teklif_dialogu'
import { type TeslimSecimi, yazmaHatasiMetni } from '../teslim/teslim_akisi'
import { BildirimSesiDugmesi } from './bildirim_sesi_dugmesi'
import { KonumUyariBandi } from './konum_uyari_bandi'
import { kuryeAnaBaglami, paketKartiEylemleri } from './kurye_ana_baglamlari'
import { KuryeAnaDenetcisi } from './kurye_ana_denetcisi'
import { KURYE_SEKMELERI, type KuryeSekmesi, paketGorunumuGerekirMi } from './sekmeler'

// The tabs past the first come with their first opening: the home's first screen is the packages.
const destekSohbeti = tembelEkran(() => import('../destek/kurye_destek_sohbeti').then((m) => m.KuryeDestekSohbeti))
const kazancYukleyici = tembelEkran(() => import('../kazanclar/kazanc_yukleyici').then((m) => m.KazancYukleyici))
const rotaKarti = tembelEkran(() => import('../rota/rota_karti').then((m) => m.RotaKarti))
const teslimSecimSayfasi = tembelEkran(() => import('../teslim/teslim_dialoglari').then((m) => m.TeslimSecimSayfasi))
const paketDevretDialogu = tembelEkran(() => import('../teslim/paket_devret_dialogu').then((m) => m.PaketDevretDialogu))
// The battery prompt shows once on a phone, so it comes with its first showing.
const pilMuafiyetDialogu = tembelEkran(() => import('./pil_muafiyet_dialogu').then((m) => m.PilMuafiyetDialogu))
const kuryeMenusu = tembelEkran(() => import('./kurye_menusu').then((m) => m.KuryeMenusu))

/**
 * Typed as a Record over `KuryeSekmesi`, so a tab added to `KURYE_SEKMELERI` without an icon here
 * fails to compile.
 */
const SIMGELER: Record<KuryeSekmesi, ReactNode> = {
  Paketler: <LocalShipping />,
  Mutabakat: <Receipt />,
  Kazanç: <Payments />,
  Destek: <Headset />,
}

/** The bottom navigation's height. */
const ALT_CUBUK_PX = 56

/**
 * Joins two sides: `KuryeAnaDenetcisi`, built in an effect and living outside React's state, and
 * the widgets drawn from its fields. The controller reports a change through `degisti`, which
 * forces a render, and the render reads the fields afresh. In the other direction the controller
 * opens dialogs and navigates through callbacks, each awaiting the answer of a dialog that this
 * component must have on screen.
 */
export function KuryeAnaEkrani() {
  const platform = usePlatform()
  const kuryeDeposu = useKuryeDeposu()
  const paketDeposu = useKuryePaketDeposu()
  const ayarDeposu = useAyarDeposu()
  // The effect that builds the controller depends on this object's identity. Created afresh in
  // each render it would rerun the effect, whose `setDenetci` renders again, and so on without
  // end.
  const depolar = useMemo(
    () => ({ kurye: kuryeDeposu, paketler: paketDeposu, ayarlar: ayarDeposu }),
    [kuryeDeposu, paketDeposu, ayarDeposu],
  )
  const nav = useNavigation()
  const omur = useEkranOmru()
  const { enqueueSnackbar } = useSnackbar()
  // The controller's fields are plain mutable properties that React doesn't watch. Counting up
  // gives a new state value each time, so a render follows even though no other state changed.
  const [, yenile] = useReducer((x: number) => x + 1, 0)
  // An index into `KURYE_SEKMELERI`, not a name: 0 is "Paketler" and 3 is "Destek", the one index
  // for which the package view gives way to the support chat.
  const [sekme, setSekme] = useState(0)
  // The button the menu hangs from, doubling as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null)
  // The paths of the packages with a delivery under way, as the cards draw them. It is a copy of
  // `teslimde`, which holds the current truth between renders.
  const [teslimSurenler, setTeslimSurenler] = useState<ReadonlySet<string>>(new Set())
  // Changes at once, while the state above shows a new value only after the next render. A second
  // tap arriving before that render still finds the path here.
  const teslimde = useRef(new Set<string>())
  const [denetci, setDenetci] = useState<KuryeAnaDenetcisi | null>(null)

  // One place per dialog: an offer, a sign-out, the battery prompt and a card's question may overlap.
  const [teklifDialogu, teklifAc] = useDialogAcici(omur)
  const [oturumDialogu, oturumAc] = useDialogAcici(omur)
  const [pilDialogu, pilAc] = useDialogAcici(omur)
  const [teslimDialogu, teslimAc] = useDialogAcici(omur)
  const [devirDialogu, devirAc] = useDialogAcici(omur)
  const hazirlik = useHazirlikKapisi(omur)
  // Snack bars rise above the bottom navigation instead of covering its tabs.
  useAltCubukBoslugu(ALT_CUBUK_PX)

  // Kept per platform because the controller's effect depends on it; a new client would tear the
  // controller down and build another.
  const istemci = useMemo(() => servisIstemcisiOlustur(platform), [platform])
  const haritaAcma = useHaritaAcma()
  const secenekler = useHaritaSecenekleri()
  const secenekleriGoster = secenekler.goster
  const harita = useMemo(
    () => haritaEylemleri(haritaAcma, platform.launcher, secenekleriGoster),
    [haritaAcma, platform, secenekleriGoster],
  )
  const sesCal = useCallback(() => {
    void bildirimSesiCal(platform)
  }, [platform])

  // The home's long-lived side is built once per shown screen: what it calls back reaches the
  // screen's current navigation, snack bars and dialogs through this ref.
  const ui = useRef({ nav, enqueueSnackbar, teklifAc, oturumAc, pilAc })
  // Refreshed in each render, so the callbacks below can stay out of the effect's dependencies. If
  // they were listed there, a changed snack bar or navigation function would restart the whole
  // controller.
  ui.current = { nav, enqueueSnackbar, teklifAc, oturumAc, pilAc }

  useEffect(() => {
    // Each set-up gets its own lifetime: a start still running from an earlier set-up ends silently.
    const yerel = ekranOmruOlustur()
    // Declared before the constructor call because `denetci: () => d` closes over it. The getter
    // yields null while the constructor runs and the finished controller afterwards, so it has to
    // be called late, not read once.
    let d: KuryeAnaDenetcisi | null = null
    d = new KuryeAnaDenetcisi(
      kuryeAnaBaglami(platform, depolar, {
        omur: yerel,
        istemci,
        sesCal,
        denetci: () => d,
        ekran: {
          // The key ties the dialog's inner state to one package, so an offer for another package
          // mounts fresh. `?? null` turns only a missing answer into null: a refusal stays `false`
          // and remains distinct from no answer.
          teklifDialogu: async (paket, ucret) =>
            (await ui.current.teklifAc<boolean>((kapat) => (
              <TeklifDialogu key={paket.id} paket={paket} ucret={ucret} bitir={kapat} />
            ))) ?? null,
          hataGoster: (metin) => ui.current.enqueueSnackbar(metin, { variant: 'error', autoHideDuration: 6000 }),
          oturumSonuDialogu: async (neden) => {
            await ui.current.oturumAc<true>((kapat) => <OturumSonuDialogu neden={neden} kapat={kapat} />)
          },
          // Only an explicit `true` counts as consent; "Şimdi değil", closing the dialog and a
          // missing answer all come out as `false`.
          pilMuafiyetDialogu: async () =>
            (await ui.current.pilAc<boolean>((kapat) => <pilMuafiyetDialogu.Ekran kapat={kapat} />)) === true,
          git: (yol) => ui.current.nav.go(yol),
          // Checks the lifetime of this set-up, not the screen's: a controller replaced by a later
          // run of the effect may still finish work, and must no longer cause renders.
          degisti: () => {
            if (yerel.gosteriliyor) yenile()
          },
        },
      }),
    )
    // Stored before the start so that renders requested by `degisti` during `baslat` already find
    // the controller. The spinner stays until its `oturum` is filled as well.
    setDenetci(d)
    void d.baslat()
    // Closing the lifetime is the only teardown done here; whatever the controller started has to
    // end through `omur`.
    return () => yerel.kapat()
  }, [platform, depolar, istemci, sesCal])

  // Read anew in each render rather than kept in state, so a session set by the controller appears
  // with the next `degisti`.
  const oturum = denetci?.oturum
  const kuryeId = oturum?.kuryeId ?? null

  // A write the backend refuses is never silent: the card stays as it was and the courier is told.
  const yazmaHatasi = useCallback(
    (e: unknown) => {
      // A write can fail after the courier has left the home; the message is then dropped instead
      // of appearing over another screen.
      if (omur.gosteriliyor) {
        enqueueSnackbar(yazmaHatasiMetni(e), {
          variant: 'error',
          autoHideDuration: 6000,
          style: { whiteSpace: 'pre-line' },
        })
      }
    },
    [omur, enqueueSnackbar],
  )

  // Builds one card's actions. `teslimSurenler` is a dependency on purpose: when a delivery starts
  // or ends the function gets a new identity, and the cards are given the new in-progress flag for
  // their path.
  const eylemler = useCallback(
    (pb: PaketBelgesi): KuryePaketKartiEylemleri =>
      paketKartiEylemleri(
        platform,
        depolar,
        kuryeId,
        {
          omur,
          istemci,
          yazmaHatasi,
          teslimSuruyorMu: (yol) => teslimde.current.has(yol),
          teslimBasladi: (yol) => {
            teslimde.current.add(yol)
            // A copy, because React compares state by identity: passing the same mutated set again
            // would count as no change and skip the render.
            setTeslimSurenler(new Set(teslimde.current))
          },
          teslimBitti: (yol) => {
            // The path leaves the ref even when the screen is gone; only the state update waits on
            // the lifetime.
            teslimde.current.delete(yol)
            if (omur.gosteriliyor) setTeslimSurenler(new Set(teslimde.current))
          },
          // Null stands for a sheet closed without a choice, so the delivery flow has a single
          // value to test for giving up.
          teslimSecimi: async () =>
            (await teslimAc<TeslimSecimi>((kapat) => <teslimSecimSayfasi.Ekran bitir={kapat} />)) ?? null,
          devirSebebi: async (paket) =>
            (await devirAc<string>((kapat) => <paketDevretDialogu.Ekran paket={paket} bitir={kapat} />)) ?? null,
          bildir: (metin, ms) => enqueueSnackbar(metin, { autoHideDuration: ms }),
          hataBildir: (metin) =>
            enqueueSnackbar(metin, { variant: 'error', autoHideDuration: 6000, style: { whiteSpace: 'pre-line' } }),
        },
        pb,
        teslimSurenler.has(pb.ref.path),
      ),
    [kuryeId, platform, depolar, omur, istemci, enqueueSnackbar, teslimAc, devirAc, teslimSurenler, yazmaHatasi],
  )

  // Placed in both returns below. The controller can ask for a dialog while the spinner is still
  // up, and a dialog that isn't drawn could never be answered, leaving its caller waiting.
  const dialoglar = (
    <>
      {teklifDialogu}
      {oturumDialogu}
      {pilDialogu}
      {teslimDialogu}
      {secenekler.sayfa}
      {devirDialogu}
      {hazirlik.dialog}
    </>
  )

  // Two waits in one: before the effect has run there is no controller, and until the session is
  // known there is no courier id for the panels.
  if (!denetci || !oturum) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
        {dialoglar}
      </Box>
    )
  }

  // The bottom padding keeps the last content clear of the fixed navigation: 7 steps of MUI's
  // default 8 px make 56 px, equal to `ALT_CUBUK_PX`. Change one and the other must follow.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', pb: 7 }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }} noWrap>
            {`Merhaba, ${oturum.kuryeAdi} 🏍️`}
          </Typography>
          <BildirimSesiDugmesi />
          <Tooltip title="Menü" disableInteractive>
            <IconButton color="inherit" aria-label="Menü" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
          {menu !== null && (
            // The menu draws in a portal; the box keeps a loading spinner out of the bar.
            <Box sx={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>
              <kuryeMenusu.Ekran
                anchor={menu}
                kapat={() => setMenu(null)}
                gizlilik={harita.gizlilikSayfasiniAc}
                kosullar={harita.kosullarSayfasiniAc}
                cikis={() => void denetci.kuryeCikisYap()}
              />
            </Box>
          )}
        </Toolbar>
      </AppBar>
      <KonumUyariBandi
        durum={denetci.konumDurumu}
        pilKisitli={denetci.pilKisitli}
        guvenliBaglam={platform.shell.secureContext}
        pilEylemi={() => {
          void pilBandiEylemi({ cihaz: platform.device, pilKisitiBildir: () => denetci.pilKisitiBildir() })
        }}
        konumEylemi={() => {
          // Taken at the tap, since the status may have moved on since the banner was drawn.
          const durum = denetci.konumDurumu
          // Only these three states have a remedy the courier can carry out. With `baglantiYok`,
          // for instance, a tap does nothing. The check also narrows the type for the `durum`
          // passed on below.
          if (durum !== 'izinYok' && durum !== 'konumKapali' && durum !== 'sinyalYok') return
          void konumBandiEylemi(
            {
              kapi: hazirlik.kapi,
              pilKisitiBildir: () => denetci.pilKisitiBildir(),
              gosteriliyor: () => omur.gosteriliyor,
              // Passed as a function so that the flow, after waiting on a permission or a settings
              // page, sees the present status and not the one from the tap.
              konumDurumu: () => denetci.konumDurumu,
              // Assigning the controller's field doesn't draw anything by itself, so the render is
              // requested by hand and the banner updates without waiting for the worker's next
              // event.
              saglikliYap: () => {
                denetci.konumDurumu = 'saglikli'
                yenile()
              },
              mesaiKonumEsitle: () => denetci.mesaiKonumEsitle(oturum.kuryeId),
              bildir: (metin, ms) => enqueueSnackbar(metin, { autoHideDuration: ms }),
            },
            durum,
          )
        }}
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {!paketGorunumuGerekirMi(sekme) ? (
          <destekSohbeti.Ekran kuryeId={oturum.kuryeId} kuryeAdi={oturum.kuryeAdi} />
        ) : (
          <PaketlerGorunumu
            sekme={sekme}
            akis={denetci.paketAkisi}
            ayarlar={ayarDeposu}
            sesCal={sesCal}
            uyari={denetci.yeniPaketUyarisi}
            harita={harita}
            eylemler={eylemler}
            kazanc={<kazancYukleyici.Ekran kuryeId={oturum.kuryeId} />}
            ustPaneller={(maks) => (
              <>
                <MesaiPaneli kuryeId={oturum.kuryeId} maksAktifPaket={maks} />
                <MolaPaneli kuryeId={oturum.kuryeId} />
              </>
            )}
            rotaKarti={(paketler) => (
              <rotaKarti.Ekran paketler={paketler} hedefiAc={(h) => void hedefiHaritadaAc(haritaAcma, h)} />
            )}
          />
        )}
      </Box>
      <Paper elevation={3} sx={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
        <BottomNavigation showLabels value={sekme} onChange={(_e, v: number) => setSekme(v)}>
          {KURYE_SEKMELERI.map((ad) => (
            <BottomNavigationAction key={ad} label={ad} icon={SIMGELER[ad]} />
          ))}
        </BottomNavigation>
      </Paper>
      {dialoglar}
    </Box>
  )
}

/**
 * The empty `onClose` makes Escape and a click on the backdrop do nothing. "Tamam" is the only way
 * out, so the awaiting `oturumSonuDialogu` resumes only once the courier has acknowledged the
 * reason.
 */
function OturumSonuDialogu(p: { neden: string; kapat: DialogKapat<true> }) {
  return (
    <Dialog open onClose={() => {}}>
      <DialogTitle>Oturum sonlandırıldı</DialogTitle>
      <DialogContent>
        <DialogContentText>{p.neden}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => p.kapat(true)}>
          Tamam
        </Button>
      </DialogActions>
    </Dialog>
  )
}
