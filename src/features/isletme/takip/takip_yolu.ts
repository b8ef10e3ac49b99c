// The address of the tracking screen: `/kurye-takip/<courier id>`.
import { tekYolParcasiMi } from '../../../core/temel'

export const KURYE_TAKIP_YOLU = '/kurye-takip/'

export function kuryeTakipYolu(kuryeId: string): string {
  return `${KURYE_TAKIP_YOLU}${encodeURIComponent(kuryeId)}`
}

/** The courier id of a tracking address, or null for any other address. */
export function kuryeTakipYolundanId(yol: string): string | null {
  if (!yol.startsWith(KURYE_TAKIP_YOLU)) return null
  const parca = yol.slice(KURYE_TAKIP_YOLU.length)
  if (!tekYolParcasiMi(parca)) return null
  try {
    return decodeURIComponent(parca)
  } catch {
    return null
  }
}
