// The offer dialog: one offered package with a 60-second countdown that only informs; both
// answers stay possible at zero. The back action closes it without an answer.
import Bolt from '@mui/icons-material/Bolt'
import CheckCircle from '@mui/icons-material/CheckCircle'
import CreditCard from '@mui/icons-material/CreditCard'
import Payments from '@mui/icons-material/Payments'
import { alpha, Box, Button, Dialog, DialogContent, Paper, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import type { Paket } from '../../../core/kayitlar'
import { RENK } from '../../../core/temel'
import {
  alisIkinciSatiri,
  kalanSaniyeHesapla,
  rozetRengi,
  tahminiKazanc,
  teklifAltMetni,
  teklifOdemeSatiri,
} from './teklif_metinleri'

/**
 * An empty `ikinci` leaves the second line out altogether, so no blank row remains. `renk` may be
 * a theme path such as "primary.main" or a literal colour, because `bgcolor` inside `sx` accepts
 * both.
 */
function TeklifBilgiBlogu(p: { renk: string; etiket: string; ana: string; ikinci: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: p.renk, mt: 0.75, flexShrink: 0 }} />
      <Box>
        <Typography variant="caption" sx={{ fontWeight: 700, opacity: 0.7 }}>
          {p.etiket}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{p.ana}</Typography>
        {p.ikinci !== '' && (
          <Typography variant="body2" color="text.secondary">
            {p.ikinci}
          </Typography>
        )}
      </Box>
    </Box>
  )
}

/**
 * Reports through `bitir`: true accepts, false refuses, and null means closed without an answer.
 * The dialog sends nothing itself and does not stop at zero seconds; the caller decides what each
 * result leads to.
 */
export function TeklifDialogu(p: { paket: Paket; ucret: number; bitir: (kabul: boolean | null) => void }) {
  const { paket } = p
  // The initial value is computed from the offer time, so an offer that has already waited 20
  // seconds opens at 40 and not at 60.
  const [saniye, setSaniye] = useState(() => kalanSaniyeHesapla(paket.teklifZamani))
  useEffect(() => {
    // Recomputed at once when the offer time changes; otherwise the previous offer's number would
    // stay until the first tick a second later.
    setSaniye(kalanSaniyeHesapla(paket.teklifZamani))
    // Each tick works from the clock instead of subtracting one, so late or skipped ticks do not
    // add up. If timers pause for 25 seconds, the next tick lands on the correct number.
    const id = setInterval(() => setSaniye(kalanSaniyeHesapla(paket.teklifZamani)), 1000)
    // Stops the old timer before one for another offer time starts, and when the dialog goes away.
    // Without it, a timer for the earlier offer would keep overwriting the seconds.
    return () => clearInterval(id)
  }, [paket.teklifZamani])
  // Must be a literal colour, not a theme path: `alpha` below has to parse it for the badge's
  // background and border.
  const renk = rozetRengi(saniye)
  const odeme = teklifOdemeSatiri(paket)
  // Prepayment decides only the colour, blue against amber. The icon is chosen separately by cash,
  // so prepaid and card at the door share the card icon and differ in colour and text.
  const onOdeme = odeme.tur === 'onOdeme'
  // A tap on the backdrop is ignored, so a stray touch does not dismiss the offer; Escape ends it
  // with null. `open` is constant, so the dialog disappears only when its owner stops rendering it
  // after `bitir`.
  return (
    <Dialog open onClose={(_e, neden) => neden !== 'backdropClick' && p.bitir(null)} fullWidth maxWidth="xs">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Bolt color="primary" />
          <Typography variant="h6" sx={{ fontWeight: 800, flex: 1 }}>
            YENİ TEKLİF
          </Typography>
          <Box
            data-testid="teklif-rozeti"
            data-renk={renk}
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 99,
              color: renk,
              bgcolor: alpha(renk, 0.15),
              border: `1px solid ${alpha(renk, 0.5)}`,
              fontWeight: 800,
            }}
          >
            {`${saniye}s`}
          </Box>
        </Box>
        <Box>
          <Typography variant="body2" color="text.secondary">
            Tahmini Kazanç
          </Typography>
          <Typography
            variant="h4"
            sx={{ fontWeight: 800 }}
          >{`₺${tahminiKazanc(paket, p.ucret).toFixed(2)}`}</Typography>
          <Typography variant="body2" color="text.secondary">{`paket tutarı ₺${paket.tutar.toFixed(0)}`}</Typography>
        </Box>
        <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TeklifBilgiBlogu
            renk="primary.main"
            etiket="ALIŞ"
            ana={paket.isletmeAdi === '' ? 'İşletme' : paket.isletmeAdi}
            ikinci={alisIkinciSatiri(paket)}
          />
          <TeklifBilgiBlogu renk={RENK.yesil} etiket="TESLİMAT" ana={paket.adres} ikinci="" />
        </Paper>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: onOdeme ? RENK.mavi : RENK.amber }}>
          {odeme.tur === 'nakit' ? <Payments /> : <CreditCard />}
          <Typography sx={{ fontWeight: 600 }}>{odeme.metin}</Typography>
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
          {teklifAltMetni(saniye)}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckCircle />}
          sx={{ minHeight: 56 }}
          onClick={() => p.bitir(true)}
        >
          KABUL ET
        </Button>
        <Button fullWidth sx={{ color: 'text.secondary' }} onClick={() => p.bitir(false)}>
          Reddet
        </Button>
      </DialogContent>
    </Dialog>
  )
}
