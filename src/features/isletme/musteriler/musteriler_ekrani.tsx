// The customer book: the 200 latest customers, a search by name or phone, adding by hand.
import Close from '@mui/icons-material/Close'
import ContactsOutlined from '@mui/icons-material/ContactsOutlined'
import PersonAdd from '@mui/icons-material/PersonAdd'
import Search from '@mui/icons-material/Search'
import {
  Avatar,
  Box,
  Card,
  CardActionArea,
  Fab,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material'
import { useStore } from 'jotai'
import { useEffect, useMemo, useState } from 'react'
import type { MusteriGirdisi } from '../../../core/depolar'
import {
  useBildirim,
  useDialogAcici,
  useEkranOmru,
  useNavigation,
  YuklenemediGorunumu,
  YukleniyorGorunumu,
} from '../../../core/ekran'
import { type Musteri, musteriBasHarfi, telefonGosterimi } from '../../../core/musteriler'
import { SiparisDeposuSaglayici } from '../../../core/saglayicilar'
import type { AkisDegeri } from '../../../core/temel'
import { hataMetni, yukleniyor } from '../../../core/temel'
import { type AramaDurumu, GecikmeliArama } from '../ortak/gecikmeli_arama'
import { useOturumKimligi } from '../ortak/oturum_kimligi'
import { SayfaBasligi } from '../ortak/sayfa_basligi'
import { MusteriDetayEkrani } from './musteri_detay_ekrani'
import { MusteriEkleDialogu } from './musteri_ekle_dialogu'

/**
 * Shows the customer book or, once a search has results, those in its place; both go through the
 * same list component. The book is a subscription tied to the session, while searches run through
 * a delayed controller that reports into state. Rows open the detail screen, and the button adds a
 * customer through a dialog. The keys of this map are the outcomes the repository can return for
 * an addition, so a number that is already there or not valid is an ordinary result with its own
 * notice, not an exception.
 */
const EKLE_MESAJI = {
  eklendi: 'Müşteri kaydedildi ✅',
  zatenVar: 'Bu numara zaten kayıtlı — listeden açıp düzenleyebilirsiniz',
  telefonGecersiz: 'Telefon numarası geçersiz',
} as const

/**
 * The detail screen receives the customer as it was in this row when tapped and reads the order
 * history itself.
 */
function MusteriSatiri({ m }: { m: Musteri }) {
  const nav = useNavigation()
  // Empty parts are filtered out before joining, so a customer without an address shows just the
  // phone and no dangling separator. The order count appears from 1 upwards.
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea
        onClick={() => void nav.pushPage(() => <MusteriDetayEkrani musteri={m} />)}
        sx={{ display: 'flex', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}
      >
        <Avatar>{musteriBasHarfi(m.ad)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{m.ad === '' ? telefonGosterimi(m.telefon) : m.ad}</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {[telefonGosterimi(m.telefon), m.adres].filter((t) => t !== '').join(' · ')}
          </Typography>
        </Box>
        {m.siparisSayisi >= 1 && (
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="h6" sx={{ fontWeight: 700, lineHeight: 1 }}>
              {m.siparisSayisi}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              sipariş
            </Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  )
}

/**
 * Shared by the book and the search, which differ in what an empty list means, so the caller
 * supplies that text.
 */
export function MusteriListesi({ liste, bosMetin }: { liste: readonly Musteri[]; bosMetin: string }) {
  if (liste.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, textAlign: 'center' }}>
        <ContactsOutlined sx={{ fontSize: 44 }} />
        <Typography sx={{ whiteSpace: 'pre-line' }}>{bosMetin}</Typography>
      </Box>
    )
  }
  // The phone is the React key, so a list must not hold the same number twice. The bottom padding
  // keeps the last row clear of the floating button.
  return (
    <Box sx={{ p: 1.5, pb: 10 }}>
      {liste.map((m) => (
        <MusteriSatiri key={m.telefon} m={m} />
      ))}
    </Box>
  )
}

/**
 * Mounted only while no search results are shown. Returning from a search therefore subscribes
 * anew and begins with the loading view.
 */
function MusteriDefteriListesi() {
  const store = useStore()
  const uid = useOturumKimligi()
  const [d, setD] = useState<AkisDegeri<Musteri[]>>(yukleniyor)
  useEffect(() => {
    // Clears the previous state first, so the list of one session does not stay visible after the
    // identity changes.
    setD(yukleniyor)
    // Without a session there is nothing to subscribe to, and the view stays on loading until an
    // identity arrives.
    if (uid === null) return undefined
    // Catches what is thrown while the subscription is being set up. Errors that come later arrive
    // through the second callback, and both end in the same error state.
    try {
      // The value returned by the subscription becomes the effect's cleanup, which React runs
      // before subscribing for another store or identity and on unmount.
      return store.get(SiparisDeposuSaglayici).musteriAkisi()(
        (deger) => setD({ durum: 'veri', deger }),
        (hata) => setD({ durum: 'hata', hata, onceki: undefined }),
      )
    } catch (hata) {
      setD({ durum: 'hata', hata, onceki: undefined })
      return undefined
    }
  }, [store, uid])
  // With loading and error handled first, only the data state is left below, which is why d.deger
  // can be read there.
  if (d.durum === 'yukleniyor') return <YukleniyorGorunumu />
  if (d.durum === 'hata') return <YuklenemediGorunumu hata={d.hata} onEk={'Müşteriler yüklenemedi.\n\n'} />
  return (
    <MusteriListesi
      liste={d.deger}
      bosMetin={
        'Henüz kayıtlı müşteri yok.\n\nTelefonla sipariş girdikçe müşteriler buraya kendiliğinden eklenir; ikinci aramada adres otomatik dolar.'
      }
    />
  )
}

export function MusterilerEkrani() {
  const store = useStore()
  const omur = useEkranOmru()
  const bildir = useBildirim()
  const [dialog, dialogAc] = useDialogAcici(omur)
  const [metin, setMetin] = useState('')
  // Null and an empty list differ: null means no search results, so the book is shown, while []
  // means a search that found nobody.
  const [arama, setArama] = useState<AramaDurumu<Musteri>>({ sonuclar: null, araniyor: false, hata: null })
  // Memoised so that successive keystrokes reach the same controller. A new one on each render
  // would know nothing of the search already waiting.
  const denetci = useMemo(
    () =>
      new GecikmeliArama<Musteri>({
        // The query is trimmed here, so "ali " looks for "ali" while the text field keeps the
        // space.
        ara: (t) => store.get(SiparisDeposuSaglayici).musteriAra(t.trim()),
        degisti: setArama,
        // Timers go through the screen's lifetime object. The shown check next to it is a function
        // too, so it is read when needed and not fixed at creation.
        birKez: (ms, fn) => omur.birKez(ms, fn),
        gosteriliyor: () => omur.gosteriliyor,
        bos: null,
        hemenAraniyor: true,
        hatada: 'bosalt',
      }),
    [store, omur],
  )
  // The effect does nothing at first and only returns a cleanup, which stops the controller when
  // it is replaced or the screen unmounts.
  useEffect(() => () => denetci.durdur(), [denetci])
  // Typing and the clear button both come through here, which keeps the visible text and the
  // controller in step.
  const degistir = (t: string) => {
    setMetin(t)
    denetci.metinDegisti(t)
  }

  const musteriEkle = async () => {
    const g = await dialogAc<MusteriGirdisi | false>((kapat) => <MusteriEkleDialogu kapat={kapat} />)
    // One test covers both ways out of the dialog: false from its cancel button and undefined from
    // closing it.
    if (!g || !omur.gosteriliyor) return
    try {
      // The dialog validates but returns the texts as typed, so they are trimmed here before being
      // stored.
      const sonuc = await store.get(SiparisDeposuSaglayici).musteriEkleIslemi({
        ad: g.ad.trim(),
        adres: g.adres.trim(),
        not: g.not.trim(),
        telefon: g.telefon.trim(),
      })
      // The result picks its message directly. A new outcome in the repository needs an entry in
      // the map, or the notice has no text.
      bildir(EKLE_MESAJI[sonuc], { ms: 4000 })
    } catch (e) {
      bildir(`Kaydedilemedi: ${hataMetni(e)}`, { ms: 4000 })
    }
  }

  // The strip under the search field keeps its 2 pixels with or without the progress bar, so the
  // list does not jump when a search starts. The floating button sits higher on small screens to
  // clear the shell's bottom bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <SayfaBasligi baslik="Müşteriler" />
      <Box sx={{ p: 1.5, pb: 0 }}>
        <TextField
          fullWidth
          placeholder="Ad veya telefon ara"
          value={metin}
          onChange={(e) => degistir(e.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'none', 'aria-label': 'Ad veya telefon ara' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                metin !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Aramayı temizle" onClick={() => degistir('')}>
                      <Close />
                    </IconButton>
                  </InputAdornment>
                ) : null,
            },
          }}
        />
      </Box>
      <Box sx={{ height: 2, mx: 1.5 }}>{arama.araniyor && <LinearProgress sx={{ height: 2 }} />}</Box>
      {arama.sonuclar === null ? (
        <MusteriDefteriListesi />
      ) : (
        <MusteriListesi liste={arama.sonuclar} bosMetin="Aramaya uyan müşteri yok." />
      )}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'fixed', right: 16, bottom: { xs: 72, md: 16 } }}
        onClick={() => void musteriEkle()}
      >
        <PersonAdd sx={{ mr: 1 }} />
        Müşteri Ekle
      </Fab>
      {dialog}
    </Box>
  )
}
