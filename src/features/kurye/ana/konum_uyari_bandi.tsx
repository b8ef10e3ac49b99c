// The warning strip above the tabs: the tracker's trouble or the battery restriction.
import BatteryAlert from '@mui/icons-material/BatteryAlert'
import ChevronRight from '@mui/icons-material/ChevronRight'
import CloudOff from '@mui/icons-material/CloudOff'
import GpsOff from '@mui/icons-material/GpsOff'
import LocationDisabled from '@mui/icons-material/LocationDisabled'
import NoEncryption from '@mui/icons-material/NoEncryption'
import SatelliteAlt from '@mui/icons-material/SatelliteAlt'
import { alpha, Box, Collapse, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { type BantSimgesi, type KonumDurumuAdi, konumUyarisi } from './konum_uyarisi'

/**
 * Typed as a `Record` over all icon names, so a new name in `BantSimgesi` does not compile until
 * it has an icon here.
 */
const SIMGELER: Record<BantSimgesi, ReactNode> = {
  pil: <BatteryAlert fontSize="small" />,
  izin: <LocationDisabled fontSize="small" />,
  gps: <GpsOff fontSize="small" />,
  bulut: <CloudOff fontSize="small" />,
  uydu: <SatelliteAlt fontSize="small" />,
  guvensiz: <NoEncryption fontSize="small" />,
}

/**
 * Draws what `konumUyarisi` decides from the tracker state, the battery restriction and the secure
 * context. Text, colour, icon and the kind of action come from there; this component ties the
 * action to a callback.
 */
export function KonumUyariBandi(p: {
  durum: KonumDurumuAdi
  pilKisitli: boolean
  /** False on a page that is not a secure context. */
  guvenliBaglam: boolean
  pilEylemi: () => void
  konumEylemi: () => void
}) {
  // Null means there is nothing to warn of: the strip is collapsed and has no content.
  const u = konumUyarisi(p.durum, p.pilKisitli, p.guvenliBaglam)
  // Turns the action's name into the callback to run, for example 'pil' into `pilEylemi`. A
  // warning without one of the two names gives null, and the strip is then a plain status: no
  // click, no tab stop, no arrow.
  const eylem = u?.eylem === 'pil' ? p.pilEylemi : u?.eylem === 'konum' ? p.konumEylemi : null
  return (
    <Collapse in={u !== null} timeout={200}>
      {u && (
        <Box
          role={eylem ? 'button' : 'status'}
          tabIndex={eylem ? 0 : undefined}
          onClick={eylem ?? undefined}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            color: u.renk,
            bgcolor: alpha(u.renk, 0.12),
            cursor: eylem ? 'pointer' : 'default',
          }}
        >
          {SIMGELER[u.simge]}
          <Typography variant="body2" sx={{ flex: 1 }}>
            {u.metin}
          </Typography>
          {eylem && <ChevronRight fontSize="small" />}
        </Box>
      )}
    </Collapse>
  )
}
