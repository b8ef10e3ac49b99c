// The app-wide snack bar queue. A message identical to one still shown or waiting is not queued
// again, so pressing a button twice shows its message once; once it is gone it can show again.
import { SnackbarProvider } from 'notistack'
import type { ReactNode } from 'react'

export function AnlikBildirimler({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider maxSnack={3} preventDuplicate anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      {children}
    </SnackbarProvider>
  )
}
