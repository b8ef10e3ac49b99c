// A dialog that a flow awaits: `ac` shows it and resolves with its answer, or with none when it
// was dismissed or the screen closed meanwhile (so no flow waits on a screen that has gone).
import { useCallback, useState } from 'react'
import type { EkranOmru } from './ekran_omru'

export interface AcikIstem<A, R> {
  readonly arg: A
  bitir(sonuc: R | null): void
}

export function useIstem<A, R>(omur: EkranOmru): { acik: AcikIstem<A, R> | null; ac: (arg: A) => Promise<R | null> } {
  const [acik, setAcik] = useState<AcikIstem<A, R> | null>(null)
  const ac = useCallback(
    (arg: A) =>
      new Promise<R | null>((resolve) => {
        let bitti = false
        const bitir = (sonuc: R | null) => {
          if (bitti) return
          bitti = true
          setAcik((a) => (a?.bitir === bitir ? null : a))
          resolve(sonuc)
        }
        omur.abone(() => bitir(null))
        if (!omur.gosteriliyor) return
        setAcik({ arg, bitir })
      }),
    [omur],
  )
  return { acik, ac }
}
