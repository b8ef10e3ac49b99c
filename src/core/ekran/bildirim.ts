// Snack bars for both roles, through the app-wide queue so a message outlives its page. The
// colours are the theme's (red, amber, green of the app's meanings), set once where the queue is
// drawn (`app/anlik_bildirimler.tsx`); a screen names only the meaning.
import { useSnackbar } from 'notistack'
import { useCallback } from 'react'

export type BildirimRengi = 'varsayilan' | 'amber' | 'kirmizi' | 'yesil' | 'mavi'

export interface BildirimSecenegi {
  readonly renk?: BildirimRengi
  readonly ms?: number
}

export type Bildir = (metin: string, secenek?: BildirimSecenegi) => void

/** How long a message stays when the caller names no time. */
export const BILDIRIM_MS = 4000

const TUR = { varsayilan: 'default', amber: 'warning', kirmizi: 'error', yesil: 'success', mavi: 'info' } as const

export function useBildirim(): Bildir {
  const { enqueueSnackbar } = useSnackbar()
  return useCallback(
    (metin, s = {}) => {
      enqueueSnackbar(metin, { variant: TUR[s.renk ?? 'varsayilan'], autoHideDuration: s.ms ?? BILDIRIM_MS })
    },
    [enqueueSnackbar],
  )
}
