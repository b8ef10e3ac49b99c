// A tab whose feature is not built yet: its name and a short note, so the tab is never blank.
import { Box, Typography } from '@mui/material'

export function BosSekme({ ad }: { ad: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">{ad}</Typography>
      <Typography color="text.secondary">Bu bölüm henüz hazır değil.</Typography>
    </Box>
  )
}
