// The shared views of a stream: loading, failed, and the page bar of a pushed page.
import ArrowBack from '@mui/icons-material/ArrowBack'
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { useNavigation } from './navigation'

export function YukleniyorGorunumu() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: 6 }}>
      <CircularProgress />
    </Box>
  )
}

/** "Yüklenemedi." and the error under it, centred. */
export function YuklenemediGorunumu({ hata }: { hata: unknown }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 3 }}>
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{`Yüklenemedi.\n${hataMetni(hata)}`}</Typography>
    </Box>
  )
}

export function hataMetni(hata: unknown): string {
  if (hata instanceof Error) return hata.message === '' ? hata.name : `${hata.name}: ${hata.message}`
  return String(hata)
}

/** A page of its own: a bar with the back arrow when a page lies below, the title, then the body. */
export function Sayfa({ baslik, children, eylem }: { baslik: string; children: ReactNode; eylem?: ReactNode }) {
  const nav = useNavigation()
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => nav.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {baslik}
          </Typography>
          {eylem}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>{children}</Box>
    </Box>
  )
}
