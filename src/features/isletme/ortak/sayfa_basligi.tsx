// A page's app bar, one rule for every business page: the title centred on the bar, the back arrow
// at its left edge, the page's actions at its right edge.
import ArrowBack from '@mui/icons-material/ArrowBack'
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material'
import { createContext, type ReactNode, useContext } from 'react'
import { type Navigation, useNavigation, usePage } from '../../../core/ekran'

/** True inside the business shell, whose pages are tabs and have no way back. */
export const KabukSayfasiMi = createContext(false)

/** The business's home: where a page opened by its address goes back to. */
const ANA_SAYFA = '/'

/** Back closes a pushed page; a page opened by its address has nothing below and goes home. */
export function geriGit(nav: Navigation): void {
  if (nav.canPop()) nav.pop()
  else nav.go(ANA_SAYFA)
}

export function SayfaBasligi({ baslik, eylemler }: { baslik: string; eylemler?: ReactNode }) {
  const nav = useNavigation()
  // Read so that the bar is drawn again when a page is pushed over it or popped.
  const sayfa = usePage()
  const geri = !useContext(KabukSayfasiMi) && (nav.canPop() || sayfa.path !== ANA_SAYFA)
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar
        sx={{ display: 'grid', gridTemplateColumns: 'minmax(48px, 1fr) minmax(0, auto) minmax(48px, 1fr)', gap: 1 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
          {geri && (
            <IconButton edge="start" aria-label="Geri" onClick={() => geriGit(nav)}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        <Typography variant="h6" noWrap sx={{ textAlign: 'center', minWidth: 0 }}>
          {baslik}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>{eylemler}</Box>
      </Toolbar>
    </AppBar>
  )
}
