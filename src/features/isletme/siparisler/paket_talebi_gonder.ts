// Writing a package request: the firm from the business document (the worker's firm when that
// read fails or names none), then one new document of `paketTalepleri`.

import type { Bildir } from '../../../core/ekran'
import type { Paket } from '../../../core/kayitlar'
import { hataMetni } from '../../../core/temel'
import type { DocRef, Documents } from '../../../platform/documents/types'
import { paketTalebiBelgesi, type TalepAlanlari, talepFirmasi } from './paket_talebi'

export interface TalepBaglami {
  readonly db: Documents
  readonly etkinFirma: () => string
  readonly bildir: Bildir
}

export async function paketTalebiGonder(
  b: TalepBaglami,
  basariMetni: string,
  paket: Paket,
  paketRef: DocRef,
  alanlar: TalepAlanlari,
): Promise<boolean> {
  let firma = b.etkinFirma()
  try {
    const isletme = paketRef.parent.parent
    if (isletme) firma = talepFirmasi((await b.db.doc(isletme.path).get()).data(), firma)
  } catch {
    // the worker's firm stands
  }
  try {
    await b.db.collection('paketTalepleri').add(paketTalebiBelgesi(alanlar, paket, paketRef.path, firma))
    b.bildir(basariMetni, { ms: 7000 })
    return true
  } catch (e) {
    b.bildir(`Talep GÖNDERİLEMEDİ — tekrar dene ya da yöneticiyi ARA.\n(${hataMetni(e)})`, {
      renk: 'kirmizi',
      ms: 8000,
    })
    return false
  }
}
