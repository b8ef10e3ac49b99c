// The break card under the shift card: idle with the request button, a pending request to
// withdraw, or the running break with its end time and the button back to work. It follows the
// courier document only.
import AccessTime from '@mui/icons-material/AccessTime'
import Coffee from '@mui/icons-material/Coffee'
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined'
import HourglassTop from '@mui/icons-material/HourglassTop'
import PlayArrow from '@mui/icons-material/PlayArrow'
import Undo from '@mui/icons-material/Undo'
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material'
import { useSnackbar } from 'notistack'
import type { ReactNode } from 'react'
import { type DialogKapat, useDialogAcici, useEkranOmru } from '../../../core/ekran'
import { servisIstemcisiOlustur, useKuryeDeposu, usePlatform } from '../../../core/saglayicilar'
import { molaBildirUcu } from '../../../core/servis'
import { RENK } from '../../../core/temel'
import { BOS_KURYE_BELGESI, useKuryeBelgesi } from '../mesai/kurye_belgesi_akisi'
import { MOLA_ONAYLANDI, MOLA_SURELERI, molaGorunumu } from './mola_gorunumu'
import { type MolaBaglami, molaIste, molayiBitir, talebiGeriCek } from './mola_islemleri'

/**
 * Shared by the title, the icon and the remaining-time line of an expired break, and by the
 * caption after a recent refusal.
 */
const KIRMIZI = RENK.kirmizi
const AMBER = RENK.amber

/**
 * No part of the break is held in local state. A button writes to the courier document, and the
 * card changes only when useKuryeBelgesi hands back a document that molaGorunumu reads
 * differently, so a failed write leaves the card as it was and shows a snackbar.
 */
export function MolaPaneli(p: { kuryeId: string }) {
  const platform = usePlatform()
  const omur = useEkranOmru()
  const { enqueueSnackbar } = useSnackbar()
  const depo = useKuryeDeposu()
  // Until the hook has a document, the empty record for this courier takes its place, so
  // molaGorunumu can read its fields without a null check.
  const belge = useKuryeBelgesi(depo, p.kuryeId) ?? BOS_KURYE_BELGESI(p.kuryeId)
  // sureSor opens the length sheet and waits for its answer; sureSecimi is the element to draw
  // while it is open and has to stay in the returned tree.
  const [sureSecimi, sureSor] = useDialogAcici(omur)

  // Called inside the click handlers, not during render, so the service client is created per
  // action. The functions in mola_islemleri see only this small interface, which lets the tests
  // drive them with plain fakes.
  const baglam = (): MolaBaglami => {
    const istemci = servisIstemcisiOlustur(platform)
    return {
      kuryeRef: depo.kuryeBelgesi(p.kuryeId),
      // A function rather than a copied boolean: molaIste asks after the sheet has closed, which
      // can be long after the click, and must get the value of that moment to stop before writing.
      gosteriliyor: () => omur.gosteriliyor,
      // The failure text puts the error on a second line after "\n"; without pre-line the browser
      // would fold the two lines into one.
      bildir: (metin, tur, ms) =>
        enqueueSnackbar(metin, {
          variant: tur === 'hata' ? 'error' : 'default',
          autoHideDuration: ms,
          style: { whiteSpace: 'pre-line' },
        }),
      // Closing the sheet without a choice gives no number, and ?? turns that into null. molaIste
      // tests for null exactly, so undefined would get past it and be written as the requested
      // length.
      sureSec: async () => (await sureSor<number>((kapat) => <MolaSuresiSecimi kapat={kapat} />)) ?? null,
      molaBildir: (dakika) => {
        // Not awaited, so molaIste finishes without waiting for the service. It gets here only
        // after the document update has succeeded.
        void istemci.bildir(molaBildirUcu, { kuryeId: p.kuryeId, dakika })
      },
    }
  }

  // The durum field tells the variants apart, so each branch below can read just the fields its
  // variant has. The order of precedence between states is settled in molaGorunumu, not here.
  const g = molaGorunumu(belge, new Date())
  let govde: ReactNode
  if (g.durum === 'calisiyor') {
    // Exactly at the end time kalanMs is 0 and doldu is still false, so the card stays amber and
    // turns red only on a render after that instant.
    const renk = g.doldu ? KIRMIZI : AMBER
    govde = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Coffee sx={{ color: renk }} />
          <Typography sx={{ fontWeight: 800, color: renk }}>{g.doldu ? 'Mola süren doldu' : 'Moladasın'}</Typography>
        </Box>
        <Typography variant="body2">{g.aralik}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 600, color: g.doldu ? KIRMIZI : undefined }}>
          {g.kalanMetni}
        </Typography>
        <Button variant="contained" startIcon={<PlayArrow />} onClick={() => void molayiBitir(baglam())}>
          Molayı Bitir, İşe Dön
        </Button>
      </>
    )
  } else if (g.durum === 'onaylandi') {
    // This state has no button: withdrawing belongs to a pending request and ending to a running
    // break, and here there is neither to act on.
    govde = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HourglassTop sx={{ color: AMBER }} />
          <Typography sx={{ fontWeight: 800, color: AMBER }}>{MOLA_ONAYLANDI}</Typography>
        </Box>
        <Typography variant="body2">{g.metin}</Typography>
      </>
    )
  } else if (g.durum === 'bekliyor') {
    // Withdrawing deletes both request fields; once the document comes back without them,
    // molaGorunumu falls through to the idle card.
    govde = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} sx={{ color: AMBER }} />
          <Typography sx={{ fontWeight: 800, color: AMBER }}>Mola talebin gönderildi</Typography>
        </Box>
        <Typography variant="body2">{g.metin}</Typography>
        <Button
          variant="outlined"
          startIcon={<Undo />}
          sx={{ minHeight: 44 }}
          onClick={() => void talebiGeriCek(baglam())}
        >
          Talebi Geri Çek
        </Button>
      </>
    )
  } else {
    // The button is closed off shift, and the caption then gives the reason. Red is decided
    // separately: off shift with a refusal an hour old, the caption shows the shift text but in
    // red.
    govde = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CoffeeOutlined />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>Mola</Typography>
          <Button variant="outlined" disabled={!g.dugmeAcik} onClick={() => void molaIste(baglam())}>
            Mola İste
          </Button>
        </Box>
        <Typography variant="caption" sx={{ color: g.kirmizi ? KIRMIZI : 'text.secondary' }}>
          {g.aciklama}
        </Typography>
      </>
    )
  }

  // The sheet sits beside govde, not inside the idle branch, so a document change that switches
  // the branch does not unmount a sheet the courier still has open.
  return (
    <Card elevation={2}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{govde}</CardContent>
      {sureSecimi}
    </Card>
  )
}

/**
 * The drawer is drawn open from the start, so closing it rests on kapat. Tapping 30 calls
 * kapat(30), which becomes the answer of sureSor and then the length molaIste writes; dismissing
 * the drawer calls kapat with no value, which ends as null and writes nothing.
 */
function MolaSuresiSecimi(p: { kapat: DialogKapat<number> }) {
  return (
    <Drawer anchor="bottom" open onClose={() => p.kapat()}>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 800 }}>Ne kadar mola istiyorsun?</Typography>
        <Typography variant="body2" color="text.secondary">
          Talebin yöneticine gider. Onaylanmadan mola başlamaz.
        </Typography>
        <List>
          {MOLA_SURELERI.map((dk) => (
            <ListItemButton key={dk} onClick={() => p.kapat(dk)}>
              <ListItemIcon>
                <AccessTime />
              </ListItemIcon>
              <ListItemText primary={`${dk} dakika`} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  )
}
