// The dispatch-wait chip: how long a package without a courier has waited, moving on every 30 s.
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined'
import HourglassTop from '@mui/icons-material/HourglassTop'
import { alpha, Box, Typography } from '@mui/material'
import { useEffect, useState } from 'react'
import { useEkranOmru } from '../../../core/ekran'
import type { Paket } from '../../../core/kayitlar'
import { kuryeAraniyor } from './kurye_araniyor'

export function KuryeAraniyorCipi({ paket }: { paket: Paket }) {
  const omur = useEkranOmru()
  // Date.now is handed over uncalled, so React reads the clock once on mount and not on each
  // render.
  const [simdi, setSimdi] = useState(Date.now)
  // Each tick stores a new time, which draws the chip again even when the package is unchanged.
  // What periyodik returns becomes the effect's cleanup.
  useEffect(() => omur.periyodik(30_000, () => setSimdi(Date.now())), [omur])
  // A package created 75 minutes before simdi gives "1 sa 15 dk" in red, one of 14 minutes "14 dk"
  // in orange.
  const c = kuryeAraniyor(paket, simdi)
  // This return has to stay below the hooks, since React needs the same hooks on every render.
  if (c === null) return null
  const Ikon = c.teklifte ? HelpOutline : HourglassTop
  return (
    <Box
      data-testid="kurye-araniyor"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: alpha(c.renk, 0.12),
        border: `1px solid ${alpha(c.renk, 0.45)}`,
        color: c.renk,
      }}
    >
      <Ikon fontSize="small" />
      <Typography variant="body2" sx={{ color: c.renk, flex: 1 }}>
        {c.metin}
        {c.sure !== null && <b>{` ${c.sure}`}</b>}
      </Typography>
    </Box>
  )
}
