// The card's delivery countdown, recomputed every second; it redraws only when the text changes.
import Timer from '@mui/icons-material/Timer'
import WarningAmber from '@mui/icons-material/WarningAmber'
import { alpha, Box, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { geriSayimAyrintisi, geriSayimRengi, type Paket, teslimeKalan, teslimSuresiMetni } from '../../../core/kayitlar'
import { RENK, saatDakikaMetni } from '../../../core/temel'

/**
 * Keyed by the stages that `geriSayimRengi` returns; the stage `gecikti` also switches the icon
 * and the label below.
 */
const GERI_SAYIM_RENGI = { gecikti: RENK.kirmizi, yakin: RENK.amber, rahat: RENK.yesil } as const

/**
 * One clock reading serves all three values, so text, colour and detail describe the same moment.
 * A null `kalan` means there is nothing to count down, and it is passed on as a null `renk`.
 */
function gorunum(paket: Paket) {
  const simdi = new Date()
  const kalan = teslimeKalan(paket, simdi)
  return {
    etiket: teslimSuresiMetni(paket, simdi),
    renk: kalan === null ? null : geriSayimRengi(kalan),
    ayrinti: geriSayimAyrintisi(paket, simdi),
  }
}

export function TeslimGeriSayimi({ paket }: { paket: Paket }) {
  // The initial state is computed right here, so the first paint already shows the right text.
  const [g, setG] = useState(() => gorunum(paket))
  useEffect(() => {
    const yenile = () =>
      setG((eski) => {
        const yeni = gorunum(paket)
        // `gorunum` builds a new object each time; handing back the old one when nothing visible
        // changed lets React skip the redraw.
        return yeni.etiket === eski.etiket && yeni.renk === eski.renk && yeni.ayrinti === eski.ayrinti ? eski : yeni
      })
    // Runs at once because a new `paket` would otherwise show the old package's text until the
    // first tick, a second later.
    yenile()
    const id = setInterval(yenile, 1000)
    return () => clearInterval(id)
  }, [paket])
  // Has to stay below the hooks, which React needs in the same order on every render. The timer
  // keeps running while nothing is shown.
  if (g.renk === null) return null
  const renk = GERI_SAYIM_RENGI[g.renk]
  return (
    <Box
      data-testid="teslim-geri-sayimi"
      sx={{ p: 1.25, borderRadius: 2, bgcolor: alpha(renk, 0.12), border: `1px solid ${alpha(renk, 0.45)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: renk, flexWrap: 'wrap' }}>
        {g.renk === 'gecikti' ? <WarningAmber fontSize="small" /> : <Timer fontSize="small" />}
        <Typography variant="caption" sx={{ fontWeight: 800 }}>
          {g.renk === 'gecikti' ? 'GECİKTİ' : 'TESLİME'}
        </Typography>
        <Typography variant="h6" sx={{ fontWeight: 800, lineHeight: 1.2 }}>
          {g.etiket}
        </Typography>
        {paket.planlananZaman && (
          <Typography variant="body2">{`(${saatDakikaMetni(paket.planlananZaman)} planlı)`}</Typography>
        )}
      </Box>
      {g.ayrinti !== '' && (
        <Typography variant="caption" color="text.secondary">
          {g.ayrinti}
        </Typography>
      )}
    </Box>
  )
}
