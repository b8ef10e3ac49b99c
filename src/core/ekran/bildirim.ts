// The business screens' snack bars, through the app-wide queue so a message outlives its page.
import { useSnackbar } from 'notistack'
import { useCallback } from 'react'

export type BildirimRengi = 'varsayilan' | 'amber' | 'kirmizi' | 'yesil'

export interface BildirimSecenegi {
  readonly renk?: BildirimRengi
  readonly ms?: number
}

export type Bildir = (metin: string, secenek?: BildirimSecenegi) => void

const TUR = { varsayilan: 'default', amber: 'warning', kirmizi: 'error', yesil: 'success' } as const

export function useBildirim(): Bildir {
  const { enqueueSnackbar } = useSnackbar()
  return useCallback(
    (metin, s = {}) => {
      enqueueSnackbar(metin, { variant: TUR[s.renk ?? 'varsayilan'], autoHideDuration: s.ms ?? 4000 })
    },
    [enqueueSnackbar],
  )
}
