// The shift card on the package tab: on or off shift and since when, the one shift button, the
// capacity line on shift, and the availability the management sets (shown, not operated).
import { alpha, Box, Button, Card, CardContent, CircularProgress, Switch, Typography, useTheme } from '@mui/material'
import { useSnackbar } from 'notistack'
import { useMemo, useRef, useState } from 'react'
import { useDialogAcici, useEkranOmru } from '../../../core/ekran'
import { gorunenAktifPaketSayisi } from '../../../core/kayitlar'
import { type AnlikKonum, anlikKonumAl, type BolgeKontrolu, cihazKonumu } from '../../../core/konum'
import { mahalleSinirDeposu, servisIstemcisiOlustur, useKuryeDeposu, usePlatform } from '../../../core/saglayicilar'
import { mesaiBitirBildirUcu } from '../../../core/servis'
import { RENK } from '../../../core/temel'
import { permissionGranted } from '../../../platform/location/types'
import { useHazirlikKapisi } from '../hazirlik/hazirlik_kapisi'
import { KapasiteSatiri } from '../paketler/kapasite_satiri'
import {
  type BolgeDenetimOrtami,
  bolgeDenetle,
  bolgeTanilari,
  bolgeTanisiniYaz,
  bolgeyiYenidenDenetle,
} from './bolge_denetimi'
import { useKuryeBelgesi } from './kurye_belgesi_akisi'
import { type BildirimTuru, type MesaiAkisiBaglami, mesaiDegistir, mesaiSuresiMetni } from './mesai_akisi'
import { mesaiBitirmeGorunumu } from './mesai_bitirme_gorunumu'
import {
  type BeklemeSonucu,
  BolgeEngelDialogu,
  KonumBekleDialogu,
  KonumDuzeltmeDialogu,
  KonumGerekceDialogu,
} from './mesai_dialoglari'

const KIRMIZI = RENK.kirmizi
const AMBER = RENK.amber
const YESIL = RENK.yesil

/**
 * The time limit is used twice, in the request itself and for the timer in tazeKonumAl.
 */
const TAZE_KONUM_ISTEGI = { dogruluk: 'medium', mesafeFiltresiM: 0, zamanSiniriMs: 10_000 } as const

/**
 * Typed as a full Record, so a new BildirimTuru does not compile until it has a snack bar variant.
 */
const VARYANT: Record<BildirimTuru, 'error' | 'warning' | 'default'> = {
  hata: 'error',
  uyari: 'warning',
  bilgi: 'default',
}

/**
 * What the card shows comes from the courier document, not from the click: after a start is
 * written, the text and the button change when the document stream delivers the new state. Local
 * state covers only the busy flag and the open dialogs.
 */
export function MesaiPaneli(p: { kuryeId: string; maksAktifPaket: number }) {
  const platform = usePlatform()
  const omur = useEkranOmru()
  const theme = useTheme()
  const { enqueueSnackbar } = useSnackbar()
  const depo = useKuryeDeposu()
  const belge = useKuryeBelgesi(depo, p.kuryeId)
  const [mesgul, setMesgul] = useState(false)
  // Mirrors the state for the flow's busy check. State changes reach the click handler only with
  // the next render, so a quick second tap would still read false there; the ref is current at
  // once.
  const mesgulRef = useRef(false)
  const karar = useRef<BolgeKontrolu | null>(null)
  const hazirlik = useHazirlikKapisi(omur)
  // The start flow asks one question at a time: its dialogs share one place.
  const [dialog, dialogAc] = useDialogAcici(omur)

  // Kept for as long as the platform stays the same, so the first check, the fresh fix and the
  // later re-check work with one set of sources.
  const ortam: BolgeDenetimOrtami = useMemo(
    () => ({
      konum: platform.location,
      sonKonum: () => platform.lastKnownPosition.lastKnown(5_000),
      tekKonumAl: cihazKonumu(platform.location),
      sinirlar: mahalleSinirDeposu(platform),
      // A function, so that each check reads the time when it runs and not when the card was
      // rendered.
      simdi: () => new Date(),
    }),
    [platform],
  )

  // Before the first snapshot there is no document, and the card reads as off shift.
  const mesaideMi = belge?.mesaideMi ?? false

  // Builds the flow's context anew on each click, binding the steps of mesai_akisi to this card's
  // dialogs, snack bars and platform services.
  const tikla = () => {
    const ref = depo.kuryeBelgesi(p.kuryeId)
    // pre-line keeps the line break that the error texts put before the bracketed cause.
    const bildir = (metin: string, tur: BildirimTuru, ms: number) =>
      enqueueSnackbar(metin, { variant: VARYANT[tur], autoHideDuration: ms, style: { whiteSpace: 'pre-line' } })
    const istemci = servisIstemcisiOlustur(platform)
    const b: MesaiAkisiBaglami = {
      kuryeRef: ref,
      tercihler: platform.preferences,
      // Read at each call, because the flow asks again after its awaits and the card may have
      // closed in between.
      gosteriliyor: () => omur.gosteriliyor,
      guvenliBaglamMi: () => platform.shell.secureContext,
      mesgulMu: () => mesgulRef.current,
      // Sets both copies: the ref stops a second flow, the state disables the button.
      mesgulAyarla: (m) => {
        mesgulRef.current = m
        setMesgul(m)
      },
      kararAyarla: (k) => {
        karar.current = k
      },
      konumIzniVerildiMi: async () => permissionGranted(await platform.location.checkPermission()),
      // Only an explicit true counts as consent; a dialog that ends without an answer is a
      // refusal.
      gerekceDialogu: async () => (await dialogAc<boolean>((kapat) => <KonumGerekceDialogu bitir={kapat} />)) === true,
      hazirlikKapisi: () => hazirlik.kapi(true, false),
      bolgeDenetle: (fix, izinIste) => bolgeDenetle(ref, ortam, fix, izinIste),
      // Read when the write is built, so it holds the diagnostic left by the check that just ran.
      sonBolgeTanisi: () => bolgeTanilari().sonBolgeTanisi,
      bolgeTanisiniYaz: () => bolgeTanisiniYaz(ref),
      // The start has already ended when this runs. It only helps the courier remove the obstacle;
      // the shift begins with another press of the button.
      konumDuzeltmeDialogu: async (k) => {
        // Dismissing the dialog skips the action and also the reminder at the end.
        if ((await dialogAc<boolean>((kapat) => <KonumDuzeltmeDialogu karar={k} bitir={kapat} />)) !== true) return
        const yonlendir = (metin: string) => bildir(metin, 'uyari', 6000)
        try {
          // The answer to the permission request is not looked at, since the next start checks the
          // zone and the permission afresh.
          if (k.duzeltme === 'izinIste') await platform.location.requestPermission()
          else if (k.duzeltme === 'uygulamaAyarlari') {
            // False means the settings page could not be opened from here, so the courier is told
            // where to find it by hand.
            if (!(await platform.location.openAppSettings())) {
              yonlendir('Bu ayarı buradan açamıyoruz: tarayıcının site ayarlarından Vendako için konum iznini aç.')
            }
          } else if (k.duzeltme === 'konumAyarlari') {
            if (!(await platform.location.openLocationSettings())) {
              yonlendir('Bu ayarı buradan açamıyoruz: telefonun Ayarlar → Konum bölümünden konumu aç.')
            }
          }
        } catch {
          // the next attempt checks again
        }
        // Also shown after a failed action or a hint, because the way forward is the same: press
        // the button again.
        if (omur.gosteriliyor) bildir('İşin bitince "Mesai Başlat"a tekrar bas.', 'bilgi', 5000)
      },
      // A dialog that ends without a result becomes ok false, which the flow treats as cancelled.
      konumBekleDialogu: async (k) =>
        (await dialogAc<BeklemeSonucu>((kapat) => (
          <KonumBekleDialogu karar={k} konumAl={tekKonum} bitir={kapat} />
        ))) ?? {
          ok: false,
          fix: null,
        },
      tazeKonumAl: () => tazeKonumAl(ortam),
      // The dialog's bitir carries no value, so true is passed only to settle the wait.
      bolgeEngelDialogu: async (k) => {
        await dialogAc<true>((kapat) => <BolgeEngelDialogu karar={k} bitir={() => kapat(true)} />)
      },
      // Not awaited: the shift has started and the card should be released without waiting for the
      // second check. The callback lets that check see whether the card is still shown.
      bolgeyiYenidenDenetle: () => {
        void bolgeyiYenidenDenetle(
          ref,
          ortam,
          () => omur.gosteriliyor,
          (m) => bildir(m, 'uyari', 10_000),
        )
      },
      bildir,
      // Also detached; the request is already in the document by the time the service is told.
      mesaiBitirBildir: () => {
        void istemci.bildir(mesaiBitirBildirUcu, { kuryeId: p.kuryeId })
      },
    }
    // Uses the shift state of the render that was clicked, so the press does what the button's
    // label said.
    void mesaiDegistir(b, mesaideMi)
  }

  // Memoized because KonumBekleDialogu lists it as an effect dependency. Written inline, it would
  // start a new location request whenever this card re-renders with the dialog open.
  const tekKonum = useMemo(() => () => anlikKonumAl(cihazKonumu(platform.location)), [platform])
  const renk = mesaideMi ? YESIL : alpha(theme.palette.text.primary, 0.3)
  // Without a start time the text falls back to plain 'Mesaidesin'. The duration is computed
  // during rendering: a start at 08:00 rendered at 09:05 reads '01:05'.
  const durumMetni = !mesaideMi
    ? 'Mesai kapalı'
    : belge?.mesaiBaslangic
      ? `Mesaidesin · ${mesaiSuresiMetni(belge.mesaiBaslangic, new Date())}`
      : 'Mesaidesin'
  const dugmeRengi = mesaideMi ? KIRMIZI : YESIL
  // Null when no shift end is pending. The button below compares dugmeAcik with false explicitly,
  // so the absent view leaves it enabled, a waiting request does too, and only an approved end
  // locks it.
  const bitirme = belge ? mesaiBitirmeGorunumu(belge) : null

  return (
    <Card elevation={2}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: renk, flexShrink: 0 }} />
          <Typography sx={{ fontWeight: 700, flex: 1, color: mesaideMi ? YESIL : undefined }}>{durumMetni}</Typography>
          <Button
            variant="outlined"
            disabled={mesgul || bitirme?.dugmeAcik === false}
            onClick={tikla}
            sx={{ minHeight: 34, color: dugmeRengi, borderColor: alpha(dugmeRengi, 0.6) }}
          >
            {mesaideMi ? 'Mesai Bitir' : 'Mesai Başlat'}
          </Button>
        </Box>
        {bitirme && (
          <Box data-testid="mesai-bitirme" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={16} sx={{ color: AMBER }} />
              <Typography sx={{ fontWeight: 800, color: AMBER }}>{bitirme.baslik}</Typography>
            </Box>
            <Typography variant="body2">{bitirme.metin}</Typography>
          </Box>
        )}
        {mesaideMi && belge && (
          <KapasiteSatiri aktifPaketSayisi={gorunenAktifPaketSayisi(belge)} maksAktifPaket={p.maksAktifPaket} />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Müsait / Meşgul</Typography>
            <Typography variant="caption" sx={{ color: mesaideMi ? AMBER : alpha(theme.palette.text.primary, 0.6) }}>
              {mesaideMi
                ? 'Müsaitliğini yöneticin belirler. Ara vermek için aşağıdan mola iste.'
                : 'Mesai kapalı — önce mesaiyi başlat.'}
            </Typography>
          </Box>
          <Switch
            checked={mesaideMi && (belge?.musait ?? true)}
            slotProps={{ input: { 'aria-label': 'Müsait' } }}
            disabled
          />
        </Box>
      </CardContent>
      {dialog}
      {hazirlik.dialog}
    </Card>
  )
}

/** One fix of medium accuracy within 10 s, also cut off after 10 s; any failure gives none. */
async function tazeKonumAl(ortam: BolgeDenetimOrtami): Promise<AnlikKonum | null> {
  // Set synchronously by the promise constructor below, so the finally has a timer to clear.
  let zamanlayici: ReturnType<typeof setTimeout> | undefined
  // Resolves with null instead of rejecting, so running out of time looks the same to the caller
  // as having no fix.
  const sure = new Promise<null>((coz) => {
    zamanlayici = setTimeout(() => coz(null), TAZE_KONUM_ISTEGI.zamanSiniriMs)
  })
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and run the finally before the race was settled.
    return await Promise.race([ortam.tekKonumAl(TAZE_KONUM_ISTEGI), sure])
  } catch {
    // The caller passes null on to its second zone check, which then decides without a new
    // position.
    return null
  } finally {
    // When the fix wins the race, for example after 2 s, the timer would otherwise stay pending
    // for the remaining 8 s.
    clearTimeout(zamanlayici)
  }
}
