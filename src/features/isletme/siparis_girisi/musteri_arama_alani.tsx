// The saved-customer lookup of the manual entry: fills name, phone and address from the book.
import Close from '@mui/icons-material/Close'
import History from '@mui/icons-material/History'
import PersonSearch from '@mui/icons-material/PersonSearch'
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material'
import { useStore } from 'jotai'
import { useEffect, useMemo, useState } from 'react'
import { useEkranOmru } from '../../../core/ekran'
import type { Musteri } from '../../../core/musteriler'
import { SiparisDeposuSaglayici } from '../../../core/saglayicilar'
import { RENK } from '../../../core/temel'
import { type AramaDurumu, GecikmeliArama } from '../ortak/gecikmeli_arama'

/**
 * Blank parts are removed before joining, so no separator is left dangling: an empty phone with
 * the address "Moda Cd." gives just "Moda Cd.", and two blanks give an empty string.
 */
export function aramaSonucuAltMetni(m: Musteri): string {
  return [m.telefon, m.adres].filter((t) => t !== '').join(' · ')
}

/**
 * Typing goes to the delayed search, which reports back through setDurum, and that state decides
 * whether a spinner, an error or a result list shows. A pick hands the whole customer to onSec and
 * then empties this field, so the component keeps no trace of who was chosen.
 */
export function MusteriAramaAlani({ onSec }: { onSec: (m: Musteri) => void }) {
  const store = useStore()
  const omur = useEkranOmru()
  const [metin, setMetin] = useState('')
  const [durum, setDurum] = useState<AramaDurumu<Musteri>>({ sonuclar: [], araniyor: false, hata: null })
  // One search object has to live across renders, since it carries the pending work. Built anew on
  // each keystroke, it would also trigger the effect cleanup below, which stops the previous
  // object before its search could finish.
  const arama = useMemo(
    () =>
      new GecikmeliArama<Musteri>({
        // The repository is read from the store when a search runs, so a replaced provider value
        // takes effect without rebuilding the search object.
        ara: (t) => store.get(SiparisDeposuSaglayici).musteriAra(t),
        degisti: setDurum,
        birKez: (ms, fn) => omur.birKez(ms, fn),
        // A function and not a plain value, because the answer is needed when a result arrives,
        // not when the object is created.
        gosteriliyor: () => omur.gosteriliyor,
        bos: [],
        hemenAraniyor: false,
        hatada: 'mesaj',
      }),
    [store, omur],
  )
  // The outer arrow does nothing on mount and only returns the cleanup, which stops pending work
  // on unmount.
  useEffect(() => () => arama.durdur(), [arama])

  // The clear button comes through here with an empty string, so clearing by hand takes the same
  // path as typing.
  const degistir = (t: string) => {
    setMetin(t)
    arama.metinDegisti(t)
  }

  const sec = (m: Musteri) => {
    onSec(m)
    // Sets the text directly and not through degistir, which would hand the empty text to the
    // search as if the user had typed it.
    setMetin('')
    // Clearing after a pick is no user change, but nothing that is still under way may show for it.
    arama.durdur()
    setDurum({ sonuclar: [], araniyor: false, hata: null })
  }

  // A null result list is treated like an empty one, and the box is hidden for both. In the list
  // below, a customer without a name is titled by phone, and the order count shows from 2 upwards.
  // The phone is the row key, so results need distinct phones.
  const sonuclar = durum.sonuclar ?? []
  return (
    <Box>
      <TextField
        fullWidth
        label="Kayıtlı müşteri ara (ad veya telefon)"
        value={metin}
        onChange={(e) => degistir(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonSearch />
              </InputAdornment>
            ),
            endAdornment: durum.araniyor ? (
              <InputAdornment position="end">
                <CircularProgress size={16} thickness={5} />
              </InputAdornment>
            ) : metin !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Aramayı temizle" size="small" onClick={() => degistir('')}>
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
      />
      {durum.hata !== null && <Typography sx={{ color: RENK.kirmizi, fontSize: 12, mt: 0.5 }}>{durum.hata}</Typography>}
      {sonuclar.length > 0 && (
        <Box
          sx={{ maxHeight: 190, overflowY: 'auto', border: `1px solid ${RENK.turuncu}`, borderRadius: 2, mt: 0.5 }}
          data-testid="arama-sonuclari"
        >
          <List dense disablePadding>
            {sonuclar.map((m) => (
              <ListItemButton key={m.telefon} onClick={() => sec(m)}>
                <ListItemIcon sx={{ minWidth: 32 }}>
                  <History fontSize="small" />
                </ListItemIcon>
                <ListItemText
                  primary={m.ad === '' ? m.telefon : m.ad}
                  secondary={aramaSonucuAltMetni(m)}
                  slotProps={{
                    primary: { sx: { fontWeight: 600 } },
                    secondary: {
                      sx: {
                        fontSize: 12,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      },
                    },
                  }}
                />
                {m.siparisSayisi >= 2 && <Typography sx={{ fontSize: 11 }}>{`${m.siparisSayisi} sipariş`}</Typography>}
              </ListItemButton>
            ))}
          </List>
        </Box>
      )}
    </Box>
  )
}
