// The shared views of a stream that is loading and of one that failed.
import { Box, CircularProgress, Typography } from '@mui/material'
import { hataMetni } from '../../../core/temel'

export function YukleniyorGorunumu() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: 6 }}>
      <CircularProgress />
    </Box>
  )
}

export function YuklenemediGorunumu({ hata, onEk = 'Yüklenemedi.\n' }: { hata: unknown; onEk?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 3 }}>
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{`${onEk}${hataMetni(hata)}`}</Typography>
    </Box>
  )
}
