// The checklist dialog: the steps as rows, the first pending fix on the primary button. It checks
// again on each return to the foreground, which is how it notices a fix made in a settings page.
import Cancel from '@mui/icons-material/Cancel'
import CheckCircle from '@mui/icons-material/CheckCircle'
import GppGood from '@mui/icons-material/GppGood'
import LocationOff from '@mui/icons-material/LocationOff'
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material'
import { useEffect } from 'react'
import {
  adimMetni,
  adimTamamMi,
  gosterilenAdimlar,
  type IzinAdimi,
  zorunluEksikVarMi,
  zorunluMu,
} from '../../../core/hazirlik'
import { RENK } from '../../../core/temel'
import type { Lifecycle } from '../../../platform/lifecycle/types'
import type { HazirlikDenetcisi } from './hazirlik_denetcisi'

const KIRMIZI = RENK.kirmizi
const AMBER = RENK.amber
const YESIL = RENK.yesil

/**
 * Draws one step from the controller's current snapshot and keeps no state of its own, so a row
 * changes only when the dialog is drawn again.
 */
function HazirlikAdimSatiri(p: { denetci: HazirlikDenetcisi; adim: IzinAdimi; ilkBekleyen: IzinAdimi | undefined }) {
  const { denetci, adim } = p
  const h = denetci.hazirlik
  // The steps whose fix was launched from this checklist go in beside the snapshot, because the
  // snapshot alone does not record them.
  const tamam = adimTamamMi(h, adim, denetci.gecilenler)
  const metin = adimMetni(adim, h.aile)
  // Being done wins over being mandatory: a finished step is green either way, an unfinished
  // mandatory one red, and an unfinished optional one amber with "(önerilir)" after its title.
  const renk = tamam ? YESIL : zorunluMu(adim) ? KIRMIZI : AMBER
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }} role="listitem" aria-label={metin.baslik}>
      {tamam ? (
        <CheckCircle sx={{ color: renk }} titleAccess="Tamam" data-renk={renk} />
      ) : (
        <Cancel sx={{ color: renk }} titleAccess="Eksik" data-renk={renk} />
      )}
      <Box>
        <Typography sx={{ fontWeight: adim === p.ilkBekleyen ? 800 : 600 }}>
          {metin.baslik}
          {!tamam && !zorunluMu(adim) ? ' (önerilir)' : ''}
        </Typography>
        {!tamam && (
          <Typography variant="body2" color="text.secondary">
            {metin.ipucu}
          </Typography>
        )}
      </Box>
    </Stack>
  )
}

/**
 * The controller changes in place and stays the same object, so new props never signal a change:
 * the owner has to redraw on `degisti`. Wrapping this component in `memo` would freeze the list at
 * its first state.
 */
export function CihazHazirlikEkrani(p: { denetci: HazirlikDenetcisi; yasam: Lifecycle }) {
  const { denetci, yasam } = p
  // The effect hands back what `onChange` returns as its cleanup, which ties the listener to the
  // time the dialog is mounted.
  useEffect(
    () =>
      yasam.onChange((s) => {
        // This may run while a fix is still waiting, since the re-check does not look at `mesgul`.
        // It can also close the dialog with true, when no step is missing any more.
        if (s === 'resumed') void denetci.hazirligiYenidenOlc()
      }),
    [denetci, yasam],
  )
  const h = denetci.hazirlik
  // Picks the title icon only; whether the skip button appears is decided by `gecilebilirMi`.
  const zorunluEksik = zorunluEksikVarMi(h)
  const bekleyen = denetci.bekleyenler
  // `ilkSorunuDuzelt` takes the same first element, so the bold row, the button's label and the
  // fix it starts agree. It is undefined once nothing is pending.
  const ilk = bekleyen[0]
  const mesaiOncesi = denetci.mesaiOncesi
  const etiket = ilk !== undefined ? adimMetni(ilk, h.aile).dugme : mesaiOncesi ? 'Mesaiye Başla' : 'Tamam'
  // Disables the buttons but not Escape: cancelling during a fix closes at once with false, and
  // the re-check that follows the fix is then dropped.
  const mesgul = denetci.mesgul
  return (
    <Dialog
      open
      onClose={(_, neden) => {
        // a tap outside does not close it; the back gesture (Escape here) cancels
        if (neden === 'escapeKeyDown') denetci.hazirlikKapat(false)
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {zorunluEksik ? <LocationOff sx={{ color: KIRMIZI }} /> : <GppGood sx={{ color: AMBER }} />}
        {mesaiOncesi ? 'Mesaiye hazırlık' : 'Konum sorununu düzelt'}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ width: 420, maxWidth: '100%' }}>
          <Typography variant="body2">
            {mesaiOncesi
              ? 'Mesain başlamadan önce telefonunda şunlar açık olmalı. Ayardan geri dönünce kendiliğinden kontrol ederiz; tamamsa mesain HEMEN başlar.'
              : 'Mesaidesin ama konumun yöneticine gitmiyor. Ayardan geri dönünce kendiliğinden kontrol ederiz.'}
          </Typography>
          <Stack spacing={2} role="list">
            {gosterilenAdimlar(h).map((a) => (
              <HazirlikAdimSatiri key={a} denetci={denetci} adim={a} ilkBekleyen={ilk} />
            ))}
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button disabled={mesgul} onClick={() => denetci.hazirlikKapat(false)}>
          Vazgeç
        </Button>
        {denetci.gecilebilirMi && (
          <Button disabled={mesgul} onClick={() => denetci.hazirlikKapat(true)}>
            {mesaiOncesi ? 'Bunlarsız başla' : 'Şimdilik geç'}
          </Button>
        )}
        <Button
          variant="contained"
          disabled={mesgul}
          sx={{ minHeight: 44 }}
          onClick={() => void denetci.ilkSorunuDuzelt()}
        >
          {mesgul ? <CircularProgress size={20} color="inherit" aria-label="Bekleniyor" /> : etiket}
        </Button>
      </DialogActions>
    </Dialog>
  )
}
