// The readiness gate as a screen uses it: `kapi` measures and, when something is missing, opens
// the checklist that `dialog` renders; the shift start and the home's banner share it.
import { type ReactNode, useCallback } from 'react'
import type { EkranOmru } from '../../../core/ekran'
import { usePlatform } from '../../../core/saglayicilar'
import { useIstem } from '../ana/istem'
import { type CihazHazirlik, mesaiHazirlikKapisi } from './cihaz_hazirlik'
import { CihazHazirlikEkrani } from './cihaz_hazirlik_ekrani'

interface Acilis {
  readonly h: CihazHazirlik
  readonly mesaiOncesi: boolean
  readonly yokSay: boolean
}

export function useHazirlikKapisi(omur: EkranOmru): {
  kapi(mesaiOncesi?: boolean, ureticiOnaylariniYokSay?: boolean): Promise<boolean>
  dialog: ReactNode
} {
  const platform = usePlatform()
  const istem = useIstem<Acilis, boolean>(omur)
  const ac = istem.ac
  const kapi = useCallback(
    (mesaiOncesi = true, yokSay = false) =>
      mesaiHazirlikKapisi(
        {
          platform,
          gosteriliyor: () => omur.gosteriliyor,
          simdi: () => new Date(),
          ekraniAc: async (h, mo, ys) => (await ac({ h, mesaiOncesi: mo, yokSay: ys })) === true,
        },
        mesaiOncesi,
        yokSay,
      ),
    [platform, omur, ac],
  )
  const a = istem.acik
  const dialog = a ? (
    <CihazHazirlikEkrani
      hazirlik={a.arg.h}
      mesaiOncesi={a.arg.mesaiOncesi}
      ureticiOnaylariniYokSay={a.arg.yokSay}
      bitir={(s) => a.bitir(s)}
    />
  ) : null
  return { kapi, dialog }
}
