// The app-wide snack bar queue. A message identical to one still shown or waiting is not queued
// again, so pressing a button twice shows its message once; once it is gone it can show again.
// The messages sit above the bottom navigation of the page on top (`useAltCubukBoslugu`), and
// every kind of message takes its colour from the theme, whichever role raised it.
import { GlobalStyles } from '@mui/material'
import { styled } from '@mui/material/styles'
import { MaterialDesignContent, SnackbarProvider } from 'notistack'
import { type ReactNode, useState } from 'react'
import { AltCubukBaglami } from '../core/ekran'

/** The queue's own distance from the bottom edge, as notistack places it. */
const ALT_PAYI_PX = 14
const KAP_SINIFI = 'vendako-bildirimler'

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
  const [altCubuk, setAltCubuk] = useState(0)
  return (
    <SnackbarProvider
      maxSnack={3}
      preventDuplicate
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      classes={{ containerAnchorOriginBottomCenter: KAP_SINIFI }}
      Components={ICERIKLER}
    >
      {/* Two classes outrank the queue's own one. While a dialog or sheet covers the page, its
          bottom bar cannot be tapped anyway: the messages go back to the edge, off the dialog's buttons. */}
      <GlobalStyles
        styles={{
          [`.notistack-SnackbarContainer.${KAP_SINIFI}`]: { bottom: ALT_PAYI_PX + altCubuk },
          [`body:has(.MuiModal-root:not(.MuiModal-hidden)) .notistack-SnackbarContainer.${KAP_SINIFI}`]: {
            bottom: ALT_PAYI_PX,
          },
        }}
      />
      <AltCubukBaglami.Provider value={setAltCubuk}>{children}</AltCubukBaglami.Provider>
    </SnackbarProvider>
  )
}
