// What the break card shows, from the courier document alone: a running break, a break the
// management approved to start after the last delivery, a pending request, or idle. The card has
// no clock; these are computed at each build.
import type { KuryeBelgesi } from '../../../core/kayitlar'
import { saatDakikaMetni } from '../../../core/temel'

export const MOLA_SURELERI = [15, 30, 45, 60] as const
const RET_SURESI_MS = 7_200_000

export type MolaGorunumu =
  | {
      readonly durum: 'calisiyor'
      readonly doldu: boolean
      /** "14:05 – 14:50 · 45 dk" */
      readonly aralik: string
      readonly kalanMetni: string
    }
  | { readonly durum: 'onaylandi'; readonly metin: string }
  | { readonly durum: 'bekliyor'; readonly metin: string }
  | { readonly durum: 'bos'; readonly dugmeAcik: boolean; readonly aciklama: string; readonly kirmizi: boolean }

type MolaAlanlari = Pick<
  KuryeBelgesi,
  | 'molaBaslangic'
  | 'molaDakika'
  | 'molaTalebiZamani'
  | 'molaTalebiDakika'
  | 'molaReddedildi'
  | 'mesaideMi'
  | 'bekleyenEylem'
  | 'bekleyenEylemDakika'
>

export const MOLA_ONAYLANDI = 'Molan onaylandı — son teslimattan sonra başlar'

export function molaGorunumu(k: MolaAlanlari, simdi: Date): MolaGorunumu {
  if (k.molaBaslangic !== null) {
    const bitis = new Date(k.molaBaslangic.getTime() + k.molaDakika * 60_000)
    const kalanMs = bitis.getTime() - simdi.getTime()
    const doldu = kalanMs < 0
    const r = Math.trunc(kalanMs / 60_000)
    return {
      durum: 'calisiyor',
      doldu,
      aralik: `${saatDakikaMetni(k.molaBaslangic)} – ${saatDakikaMetni(bitis)} · ${k.molaDakika} dk`,
      kalanMetni: doldu ? `${-r} dk geçti — işe dönmen bekleniyor.` : `${r + 1} dakika kaldı.`,
    }
  }
  // Approved while carrying: the request is gone, and without this the card would look idle.
  if (k.bekleyenEylem === 'mola') {
    return {
      durum: 'onaylandi',
      metin: `${k.bekleyenEylemDakika} dakikalık molan son paketini teslim edince kendiliğinden başlayacak — o zamana kadar teslimatlarına devam et.`,
    }
  }
  if (k.molaTalebiZamani !== null) {
    return {
      durum: 'bekliyor',
      metin: `${k.molaTalebiDakika} dakika istedin. Yöneticin onaylayınca mola başlayacak — onaylanana kadar çalışmaya devam et.`,
    }
  }
  // A refusal "in the future" (a phone clock behind) counts as recent too.
  const yeniRet = k.molaReddedildi !== null && simdi.getTime() - k.molaReddedildi.getTime() < RET_SURESI_MS
  let aciklama: string
  if (!k.mesaideMi) aciklama = 'Mesai kapalı — mola istemek için önce mesaiyi başlat.'
  else if (yeniRet) aciklama = 'Son mola talebin onaylanmadı. Yöneticinle konuş ya da daha sonra tekrar iste.'
  else aciklama = 'Mola istersen yöneticine bildirim gider; onaylanınca mola başlar.'
  return { durum: 'bos', dugmeAcik: k.mesaideMi, aciklama, kirmizi: yeniRet }
}
