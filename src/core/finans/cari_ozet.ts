// The current-account summary the fleet management keeps per account in `cariOzetler`, and the
// rule that names a summary document. The app only reads these.
import type { DocumentData } from '../../platform/documents/types'
import { belgeninFirmasi } from '../kayitlar/firma'
import { AlanOkuyucu } from '../temel/alan_okuma'

export interface CariOzet {
  readonly borc: number
  readonly alacak: number
  readonly hareketSayisi: number
}

export const SIFIR_CARI_OZET: CariOzet = Object.freeze({ borc: 0, alacak: 0, hareketSayisi: 0 })

const alanAdi = (firmaId: string | null | undefined): string => belgeninFirmasi({ firmaId })

/** `cariOzetler` id of a business: the trimmed `firmaId` of its document (or the default firm), then the uid. */
export function isletmeCariBelgeKimligi(firmaId: string | null | undefined, uid: string): string {
  return `${alanAdi(firmaId)}__isletme__${uid}`
}

/** `cariOzetler` id of a courier, under the worker's current firm (`etkinFirma`). */
export function kuryeCariBelgeKimligi(etkinFirma: string, kuryeId: string): string {
  return `${alanAdi(etkinFirma)}__kurye__${kuryeId}`
}

/** A missing document reads as the zero record; a field of another type fails the read. */
export function cariOzetOku(veri: DocumentData | undefined | null): CariOzet {
  if (veri === undefined || veri === null) return SIFIR_CARI_OZET
  const o = new AlanOkuyucu(veri, 'cariOzetler')
  return Object.freeze({
    borc: o.sayi('borc'),
    alacak: o.sayi('alacak'),
    hareketSayisi: o.tamSayiYaDaYok('hareketSayisi') ?? 0,
  })
}
