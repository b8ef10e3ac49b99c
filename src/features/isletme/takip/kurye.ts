// The courier document as the tracking screen reads it: name, availability and a fall-back position.
import { AlanOkuyucu } from '../../../core/temel'
import type { DocumentData } from '../../../platform/documents/types'

export interface Kurye {
  readonly ad: string
  readonly musait: boolean
  readonly konumLat: number | null
  readonly konumLng: number | null
  readonly konumZamani: Date | null
}

export interface TakipKuryeBelgesi {
  readonly id: string
  data(): DocumentData | undefined
}

/** Fails (TypeError) when a field holds a value of the wrong type. */
export function kuryeOku(belge: TakipKuryeBelgesi): Kurye {
  const o = new AlanOkuyucu(belge.data(), `kuryeler/${belge.id}`)
  return Object.freeze({
    ad: o.metin('ad'),
    musait: o.mantiksal('musait', true),
    konumLat: o.sayiYaDaYok('konumLat'),
    konumLng: o.sayiYaDaYok('konumLng'),
    konumZamani: o.zamanYaDaYok('konumZamani'),
  })
}
