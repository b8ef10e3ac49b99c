// A page's app bar; a pushed page gets a back arrow.
import ArrowBack from '@mui/icons-material/ArrowBack'
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material'
import { createContext, type ReactNode, useContext } from 'react'
import { useNavigation, usePage } from '../../../core/ekran'

/** True inside the business shell, whose pages are tabs and have no way back. */
export const KabukSayfasiMi = createContext(false)

export function SayfaBasligi({ baslik, eylemler }: { baslik: string; eylemler?: ReactNode }) {
  const nav = useNavigation()
  // Read so that the bar is drawn again when a page is pushed over it or popped.
  usePage()
  const geri = !useContext(KabukSayfasiMi) && nav.canPop()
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
