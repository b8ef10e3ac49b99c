// A page's app bar; a pushed page gets a back arrow.
import ArrowBack from '@mui/icons-material/ArrowBack'
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { useNavigation, usePage } from '../../../core/ekran'

export function SayfaBasligi({ baslik, eylemler }: { baslik: string; eylemler?: ReactNode }) {
  const nav = useNavigation()
  const sayfa = usePage()
  // The shell's own pages sit on "/"; a page pushed over it can go back.
  const geri = sayfa.path !== '/' && nav.canPop()
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        {geri && (
          <IconButton edge="start" aria-label="Geri" onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" sx={{ flex: 1 }} noWrap>
          {baslik}
        </Typography>
        {eylemler}
      </Toolbar>
    </AppBar>
  )
}
