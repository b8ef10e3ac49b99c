// Holds the place of a shell page that is built elsewhere (the dashboard, the chats).
import { AppBar, Box, Toolbar, Typography } from '@mui/material'

export function SayfaYeri({ baslik }: { baslik: string }) {
  return (
    <Box>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6">{baslik}</Typography>
        </Toolbar>
      </AppBar>
      <Typography color="text.secondary" sx={{ p: 3 }}>
        Bu ekran henüz hazır değil.
      </Typography>
    </Box>
  )
}
