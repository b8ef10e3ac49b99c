// The route of the day: the courier's active packages as ordered stops, pick-ups before their
// deliveries, nearest next from the last point, late packages first.
import { type Paket, PaketDurum } from '../../../core/kayitlar'
import { mesafeMetre } from '../../../core/konum'
import { ondalikOku } from '../../../core/temel'

export type DurakTipi = 'alim' | 'teslim'

export interface Durak {
  readonly tipi: DurakTipi
  readonly adi: string
  readonly adresi: string
  readonly paketleri: readonly Paket[]
  readonly enlem: number | null
  readonly boylam: number | null
  /** Metres from the previous point, when the stop was placed by distance. */
  readonly mesafeM: number | null
}

/**
 * 45 minutes in milliseconds.
 */
const GECIKME_MS = 2_700_000

/** "lat,lng" inside Turkey's box (open bounds); extra parts are ignored. */
export function koordinatCoz(metin: string): { readonly lat: number; readonly lng: number } | null {
  const parcalar = metin.split(',')
  if (parcalar.length < 2) return null
  const lat = ondalikOku((parcalar[0] ?? '').trim())
  const lng = ondalikOku((parcalar[1] ?? '').trim())
  if (lat === null || lng === null) return null
  // Written as a negated range so that NaN, which fails every comparison, is refused as well.
  if (!(lat > 35 && lat < 43 && lng > 25 && lng < 45)) return null
  return { lat, lng }
}

export function gecikmisMi(paket: Pick<Paket, 'olusturulmaTarihi'>, an: Date): boolean {
  const t = paket.olusturulmaTarihi
  // Strictly greater, so a package exactly at the limit is on time; one without a creation time is
  // never late.
  return t !== null && an.getTime() - t.getTime() > GECIKME_MS
}

function durak(tipi: DurakTipi, paketleri: readonly Paket[], konum: string): Durak {
  // The list must not be empty. The first package supplies the name and address for the whole
  // stop.
  const ilk = paketleri[0] as Paket
  const k = koordinatCoz(konum)
  return {
    tipi,
    adi: tipi === 'alim' ? ilk.isletmeAdi || 'İşletme' : ilk.musteriAdi || 'Müşteri',
    adresi: tipi === 'alim' ? ilk.isletmeAdres : ilk.adres,
    paketleri,
    enlem: k?.lat ?? null,
    boylam: k?.lng ?? null,
    mesafeM: null,
  }
}

/**
 * A business without a position is grouped by its name; a blank name keys the pick-up by the
 * package itself, so nameless businesses are never merged into one stop.
 */
function alimAnahtari(p: Paket): string {
  // Positions are compared as text, so '41.0,29.0' and '41.00,29.0' make two stops.
  const konum = p.isletmeKonum.trim()
  if (konum !== '') return konum
  const ad = p.isletmeAdi.trim().toLowerCase()
  // The prefixes keep a business name from colliding with a package id or a position.
  return ad !== '' ? `ad:${ad}` : `paket:${p.id}`
}

/**
 * A greedy choice: each round takes the best stop available now and never revises it, so the total
 * distance isn't guaranteed to be the shortest. The input list is left unchanged.
 */
export function rotaSirala(
  paketler: readonly Paket[],
  lat: number | null,
  lng: number | null,
  simdi = new Date(),
): Durak[] {
  const aktifler = paketler.filter((p) => p.durum === PaketDurum.atandi || p.durum === PaketDurum.yolda)
  if (aktifler.length === 0) return []
  const gruplar = new Map<string, Paket[]>()
  for (const p of aktifler) {
    if (p.durum !== PaketDurum.atandi) continue
    const a = alimAnahtari(p)
    const g = gruplar.get(a)
    if (g) g.push(p)
    else gruplar.set(a, [p])
  }
  // Pick-ups first, then deliveries, each in input order. This order settles ties and decides when
  // no distance can be measured.
  const adaylar: Durak[] = [
    ...[...gruplar.values()].map((g) => durak('alim', g, (g[0] as Paket).isletmeKonum)),
    ...aktifler.map((p) => durak('teslim', [p], p.musteriKonum)),
  ]
  const alinanlar = new Set(aktifler.filter((p) => p.durum === PaketDurum.yolda).map((p) => p.id))
  let nokta: { lat: number; lng: number } | null = lat !== null && lng !== null ? { lat, lng } : null
  const rota: Durak[] = []

  while (adaylar.length > 0) {
    // A delivery becomes available only once its package is in alinanlar.
    const uygun = adaylar.filter((d) => d.tipi === 'alim' || alinanlar.has((d.paketleri[0] as Paket).id))
    if (uygun.length === 0) {
      rota.push(...adaylar)
      break
    }
    // One late package makes its whole pick-up stop late. While any late stop is available, the
    // others aren't considered, however near.
    const gecikenler = uygun.filter((d) => d.paketleri.some((p) => gecikmisMi(p, simdi)))
    const bakilan = gecikenler.length > 0 ? gecikenler : uygun
    const koordinatli = bakilan.filter((d) => d.enlem !== null && d.boylam !== null)
    let secilen: Durak
    if (nokta !== null && koordinatli.length > 0) {
      const n = nokta
      let enIyi = koordinatli[0] as Durak
      let enAz = mesafeMetre(n.lat, n.lng, enIyi.enlem as number, enIyi.boylam as number)
      for (const d of koordinatli.slice(1)) {
        const m = mesafeMetre(n.lat, n.lng, d.enlem as number, d.boylam as number)
        // Strictly smaller, so of two equally distant stops the earlier candidate wins.
        if (m < enAz) {
          enIyi = d
          enAz = m
        }
      }
      secilen = enIyi
      // The route gets a copy with the distance, while secilen stays the original object; the
      // indexOf below compares by identity and wouldn't find the copy.
      rota.push({ ...enIyi, mesafeM: enAz })
    } else {
      secilen = bakilan[0] as Durak
      rota.push(secilen)
    }
    adaylar.splice(adaylar.indexOf(secilen), 1)
    // Unlocks the deliveries of every package in the group for the next round.
    if (secilen.tipi === 'alim') for (const p of secilen.paketleri) alinanlar.add(p.id)
    // A stop without coordinates leaves the point where it was, so the next distance is measured
    // from the last known place.
    if (secilen.enlem !== null && secilen.boylam !== null) nokta = { lat: secilen.enlem, lng: secilen.boylam }
  }
  return rota
}

/** "850 m" below a kilometre, else "1.2 km". */
export function durakMesafeMetni(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`
}
