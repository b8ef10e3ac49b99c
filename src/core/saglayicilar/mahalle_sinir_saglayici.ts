// The boundary store of this worker, over its platform: the service's download and the files layer.
import type { Platform } from '../../platform'
import { MahalleSinirDeposu } from '../konum/mahalle_sinir_deposu'
import { servisIstemcisiOlustur } from './servis_saglayici'

export function mahalleSinirDeposuOlustur(
  platform: Pick<Platform, 'http' | 'auth' | 'config' | 'files'>,
): MahalleSinirDeposu {
  const servis = servisIstemcisiOlustur(platform)
  return new MahalleSinirDeposu({
    indir: (anahtar, enFazlaBayt) => servis.mahalleSinirlariIndir(anahtar, { enFazlaBayt }),
    dosyalar: platform.files,
    simdi: Date.now,
  })
}

// One per worker, made on first use: the courier home's preload and the zone check share it.
let depo: MahalleSinirDeposu | null = null

export function mahalleSinirDeposu(platform: Pick<Platform, 'http' | 'auth' | 'config' | 'files'>): MahalleSinirDeposu {
  depo ??= mahalleSinirDeposuOlustur(platform)
  return depo
}
