// The tracking page's steps bound to the platform: the courier's document and live node in the
// worker's firm, and, for a page opened from its address, the firm claim applied first.
import { etkinFirma, firmaBaglami, firmaTalebiUygula } from '../../../core/firma'
import type { Platform } from '../../../platform'
import { kuryeTakibiBaslat, type TakipDinleyicisi } from './takip_akisi'

export function kuryeTakibi(
  p: Pick<Platform, 'documents' | 'realtime'>,
  kuryeId: string,
  d: TakipDinleyicisi,
): () => void {
  return kuryeTakibiBaslat(p.documents, p.realtime, etkinFirma(), kuryeId, d)
}

/** Waits for the kept sign-in, then applies its firm claim. */
export async function takipFirmasiniHazirla(p: Pick<Platform, 'auth'>): Promise<void> {
  await p.auth.ready()
  await firmaTalebiUygula(p.auth, {}, firmaBaglami)
}
