// One offer from the queue: the fee read once, the dialog, then the answer to the service.

import { ayarOku, kuryeUcretiOku } from '../../../core/ayarlar'
import type { PaketBelgesi } from '../../../core/kayitlar'
import type { Documents } from '../../../platform/documents/types'
import { type TeklifYaniti, teklifHataMetni, teklifSonucuMesaji } from './teklif_metinleri'
import { type TeklifGondericisi, teklifYanitiGonder } from './teklif_yaniti'

export interface TeklifYanitlamaBaglami {
  readonly db: Documents
  readonly istemci: TeklifGondericisi
  firma(): string
  kuryeId(): string | null
  gosteriliyor(): boolean
  dialogGoster(teklif: PaketBelgesi, ucret: number): Promise<boolean | null>
  /** A red 6-second snack bar. */
  hataGoster(metin: string): void
}

export async function teklifiYanitla(b: TeklifYanitlamaBaglami, teklif: PaketBelgesi): Promise<void> {
  if (!b.gosteriliyor()) return
  const ucret = kuryeUcretiOku(await ayarOku('finans', b.db, b.firma()))
  if (!b.gosteriliyor()) return
  const sonuc = await b.dialogGoster(teklif, ucret)
  if (sonuc === null || !b.gosteriliyor()) return
  const kuryeId = b.kuryeId()
  if (kuryeId === null) return
  const yanit: TeklifYaniti = sonuc ? 'kabul' : 'reddet'
  const cevap = await teklifYanitiGonder(b.istemci, kuryeId, teklif.ref.path, yanit)
  if (cevap === null) return
  const mesaj = teklifSonucuMesaji(cevap)
  if (mesaj !== null) teklifHatasiGoster(b, yanit, mesaj)
}

/** While the home is shown, the red snack bar of a failed answer with its suffix. */
export function teklifHatasiGoster(
  b: Pick<TeklifYanitlamaBaglami, 'gosteriliyor' | 'hataGoster'>,
  yanit: TeklifYaniti,
  mesaj: string,
): void {
  if (b.gosteriliyor()) b.hataGoster(teklifHataMetni(yanit, mesaj))
}
