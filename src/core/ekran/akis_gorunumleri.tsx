// The shared views of a stream that is loading and of one that failed.
import { Box, CircularProgress, Typography } from '@mui/material'
import { hataMetni } from '../temel/hata_metni'

export function yukleniyorGorunumu() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Yükleniyor" />
    </Box>
  )
}

export function yuklenemediGorunumu(hata: unknown) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 6, px: 2 }}>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{`Yüklenemedi.\n${hataMetni(hata)}`}</Typography>
    </Box>
  )
}

/** The two views as elements, for screens that pick one of several bodies. */
export function YukleniyorGorunumu() {
  return yukleniyorGorunumu()
}

export function YuklenemediGorunumu({ hata }: { hata: unknown }) {
  return yuklenemediGorunumu(hata)
}
