// Cash carried over into a business's cash statement and the cash couriers handed over to it.
import type { DocumentData } from '../../platform/documents/types'
import { AlanOkuyucu } from '../temel/alan_okuma'

export interface NakitDevirOzeti {
  readonly toplanan: number
  readonly paketAdedi: number
}

export const SIFIR_NAKIT_DEVRI: NakitDevirOzeti = Object.freeze({ toplanan: 0, paketAdedi: 0 })

/** Cash packages and hand-overs count only from this local moment on. */
export function nakitSayimBaslangici(): Date {
  return new Date(2026, 8, 24)
}

/** The documents of a query answer, as the sums need them. */
export interface BelgeListesi {
  readonly docs: readonly { readonly id: string; data(): DocumentData | undefined }[]
}

/** Sums over every document of the answer; a field of another type fails the whole answer. */
export function nakitDevirToplami(cevap: BelgeListesi): NakitDevirOzeti {
  let toplanan = 0
  let paketAdedi = 0
  for (const belge of cevap.docs) {
    const o = new AlanOkuyucu(belge.data(), `nakitDevirleri/${belge.id}`)
    toplanan += o.sayi('toplanan')
    paketAdedi += o.tamSayiYaDaYok('paketAdedi') ?? 0
  }
  return Object.freeze({ toplanan, paketAdedi })
}

/** Hand-over amounts dated on or after the cash count's start; an undated one counts as now. */
export function kuryeNakitTeslimTutarlari(cevap: BelgeListesi, simdi: Date = new Date()): readonly number[] {
  const baslangic = nakitSayimBaslangici().getTime()
  const tutarlar: number[] = []
  for (const belge of cevap.docs) {
    const o = new AlanOkuyucu(belge.data(), `kuryeNakitTeslimleri/${belge.id}`)
    const tarih = o.zamanYaDaYok('tarih') ?? simdi
    const tutar = o.sayi('tutar')
    if (tarih.getTime() < baslangic) continue
    tutarlar.push(tutar)
  }
  return tutarlar
}

/** The `tutar` of every payment, in answer order. */
export function tahsilatTutarlari(cevap: BelgeListesi): readonly number[] {
  return cevap.docs.map((belge) => new AlanOkuyucu(belge.data(), `tahsilatlar/${belge.id}`).sayi('tutar'))
}
