// The package's timing as the courier's card shows it: when it is due, how long it has been on
// the way and in the kitchen, and the texts of those durations. Every function takes the clock as
// its last argument, so a card and its test read the same moment.
import { ikiHane, saatDakikaMetni } from '../temel/tarih_metni'
import type { Paket } from './paket'

const DAKIKA_MS = 60_000
const VARSAYILAN_HEDEF_DK = 45

type ZamanAlanlari = Pick<Paket, 'planlananZaman' | 'siparisZamani' | 'olusturulmaTarihi' | 'teslimHedefiDk'>

/** The order time: `siparisZamani`, else `olusturulmaTarihi`, else none. */
export function siparisAni(paket: Pick<Paket, 'siparisZamani' | 'olusturulmaTarihi'>): Date | null {
  return paket.siparisZamani ?? paket.olusturulmaTarihi
}

/** The planned time, or the order time plus the delivery target (45 minutes when missing). */
export function teslimZamani(paket: ZamanAlanlari): Date | null {
  if (paket.planlananZaman) return paket.planlananZaman
  const siparis = siparisAni(paket)
  if (!siparis) return null
  return new Date(siparis.getTime() + (paket.teslimHedefiDk ?? VARSAYILAN_HEDEF_DK) * DAKIKA_MS)
}

/** Due time minus now in ms (negative once late), or none without a due time. */
export function teslimeKalan(paket: ZamanAlanlari, simdi: Date = new Date()): number | null {
  const hedef = teslimZamani(paket)
  return hedef === null ? null : hedef.getTime() - simdi.getTime()
}

function saatMetni(dakika: number): string {
  const saat = Math.trunc(dakika / 60)
  const kalan = dakika % 60
  return kalan === 0 ? `${saat} sa` : `${saat} sa ${kalan} dk`
}

/** The countdown label; the same before and after the due time. Empty without a due time. */
export function teslimSuresiMetni(paket: ZamanAlanlari, simdi: Date = new Date()): string {
  const kalan = teslimeKalan(paket, simdi)
  if (kalan === null) return ''
  const mutlak = Math.abs(kalan)
  const dakika = Math.trunc(mutlak / DAKIKA_MS)
  if (dakika < 5) return `${dakika}:${ikiHane(Math.trunc(mutlak / 1000) % 60)}`
  if (dakika < 90) return `${dakika} dk`
  return saatMetni(dakika)
}

/** A duration as text: "0 dk" when negative, minutes below 90, then hours and minutes. */
export function sureMetni(ms: number): string {
  if (ms < 0) return '0 dk'
  const dakika = Math.trunc(ms / DAKIKA_MS)
  return dakika < 90 ? `${dakika} dk` : saatMetni(dakika)
}

/** Time on the way: until delivery, or until now while it is still on the way. */
export function yoldaSuresi(
  paket: Pick<Paket, 'yolaCikmaZamani' | 'teslimTarihi'>,
  simdi: Date = new Date(),
): number | null {
  if (!paket.yolaCikmaZamani) return null
  return (paket.teslimTarihi ?? simdi).getTime() - paket.yolaCikmaZamani.getTime()
}

/** Time in the kitchen: from the order until ready, or until now while it is not ready. */
export function mutfakSuresi(
  paket: Pick<Paket, 'siparisZamani' | 'olusturulmaTarihi' | 'hazirZamani'>,
  simdi: Date = new Date(),
): number | null {
  const siparis = siparisAni(paket)
  if (!siparis) return null
  return (paket.hazirZamani ?? simdi).getTime() - siparis.getTime()
}

export type GeriSayimRengi = 'gecikti' | 'yakin' | 'rahat'

/** Late when past due; near with 10 whole minutes or less left; otherwise enough time. */
export function geriSayimRengi(kalanMs: number): GeriSayimRengi {
  if (kalanMs < 0) return 'gecikti'
  return Math.trunc(kalanMs / DAKIKA_MS) > 10 ? 'rahat' : 'yakin'
}

/** The muted line under the countdown: arrival, kitchen, promise and road, as far as known. */
export function geriSayimAyrintisi(
  paket: Pick<
    Paket,
    'siparisZamani' | 'olusturulmaTarihi' | 'hazirZamani' | 'hazirHedefi' | 'yolaCikmaZamani' | 'teslimTarihi'
  >,
  simdi: Date = new Date(),
): string {
  const parcalar: string[] = []
  const siparis = siparisAni(paket)
  if (siparis) parcalar.push(`Geldi ${sureMetni(simdi.getTime() - siparis.getTime())} önce`)
  const mutfak = mutfakSuresi(paket, simdi)
  if (mutfak !== null) parcalar.push(`${paket.hazirZamani ? 'Mutfak' : 'Mutfakta'} ${sureMetni(mutfak)}`)
  if (paket.hazirHedefi && !paket.hazirZamani) parcalar.push(`Söz ${saatDakikaMetni(paket.hazirHedefi)}`)
  const yolda = yoldaSuresi(paket, simdi)
  if (yolda !== null) parcalar.push(`Yolda ${sureMetni(yolda)}`)
  return parcalar.join(' · ')
}
