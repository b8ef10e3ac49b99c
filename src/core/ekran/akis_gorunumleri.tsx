// The views of a stream that is loading and of one that failed, for both roles' screens. Each
// fills the column it stands in, so its text sits in the middle of the space the list would take.
import { Box, CircularProgress, Typography } from '@mui/material'
import { hataMetni } from '../temel/hata_metni'

export function YukleniyorGorunumu() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: 6 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  )
}

/** "Yüklenemedi.\n" and the error; a screen with its own wording gives its prefix. */
export function YuklenemediGorunumu({ hata, onEk = 'Yüklenemedi.\n' }: { hata: unknown; onEk?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: 6, px: 2 }}>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{`${onEk}${hataMetni(hata)}`}</Typography>
    </Box>
  )
}
