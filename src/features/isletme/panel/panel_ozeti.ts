// Today's figures of the dashboard, its greeting and its one-sentence summary. Only packages
// created today count: an active package of an earlier day is left out everywhere on the page.
import type { DovizKurlari } from '../../../core/doviz'
import { type Paket, PaketDurum } from '../../../core/kayitlar'
import { isGunuBaslangici } from '../../../core/temel'

export interface PanelOzeti {
  readonly n: number
  readonly teslim: number
  readonly iptal: number
  /** Assigned or on the road. */
  readonly tasima: number
  /** Every package of today but the cancelled ones, delivered or not. */
  readonly gelir: number
  /** The share not cancelled, in percent; 100 without a package. */
  readonly basari: number
}

export function panelOzetiHesapla(paketler: readonly Paket[], bugununBaslangici: Date): PanelOzeti {
  const bugun = bugununBaslangici.getTime()
  let n = 0
  let teslim = 0
  let iptal = 0
  let tasima = 0
  let gelir = 0
  for (const p of paketler) {
    if (p.olusturulmaTarihi === null || isGunuBaslangici(p.olusturulmaTarihi).getTime() !== bugun) continue
    n++
    if (p.durum === PaketDurum.teslimEdildi) teslim++
    if (p.durum === PaketDurum.atandi || p.durum === PaketDurum.yolda) tasima++
    if (p.durum === PaketDurum.iptal) iptal++
    else gelir += p.tutar
  }
  return { n, teslim, iptal, tasima, gelir, basari: n > 0 ? ((n - iptal) * 100) / n : 100 }
}

/** The greeting for the phone's hour, with the user's name or "İşletmem". */
export function selamlama(saat: number, ad: string | null | undefined): string {
  const selam = saat < 6 ? 'İyi Geceler' : saat < 12 ? 'Günaydın' : saat < 18 ? 'İyi Günler' : 'İyi Akşamlar'
  return `${selam}, ${ad ? ad : 'İşletmem'}`
}

export function basariMetni(basari: number): string {
  return `%${basari.toFixed(1)}`
}

/** What the revenue is worth in dollars and euros. */
export function kazancKarsiligi(gelir: number, kurlar: DovizKurlari): string {
  const iki = (d: number) => {
    const metin = d.toFixed(2)
    return metin === '-0.00' ? '0.00' : metin
  }
  return `${iki(gelir / kurlar.usd)} $ · ${iki(gelir / kurlar.eur)} €`
}

export function ozetCumlesi(o: PanelOzeti): string {
  if (o.n === 0) return 'Bugün henüz sipariş yok. Yeni sipariş düştüğünde ses çalar ve burada görünür.'
  const iptalKismi = o.iptal >= 1 ? `, ${o.iptal} adedi iptal edildi` : ''
  const yolKismi = o.tasima >= 1 ? ` · ${o.tasima} paket şu an yolda` : ''
  return `Bugün toplam ${o.n} siparişin ${o.teslim} adedi tamamlandı${iptalKismi}. Başarı oranı ${basariMetni(o.basari)}${yolKismi}.`
}
