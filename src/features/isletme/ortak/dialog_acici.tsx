// Dialogs as awaited values: a screen renders the returned node and awaits `ac`, which resolves
// with the value the dialog closed with (undefined when dismissed).
import { type ReactNode, useCallback, useState } from 'react'

export type DialogKapat<T> = (deger?: T) => void
export type DialogAc = <T>(render: (kapat: DialogKapat<T>) => ReactNode) => Promise<T | undefined>

export function useDialogAcici(): readonly [ReactNode, DialogAc] {
  const [dugum, setDugum] = useState<ReactNode>(null)
  const ac = useCallback<DialogAc>(
    <T,>(render: (kapat: DialogKapat<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        let bitti = false
        const kapat: DialogKapat<T> = (deger) => {
          if (bitti) return
          bitti = true
          setDugum(null)
          resolve(deger)
        }
        setDugum(render(kapat))
      }),
    [],
  )
  return [dugum, ac] as const
}
