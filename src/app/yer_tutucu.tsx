import { Box, Typography } from '@mui/material'

/** Stands in for a screen that is not built yet, so its route is reachable and named. */
export function YerTutucu({ ekranAdi }: { ekranAdi: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">{ekranAdi}</Typography>
      <Typography color="text.secondary">Bu ekran henüz hazır değil.</Typography>
    </Box>
  )
}
