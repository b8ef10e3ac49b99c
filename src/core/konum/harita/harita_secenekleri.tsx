// The hand-off of a package's place to the map applications, as screens use it: the context of
// the calling screen (its messages show only while it is open) and the options sheet of the
// courier's package card.
import ContentCopy from '@mui/icons-material/ContentCopy'
import GpsFixed from '@mui/icons-material/GpsFixed'
import Navigation from '@mui/icons-material/Navigation'
import Place from '@mui/icons-material/Place'
import Search from '@mui/icons-material/Search'
import Subject from '@mui/icons-material/Subject'
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material'
import { useSnackbar } from 'notistack'
import { type ReactNode, useMemo, useState } from 'react'
import { useEkranOmru } from '../../ekran/ekran_omru'
import { usePlatform } from '../../saglayicilar/saglayicilar'
import { RENK } from '../../temel/renkler'
import { mahalleMetni } from '../adres_temizle'
import {
  adresiKopyala,
  type HaritaAcmaBaglami,
  type HedefPaketi,
  haritadaAra,
  hedefiGoogleIleAc,
  hedefiYandexIleAc,
  paketHedefi,
} from '../harita_acma'
import { hedef } from '../hedef'

const MESAJ_SURESI_MS = 4_000

/** The calling screen's hand-off context: the platform's launcher, and 4 s messages while it is shown. */
export function useHaritaAcma(): HaritaAcmaBaglami {
  const platform = usePlatform()
  const omur = useEkranOmru()
  const { enqueueSnackbar } = useSnackbar()
  // Memoised so that the context keeps its identity across renders while the launcher's platform,
  // the screen's lifetime and the snackbar function stay the same.
  return useMemo(
    () => ({
      acici: platform.launcher,
      uyar: (mesaj: string) => {
        // Checked when the message arrives, not when the hand-off began: an application link may
        // fail after the user has left the screen.
        if (omur.gosteriliyor) enqueueSnackbar(mesaj, { autoHideDuration: MESAJ_SURESI_MS })
      },
    }),
    [platform, omur, enqueueSnackbar],
  )
}

/** The destination as the sheet shows it, selectable. */
export function hedefYazisi(adres: string, koordinat: string | null): string {
  // With the address "Gül Sokak 4" and the coordinates "40.2,29.0" this gives two lines, the
  // second being "(40.2,29.0)". Without an address the coordinates stand alone and unbracketed;
  // without coordinates the address is returned as it is, even when empty.
  if (koordinat === null) return adres
  return adres === '' ? koordinat : `${adres}\n(${koordinat})`
}

/**
 * One row of the sheet. `ad` is also the row's React key, so it must be unique within the list.
 */
interface Secenek {
  readonly ad: string
  readonly alt: string
  readonly ikon: ReactNode
  calistir(): Promise<void>
}

/**
 * The "Harita seçenekleri" sheet: `goster(paket, alis)` opens it; render `sayfa` where the
 * screen is. Every entry closes the sheet before it runs.
 */
export function useHaritaSecenekleri(): { goster(p: HedefPaketi, alis: boolean): void; sayfa: ReactNode } {
  // The open package and its direction are the single state here: null means closed and `sayfa` is
  // null. The destination and the entries are worked out again from that state on each render, so
  // nothing of an earlier package can linger.
  const b = useHaritaAcma()
  const platform = usePlatform()
  const [acik, setAcik] = useState<{ p: HedefPaketi; alis: boolean } | null>(null)

  let sayfa: ReactNode = null
  if (acik) {
    const { p, alis } = acik
    // `alis` picks which end of the package is meant, the pickup or the delivery. The two entries
    // that take `h`, the heading and the text shown all use this one destination, so they can't
    // disagree.
    const h = paketHedefi(p, alis)
    const mahalle = mahalleMetni(p.ilce, p.mahalle)
    const secenekler: Secenek[] = [
      {
        ad: 'Yandex ile aç',
        alt: "Türkiye adreslerinde Google'dan daha iyi bulur; Google bulamadıysa bunu dene",
        ikon: <Navigation />,
        calistir: () => hedefiYandexIleAc(b, h),
      },
      {
        ad: 'Haritada ara',
        alt: 'Navigasyon yerine arama açar; harita adresi bulamadıysa bunu dene',
        ikon: <Search />,
        calistir: () => haritadaAra(b, h),
      },
      ...(mahalle === ''
        ? []
        : [
            {
              ad: 'İşletmenin mahallesine git',
              alt: mahalle,
              ikon: <Place />,
              // A destination made from the neighbourhood text alone, with no coordinates,
              // whatever `alis` says. The entry is left out when that text is empty, as there
              // would be nothing to navigate to.
              calistir: () => hedefiGoogleIleAc(b, hedef(mahalle)),
            },
          ]),
      {
        ad: 'Adresi kopyala',
        alt: 'Haritaya elle yapıştırabilirsin',
        ikon: <ContentCopy />,
        // Takes the package rather than `h`, because the copy is the address as stored, while `h`
        // carries the one prepared for the map applications.
        calistir: () => adresiKopyala(b, (m) => platform.clipboard.writeText(m), p, alis),
      },
    ]
    sayfa = (
      <Drawer anchor="bottom" open onClose={() => setAcik(null)}>
        <Box sx={{ p: 2, pb: 1 }}>
          {h.koordinat !== null ? (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: RENK.yesil }}>
              <GpsFixed fontSize="small" />
              <Typography variant="body2">Konum bilgisi var (kesin nokta)</Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: RENK.amber }}>
              <Subject fontSize="small" />
              <Typography variant="body2">Sadece yazılı adres</Typography>
            </Box>
          )}
          <Typography sx={{ mt: 1, whiteSpace: 'pre-line', userSelect: 'text' }}>
            {hedefYazisi(h.adres, h.koordinat)}
          </Typography>
        </Box>
        <List>
          {secenekler.map((s) => (
            <ListItemButton
              key={s.ad}
              onClick={() => {
                // Closing only clears the state; the entry keeps the destination it captured when
                // it was rendered, so it still runs with the right one. A rejection is swallowed
                // so that it doesn't surface as an unhandled one.
                setAcik(null)
                void s.calistir().catch(() => {})
              }}
            >
              <ListItemIcon>{s.ikon}</ListItemIcon>
              <ListItemText primary={s.ad} secondary={s.alt} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    )
  }
  // Calling `goster` while the sheet is open replaces its package, so there is never more than one
  // sheet.
  return { goster: (p, alis) => setAcik({ p, alis }), sayfa }
}
