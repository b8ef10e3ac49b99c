// The courier's zone as its document holds it, and the preload of its province's boundaries.
import type { DocumentData, GetOptions } from '../../platform/documents/types'
import { sinirli } from '../temel/sinirli'
import { type BolgeAyari, kuryeBolgeAyariOku } from './bolge_ayari'
import type { MahalleSinirDeposu } from './mahalle_sinir_deposu'

export const BOLGE_OKUMA_SINIRI_MS = 8_000

/** The part of a document reference the zone reader uses. */
export interface KuryeBelgesiRef {
  get(opts?: GetOptions): Promise<{ readonly exists: boolean; data(): DocumentData | undefined }>
}

/** The zone map of the courier document, or none when it is missing or cannot be read in 8 s. */
export async function kuryeBolgeAyari(ref: KuryeBelgesiRef, yalnizOnbellek: boolean): Promise<BolgeAyari | null> {
  try {
    const okuma = ref.get(yalnizOnbellek ? { source: 'cache' } : undefined).then((s) => {
      const veri = s.exists ? s.data() : undefined
      return veri === undefined ? null : kuryeBolgeAyariOku(veri)
    })
    return await sinirli(okuma, BOLGE_OKUMA_SINIRI_MS)
  } catch {
    return null
  }
}

/** Loads the province of an active neighbourhood zone ahead of the shift start; failures are ignored. */
export async function mahalleSinirlariniOnYukle(
  ref: KuryeBelgesiRef,
  depo: Pick<MahalleSinirDeposu, 'mahalleSinirlariniGetir'>,
): Promise<void> {
  try {
    const ayar = await kuryeBolgeAyari(ref, false)
    if (ayar?.aktif === true && typeof ayar.il === 'string') await depo.mahalleSinirlariniGetir(ayar.il)
  } catch {
    // a preload that fails leaves the zone check to load the province itself
  }
}
