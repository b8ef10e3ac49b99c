// The active-package limit of the local courier choice: the firm's own `atama` document only
// (no global fallback), read at most once a minute, 3 whenever it cannot be had.
import type { DocumentData, Documents } from '../../platform/documents/types'
import { firmaAyarBelgesi } from '../ayarlar/ayar_akisi'
import { sinirli } from '../temel/sinirli'

export const VARSAYILAN_MAKS_AKTIF_PAKET = 3
const SAKLAMA_MS = 60_000
const OKUMA_SINIRI_MS = 5_000

/**
 * `maksAktifPaket` of an `atama` settings map: a number of at least 1, cut to a whole number;
 * the default 3 for anything else. The one reading of it on the phone, the service and the card.
 */
export function maksAktifPaketDegeri(atama: Readonly<DocumentData>): number {
  const v: unknown = atama.maksAktifPaket
  return typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) >= 1 ? Math.trunc(v) : VARSAYILAN_MAKS_AKTIF_PAKET
}

export class MaksAktifPaketOnbellegi {
  private saklanan: { deger: number; an: number } | null = null

  /** The stored limit while it is younger than 60 s; otherwise one read of `firmaAyarlari/{firma}/ayarlar/atama`. */
  async oku(db: Documents, firma: string, simdi: number): Promise<number> {
    const s = this.saklanan
    if (s && simdi - s.an < SAKLAMA_MS) return s.deger
    let deger = VARSAYILAN_MAKS_AKTIF_PAKET
    try {
      const belge = await sinirli(firmaAyarBelgesi('atama', db, firma).get(), OKUMA_SINIRI_MS)
      if (belge.exists) deger = maksAktifPaketDegeri(belge.data() ?? {})
    } catch {
      // a missing document, a refusal or the time limit all leave the default
    }
    this.saklanan = { deger, an: simdi }
    return deger
  }
}

// One stored limit for the whole worker, whatever the firm.
export const maksAktifPaketOnbellegi = new MaksAktifPaketOnbellegi()

export function maksAktifPaketOku(db: Documents, firma: string, simdi: number = Date.now()): Promise<number> {
  return maksAktifPaketOnbellegi.oku(db, firma, simdi)
}
