// The settings documents as a screen or flow reads them: the firm's document over the global
// one, the firm namespace taken from the worker's firm at each read.
import type { DocumentData, Documents } from '../../platform/documents/types'
import { ayarAkisi, ayarOku } from '../ayarlar/ayar_akisi'
import type { Akis } from '../temel/akis'

export class AyarDeposu {
  constructor(
    private readonly db: Documents,
    private readonly etkinFirma: () => string,
  ) {}

  /** The document's field map as it changes; an empty map while neither document exists. */
  ayarAkisi(ad: string): Akis<DocumentData> {
    return ayarAkisi(ad, this.db, this.etkinFirma)
  }

  /** One read; never fails (an unreadable document counts as missing). */
  ayarOku(ad: string): Promise<DocumentData> {
    return ayarOku(ad, this.db, this.etkinFirma())
  }
}
