// The province list asset, read once: the first successful load is kept for the app's run; a
// failed one is tried again next time.
import { type IlListesi, ilListesiCoz } from '../../../core/magaza'
import type { Assets } from '../../../platform/assets/types'

let yuklenen: IlListesi | null = null

export async function ilIlceMahalleYukle(assets: Pick<Assets, 'loadText'>): Promise<IlListesi> {
  if (yuklenen) return yuklenen
  const liste = ilListesiCoz(await assets.loadText('assets/il_ilce_mahalle.json'))
  yuklenen = liste
  return liste
}

/** For tests: forgets the kept list. */
export function ilListesiniUnut(): void {
  yuklenen = null
}
