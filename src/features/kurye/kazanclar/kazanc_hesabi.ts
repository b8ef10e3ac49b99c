// The earnings tab's figures from the delivered packages: today, the last 14 days, all time, the
// district split, the rating, and the day's bonus tier.
import { type Paket, PaketDurum } from '../../../core/kayitlar'
import { gunKaydir } from '../../../core/rapor'
import { bugununBaslangici, ikiHane, isGunuBaslangici, tamTlMetni } from '../../../core/temel'

export interface PrimBaremi {
  readonly paket: number
  readonly prim: number
}

/**
 * Accepts finite numbers only: a numeric string, NaN or Infinity gives null instead of being
 * converted, so the callers' fallbacks apply.
 */
function sayi(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/**
 * An unreadable field becomes 0 and the tier is kept. The count is cut to a whole number, 5.9 to
 * 5, while the bonus keeps its fraction.
 */
export function primBaremiOku(m: Readonly<Record<string, unknown>>): PrimBaremi {
  return { paket: Math.trunc(sayi(m.paket) ?? 0), prim: sayi(m.prim) ?? 0 }
}

/**
 * Entries that are not plain objects are dropped and a missing list gives an empty one. The
 * ascending order is a precondition of bugunkuPrimTutari and sonrakiBarem, which do not sort for
 * themselves.
 */
export function primBaremleriOku(prim: Readonly<Record<string, unknown>>): PrimBaremi[] {
  const liste = Array.isArray(prim.baremler) ? prim.baremler : []
  return liste
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m))
    .map(primBaremiOku)
    .sort((a, b) => a.paket - b.paket)
}

/** The highest tier reached, not a sum of tiers; 0 when none is. */
export function bugunkuPrimTutari(baremler: readonly PrimBaremi[], adet: number): number {
  let tutar = 0
  // Each reached tier overwrites the one before, so the last match is the highest only in
  // ascending order: with tiers 5, 10 and 20, a count of 12 ends on the bonus of 10.
  for (const b of baremler) if (b.paket <= adet) tutar = b.prim
  return tutar
}

export function sonrakiBarem(baremler: readonly PrimBaremi[], adet: number): PrimBaremi | null {
  // Strictly greater, so a count equal to a tier has reached it and the search moves on to the
  // following one.
  return baremler.find((b) => b.paket > adet) ?? null
}

/**
 * An empty list has no next tier either and would read as the top tier reached; BugunkuPrimKarti
 * returns before calling this when there are no tiers.
 */
export function primSatiri(baremler: readonly PrimBaremi[], adet: number): string {
  const s = sonrakiBarem(baremler, adet)
  return s === null
    ? `Bugün ${adet} teslim · en üst barem kazanıldı 🎉`
    : `Bugün ${adet} teslim · ${s.paket} pakete ${s.paket - adet} kaldı → +${tamTlMetni(s.prim)}`
}

/**
 * Only null or undefined falls back to the fee; a payment of 0 stays 0.
 */
export function paketKazanci(paket: Pick<Paket, 'kuryeOdemesi'>, kuryeUcreti: number): number {
  return paket.kuryeOdemesi ?? kuryeUcreti
}

export interface Toplam {
  readonly sayi: number
  readonly tutar: number
}

export interface GunSatiri extends Toplam {
  readonly gun: Date
}

export interface KazancOzeti {
  readonly teslimSayisi: number
  readonly bugun: Toplam
  readonly son14: Toplam
  readonly toplam: Toplam
  /** Today first, then the 13 days before. */
  readonly gunler: readonly GunSatiri[]
  readonly ilceIci: Toplam
  readonly ilceDisi: Toplam
  readonly belirsiz: Toplam
  /** The six delivery districts with the most packages. */
  readonly ilceler: readonly { readonly ad: string; readonly sayi: number }[]
  /** Shown from three ratings of 1 to 5 on. */
  readonly puan: { readonly ortalama: number; readonly sayi: number } | null
}

/**
 * Returns a new object because the sums all start from the shared SIFIR; changing it in place
 * would alter every other total.
 */
const ekle = (t: Toplam, tutar: number): Toplam => ({ sayi: t.sayi + 1, tutar: t.tutar + tutar })
const SIFIR: Toplam = { sayi: 0, tutar: 0 }

export function kazancOzeti(paketler: readonly Paket[], kuryeUcreti: number, simdi: Date): KazancOzeti {
  const bugun = bugununBaslangici(simdi.getTime())
  const gunler = Array.from({ length: 14 }, (_, i) => gunKaydir(bugun, -i))
  // Keyed by milliseconds, since a Map compares Date objects by identity and an equal date would
  // not be found.
  const gunIndeksi = new Map(gunler.map((g, i) => [g.getTime(), i]))
  const gunToplamlari: Toplam[] = gunler.map(() => SIFIR)
  let toplam = SIFIR
  let ilceIci = SIFIR
  let ilceDisi = SIFIR
  let belirsiz = SIFIR
  const ilceSayilari = new Map<string, number>()
  const puanlar: number[] = []
  for (const p of paketler) {
    if (p.durum !== PaketDurum.teslimEdildi) continue
    const k = paketKazanci(p, kuryeUcreti)
    toplam = ekle(toplam, k)
    if (p.olusturulmaTarihi !== null) {
      // A day older than the 14, or later than today, has no index and stays out of the daily
      // rows, though it is already in toplam.
      const i = gunIndeksi.get(isGunuBaslangici(p.olusturulmaTarihi).getTime())
      if (i !== undefined) gunToplamlari[i] = ekle(gunToplamlari[i] as Toplam, k)
    }
    // Needs both districts; with either one empty the package counts as belirsiz, so the three
    // parts always add up to toplam.
    if (p.teslimatIlce !== '' && p.ilce !== '') {
      if (p.teslimatIlce === p.ilce) ilceIci = ekle(ilceIci, k)
      else ilceDisi = ekle(ilceDisi, k)
    } else belirsiz = ekle(belirsiz, k)
    // Depends on the delivery district alone, so a belirsiz package can still be counted here.
    if (p.teslimatIlce !== '') ilceSayilari.set(p.teslimatIlce, (ilceSayilari.get(p.teslimatIlce) ?? 0) + 1)
    const puan = p.musteriPuani
    if (puan !== null && Number.isInteger(puan) && puan >= 1 && puan <= 5) puanlar.push(puan)
  }
  // Summed from the daily rows, so it always agrees with them.
  const son14 = gunToplamlari.reduce((a, t) => ({ sayi: a.sayi + t.sayi, tutar: a.tutar + t.tutar }), SIFIR)
  return {
    teslimSayisi: toplam.sayi,
    bugun: gunToplamlari[0] as Toplam,
    son14,
    toplam,
    gunler: gunler.map((gun, i) => ({ gun, ...(gunToplamlari[i] as Toplam) })),
    ilceIci,
    ilceDisi,
    belirsiz,
    ilceler: [...ilceSayilari.entries()]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'tr'))
      .slice(0, 6)
      .map(([ad, n]) => ({ ad, sayi: n })),
    puan:
      puanlar.length >= 3
        ? { ortalama: puanlar.reduce((a, b) => a + b, 0) / puanlar.length, sayi: puanlar.length }
        : null,
  }
}

/** "16.12.2026" */
export function gunMetni(t: Date): string {
  return `${ikiHane(t.getDate())}.${ikiHane(t.getMonth() + 1)}.${t.getFullYear()}`
}
