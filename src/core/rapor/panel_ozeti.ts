// Today's figures of the dashboard, its greeting and its one-sentence summary.
import type { Paket } from '../kayitlar/paket'
import { PaketDurum } from '../kayitlar/paket_durum'
import { bugununBaslangici, isGunuBaslangici } from '../temel/gun_baslangici'

/**
 * Each count is taken over the same set of today's packages, and n includes them whatever their
 * status.
 */
export interface PanelOzeti {
  readonly n: number
  readonly teslim: number
  readonly iptal: number
  readonly tasima: number
  /**
   * Sum of tutar over the packages that aren't cancelled, delivered or not.
   */
  readonly gelir: number
  /**
   * Percentage from 0 to 100 of packages not cancelled; it is no delivery rate.
   */
  readonly basari: number
}

/** Over the packages created today only; an active package of an earlier day counts nowhere. */
export function panelOzetiHesapla(paketler: readonly Paket[], simdi: Date = new Date()): PanelOzeti {
  // Kept as milliseconds because === on two Date objects compares identity, not time.
  const bugun = bugununBaslangici(simdi.getTime()).getTime()
  const bugunku = paketler.filter(
    (p) => p.olusturulmaTarihi !== null && isGunuBaslangici(p.olusturulmaTarihi).getTime() === bugun,
  )
  // Counts today's packages in any of the given states, so tasima can join two of them.
  const say = (...d: PaketDurum[]) => bugunku.filter((p) => d.includes(p.durum)).length
  const n = bugunku.length
  const iptal = say(PaketDurum.iptal)
  return Object.freeze({
    n,
    teslim: say(PaketDurum.teslimEdildi),
    iptal,
    tasima: say(PaketDurum.atandi, PaketDurum.yolda),
    gelir: bugunku.filter((p) => p.durum !== PaketDurum.iptal).reduce((t, p) => t + p.tutar, 0),
    basari: n > 0 ? ((n - iptal) * 100) / n : 100,
  })
}

/**
 * Expects an hour from 0 to 23; each limit belongs to the later band, so 6 is already "Günaydın".
 */
export function selamlama(saat: number): string {
  if (saat < 6) return 'İyi Geceler'
  if (saat < 12) return 'Günaydın'
  if (saat < 18) return 'İyi Günler'
  return 'İyi Akşamlar'
}

/**
 * The parts on cancelled and carried packages appear only from 1 upwards, and the full stop is
 * added last so that it closes whichever part ends the sentence.
 */
export function ozetCumlesi(o: PanelOzeti): string {
  if (o.n === 0) return 'Bugün henüz sipariş yok. Yeni sipariş düştüğünde ses çalar ve burada görünür.'
  let s = `Bugün toplam ${o.n} siparişin ${o.teslim} adedi tamamlandı`
  if (o.iptal >= 1) s += `, ${o.iptal} adedi iptal edildi`
  s += `. Başarı oranı %${o.basari.toFixed(1)}`
  if (o.tasima >= 1) s += ` · ${o.tasima} paket şu an yolda`
  return `${s}.`
}
