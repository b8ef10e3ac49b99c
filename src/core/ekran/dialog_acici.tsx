// Dialogs as awaited values, for both roles' screens: a screen renders the returned node and a
// flow awaits `ac`, which resolves with the value the dialog closed with, or with none when it
// was dismissed or the screen closed meanwhile (so no flow waits on a screen that has gone).
import { type ReactNode, useCallback, useState } from 'react'
import type { EkranOmru } from './ekran_omru'

/** Closes the dialog with its answer; none (or null) means dismissed. */
export type DialogKapat<T> = (deger?: T | null) => void
export type DialogAc = <T>(render: (kapat: DialogKapat<T>) => ReactNode) => Promise<T | undefined>

export function useDialogAcici(omur: EkranOmru): readonly [ReactNode, DialogAc] {
  const [acik, setAcik] = useState<{ readonly dugum: ReactNode; readonly kapat: DialogKapat<never> } | null>(null)
  const ac = useCallback<DialogAc>(
    <T,>(render: (kapat: DialogKapat<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        let bitti = false
        const kapat: DialogKapat<T> = (deger) => {
          if (bitti) return
          bitti = true
          // A late close of an older dialog leaves a newer one open.
          setAcik((a) => (a?.kapat === kapat ? null : a))
          resolve(deger ?? undefined)
        }
        omur.abone(() => kapat())
        if (!omur.gosteriliyor) return
        setAcik({ dugum: render(kapat), kapat })
      }),
    [omur],
  )
  return [acik?.dugum ?? null, ac] as const
}
