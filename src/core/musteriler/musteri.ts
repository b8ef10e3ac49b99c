// One customer of a business's book, `isletmeler/{uid}/musteriler/{key}`, keyed by the phone key.

import type { OkunanBelge } from '../kayitlar/paket'
import { AlanOkuyucu } from '../temel/alan_okuma'
import { turkceBuyukHarf } from '../temel/buyuk_harf'
import { adAnahtari } from './telefon_anahtari'

export interface Musteri {
  readonly telefon: string
  readonly ad: string
  readonly adres: string
  readonly not: string
  readonly siparisSayisi: number
  readonly sonSiparis: Date | null
}

/** Reads a customer document; a key holding a value of another type fails the read. */
export function musteriBelgedenOku(belge: OkunanBelge): Musteri {
  const o = new AlanOkuyucu(belge.data(), `musteriler/${belge.id}`)
  return Object.freeze({
    telefon: o.metinYaDaYok('telefon') ?? belge.id,
    ad: o.metin('ad'),
    adres: o.metin('adres'),
    not: o.metin('not'),
    siparisSayisi: o.tamSayiYaDaYok('siparisSayisi') ?? 0,
    sonSiparis: o.zamanYaDaYok('sonSiparis'),
  })
}

/** The record's own fields as written; each operation adds its counters and times. */
export function musteriHaritasi(m: Pick<Musteri, 'telefon' | 'ad' | 'adres' | 'not'>): Record<string, unknown> {
  return { telefon: m.telefon, ad: m.ad, adAnahtar: adAnahtari(m.ad), adres: m.adres, not: m.not }
}

export type MusteriEkleSonucu = 'eklendi' | 'zatenVar' | 'telefonGecersiz'

/** The first user-perceived character of the name, upper-cased, for the avatar; "?" without a name. */
export function musteriBasHarfi(ad: string): string {
  const segmenter = new Intl.Segmenter('tr', { granularity: 'grapheme' })
  const ilk = segmenter.segment(ad)[Symbol.iterator]().next().value?.segment
  return ilk === undefined ? '?' : turkceBuyukHarf(ilk)
}
