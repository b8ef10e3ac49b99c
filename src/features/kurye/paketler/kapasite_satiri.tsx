// The capacity line the shift panel shows: the courier's count against the firm's limit.
import Inventory2 from '@mui/icons-material/Inventory2'
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined'
import { alpha, Box, Typography } from '@mui/material'
import { kapasiteDurumu } from './kapasite'

/**
 * Draws what `kapasiteDurumu` decides and keeps no rule of its own. The one colour it returns
 * tints text, background and border, so they change together when the limit is reached: 2 of 3
 * gives the outlined icon, 3 of 3 the filled one.
 */
export function KapasiteSatiri(p: { aktifPaketSayisi: number; maksAktifPaket: number }) {
  const k = kapasiteDurumu(p.aktifPaketSayisi, p.maksAktifPaket)
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: 2,
        color: k.renk,
        bgcolor: alpha(k.renk, 0.12),
        border: `1px solid ${alpha(k.renk, 0.4)}`,
      }}
    >
      {k.dolu ? <Inventory2 fontSize="small" /> : <Inventory2Outlined fontSize="small" />}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {k.metin}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 800 }}>
        {k.sag}
      </Typography>
    </Box>
  )
}
