// The chat records: a message and its sender, a business conversation. Built anew from every
// snapshot; a field of the wrong type fails the read.
import type { DocumentData } from '../../platform/documents/types'
import { AlanOkuyucu } from '../temel/alan_okuma'
import { saatDakikaMetni } from '../temel/tarih_metni'

export type MesajGonderen = 'isletme' | 'yonetici' | 'kurye'

export const MESAJ_GONDERENLERI: readonly MesajGonderen[] = ['isletme', 'yonetici', 'kurye']

/** A stored sender that matches no member, or none, is the business. */
export function gonderenCoz(metin: string | null | undefined): MesajGonderen {
  return MESAJ_GONDERENLERI.find((g) => g === metin) ?? 'isletme'
}

export interface Mesaj {
  readonly metin: string
  readonly gonderen: MesajGonderen
  /** None while missing, and while the server's time has not arrived. */
  readonly tarih: Date | null
}

export interface Sohbet {
  readonly id: string
  readonly baslik: string
  readonly sonMesaj: string
}

export function mesajOku(veri: DocumentData | undefined, yer = 'mesaj'): Mesaj {
  const o = new AlanOkuyucu(veri, yer)
  return Object.freeze({
    metin: o.metin('metin'),
    gonderen: gonderenCoz(o.metinYaDaYok('gonderen')),
    tarih: o.zamanYaDaYok('tarih'),
  })
}

export function sohbetOku(id: string, veri: DocumentData | undefined): Sohbet {
  const o = new AlanOkuyucu(veri, `sohbetler/${id}`)
  // Read to check its type; the list is ordered by it, the record does not keep it.
  o.zamanYaDaYok('guncellenme')
  return Object.freeze({ id, baslik: o.metin('baslik', 'Sohbet'), sonMesaj: o.metin('sonMesaj') })
}

/** Hours and minutes of a message's time, two digits each. */
export function mesajSaati(t: Date): string {
  return saatDakikaMetni(t)
}
