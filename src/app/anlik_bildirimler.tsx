// The app-wide snack bar queue. A message identical to one still shown or waiting is not queued
// again, so pressing a button twice shows its message once; once it is gone it can show again.
// Every kind of message takes its colour from the theme, whichever role raised it.
import { styled } from '@mui/material/styles'
import { MaterialDesignContent, SnackbarProvider } from 'notistack'
import type { ReactNode } from 'react'

const TemaliIcerik = styled(MaterialDesignContent)(({ theme }) => {
  const renk = (c: string) => ({ backgroundColor: c, color: theme.palette.getContrastText(c) })
  return {
    '&.notistack-MuiContent-error': renk(theme.palette.error.main),
    '&.notistack-MuiContent-warning': renk(theme.palette.warning.main),
    '&.notistack-MuiContent-success': renk(theme.palette.success.main),
    '&.notistack-MuiContent-info': renk(theme.palette.info.main),
  }
})

const ICERIKLER = {
  default: TemaliIcerik,
  error: TemaliIcerik,
  warning: TemaliIcerik,
  success: TemaliIcerik,
  info: TemaliIcerik,
} as const

export function AnlikBildirimler({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      preventDuplicate
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      Components={ICERIKLER}
    >
      {children}
    </SnackbarProvider>
  )
}
