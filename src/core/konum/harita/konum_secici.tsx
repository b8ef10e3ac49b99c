// The full-screen picker in which a business marks a place: search an address, correct the pin by
// tapping the map, save. The search never blocks saving.
import ArrowBack from '@mui/icons-material/ArrowBack'
import Check from '@mui/icons-material/Check'
import Search from '@mui/icons-material/Search'
import { AppBar, Box, Button, CircularProgress, IconButton, TextField, Toolbar, Typography } from '@mui/material'
import { useMemo, useRef, useState } from 'react'
import { haritaIstemcisi } from '../../../platform/http/harita'
import { useEkranOmru } from '../../ekran/ekran_omru'
import type { Navigation } from '../../ekran/navigation'
import { useNavigation } from '../../ekran/navigation'
import { usePlatform } from '../../saglayicilar/saglayicilar'
import { RENK } from '../../temel/renkler'
import type { AdresBulgusu } from '../adres_arama'
import { adresAramasi } from './adres_aramasi'
import { HaritaDenetleyicisi } from './harita_denetleyicisi'
import { HaritaGorunumu } from './harita_gorunumu_tembel'
import type { HaritaIsareti, HaritaNoktasi } from './harita_turleri'
import { konumIgnesi } from './isaretler'
import { KonumSeciciBilgi } from './konum_secici_bilgi'

/**
 * The last resort for the opening camera, used when the caller gives neither a point nor a
 * fallback centre. It is never selected by itself, so it can't be saved without a tap or a hit.
 */
export const VARSAYILAN_MERKEZ: HaritaNoktasi = { lat: 40.1885, lng: 29.061 }
/**
 * Used both for opening on an existing point and for moving to a search hit.
 */
export const SECILI_ZOOM = 16
export const ADRES_YOK_METNI = 'Önce bir adres yazın.'
export const BULUNAMADI_METNI = 'Bu adres haritada bulunamadı. Aşağıdaki haritada mekanın yerine dokunarak işaretleyin.'
export const SECILI_IPUCU = 'Yer değiştirmek için haritada başka bir noktaya dokunun.'

/**
 * With `ilkNokta` null the picker opens with nothing selected, at `yedekMerkez` and `ilkZoom`.
 * With a point given, that point is selected from the start, and the other two are ignored.
 */
export interface KonumSeciciGirdileri {
  readonly baslik: string
  readonly ilkNokta: HaritaNoktasi | null
  readonly ilkAdres: string
  readonly yedekMerkez: HaritaNoktasi | null
  readonly ipucu: string
  readonly ilkZoom: number
}

/**
 * Side of the pin's square in pixels. Size and anchor both derive from it: 40 gives an anchor of
 * [20, 38].
 */
const IGNE = 40

function igne(nokta: HaritaNoktasi): HaritaIsareti {
  return {
    anahtar: 'secili',
    nokta,
    // Returns a new element on each call, because the map view discards its markers and asks again
    // whenever the layers change.
    ogeYap: () => {
      const kutu = document.createElement('div')
      kutu.setAttribute('data-testid', 'secili-igne')
      kutu.append(konumIgnesi(RENK.kirmizi, IGNE))
      return kutu
    },
    boyut: [IGNE, IGNE],
    // The pin's tip is the bottom centre of its square.
    capa: [IGNE / 2, IGNE - 2],
  }
}

/**
 * Holds the selected point, which either a search hit or a tap may replace, the later one winning.
 * Leaving with the back button pops no value, while saving pops the point and is possible as soon
 * as one is selected, even during a search.
 */
export function KonumSecici({ baslik, ilkNokta, ilkAdres, yedekMerkez, ipucu, ilkZoom }: KonumSeciciGirdileri) {
  const platform = usePlatform()
  const nav = useNavigation()
  const omur = useEkranOmru()
  const [secili, setSecili] = useState<HaritaNoktasi | null>(ilkNokta)
  const [mesgul, setMesgul] = useState(false)
  // Mirrors `mesgul` in a ref because state changes show only after a render: two quick presses of
  // Enter could both read a stale false, whereas the ref blocks the second at once.
  const mesgulRef = useRef(false)
  const [bulgu, setBulgu] = useState<AdresBulgusu | null>(null)
  const [hata, setHata] = useState<string | null>(null)
  const [adres, setAdres] = useState(ilkAdres)
  // Created once for the life of the page. The map view rebuilds its map when the controller
  // changes, so a new instance per render would reset the camera each time.
  const [denetleyici] = useState(() => new HaritaDenetleyicisi())
  // Fixed at opening, so later props or selections don't alter it. Without any point, for example,
  // it is the default centre at `ilkZoom`; with `ilkNokta` it is that point at zoom 16.
  const [ilkKamera] = useState(() => ({
    merkez: ilkNokta ?? yedekMerkez ?? VARSAYILAN_MERKEZ,
    zoom: ilkNokta ? SECILI_ZOOM : ilkZoom,
  }))

  const adresAra = async () => {
    // One search at a time: the button is disabled, and the keyboard's submit lands here too.
    if (mesgulRef.current) return
    const metin = adres.trim()
    // Blank input is answered before the busy flag is set, so there is nothing to undo. An earlier
    // finding and the selected point stay as they are.
    if (metin === '') {
      setHata(ADRES_YOK_METNI)
      return
    }
    mesgulRef.current = true
    setMesgul(true)
    setBulgu(null)
    setHata(null)
    // The search is shared per host, so the client passed here counts only when that host's search
    // is first created.
    const arama = adresAramasi(haritaIstemcisi() ?? platform.http, platform.config.geocoderBaseUrl)
    const hit = await arama.adresiBul(metin)
    // The page may have been left during the request; its result is then dropped, and neither the
    // state nor the map is touched.
    if (!omur.gosteriliyor) return
    mesgulRef.current = false
    setMesgul(false)
    setBulgu(hit)
    // A miss leaves the selected point alone, so an earlier choice can still be saved.
    if (!hit) {
      setHata(BULUNAMADI_METNI)
      return
    }
    setSecili({ lat: hit.lat, lng: hit.lng })
    // The answer is ignored on purpose of no consequence: if no map is bound, the point is
    // selected all the same and can be saved.
    denetleyici.tasi(hit.lat, hit.lng, SECILI_ZOOM)
  }

  const secenekler = useMemo(
    () => ({
      ...ilkKamera,
      // A tap clears the finding and the error because both describe the last search, not the
      // point now chosen by hand.
      dokununca: (n: HaritaNoktasi) => {
        setSecili(n)
        setBulgu(null)
        setHata(null)
      },
    }),
    [ilkKamera],
  )
  // Memoised on the point alone: typing in the address field renders the page for each character,
  // and a new array would make the map rebuild its marker every time.
  const katmanlar = useMemo(() => (secili ? [igne(secili)] : []), [secili])

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {baslik}
          </Typography>
          <Button color="inherit" startIcon={<Check />} disabled={secili === null} onClick={() => nav.pop(secili)}>
            Konumu Kaydet
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 2 }}>
        <TextField
          label="Adres"
          placeholder="Mahalle, ilçe, il"
          value={adres}
          onChange={(e) => setAdres(e.target.value)}
          onKeyDown={(e) => {
            // The field is multiline, so Enter would insert a line break; it is suppressed and
            // starts the search instead. Shift+Enter still breaks the line.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault()
              void adresAra()
            }
          }}
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          sx={{ flex: 1, minWidth: 0 }}
        />
        <Button
          variant="contained"
          onClick={() => void adresAra()}
          disabled={mesgul}
          startIcon={mesgul ? <CircularProgress size={16} color="inherit" /> : <Search />}
          // The theme makes filled buttons full width; here the button keeps to its label so the
          // field beside it gets the rest of the row.
          sx={{ whiteSpace: 'nowrap', flexShrink: 0, width: 'auto' }}
        >
          Adresten Bul
        </Button>
      </Box>
      <KonumSeciciBilgi secili={secili} bulgu={bulgu} hata={hata} />
      <Box sx={{ flex: 1, minHeight: 200, display: 'flex' }}>
        <HaritaGorunumu secenekler={secenekler} denetleyici={denetleyici} katmanlar={katmanlar} />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ p: 1.5, textAlign: 'center' }}>
        {secili ? SECILI_IPUCU : ipucu}
      </Typography>
    </Box>
  )
}

/** Pushes the picker as a full page; gives the saved point, or nothing when the user left without saving. */
export async function konumSeciciAc(nav: Navigation, girdiler: KonumSeciciGirdileri): Promise<HaritaNoktasi | null> {
  // Both ways of leaving without saving, a pop with no value and one with null, end as null, so
  // callers test for one thing.
  const sonuc = await nav.pushPage<HaritaNoktasi | null>(() => <KonumSecici {...girdiler} />)
  return sonuc ?? null
}
