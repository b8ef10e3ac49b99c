// The report figures of one period, computed anew from the package list on every rebuild.
import type { Paket } from '../kayitlar/paket'
import { bugununBaslangici, isGunuBaslangici } from '../temel/gun_baslangici'
import { donemIcindeMi, hedefUstuMu, iptalMi, odemeTipineGoreTopla, tamDakika, teslimEdildiMi } from './paket_testleri'
import { donemBaslangici, donemGunSayisi, gunKaydir, type RaporDonemi } from './rapor_donemi'

/**
 * Keeps the package beside its duration, so the target check can still read the package after
 * sorting. sureMs is at least 0.
 */
export interface TeslimSuresi {
  readonly paket: Paket
  readonly sureMs: number
}

/**
 * Turnover, payment types, districts and durations come from the delivered packages only;
 * cancellations and day buckets come from the whole period. ilceIci, ilceDisi and bolgesiz add up
 * to the number of delivered packages.
 */
export interface RaporIstatistigi {
  readonly donemPaketleri: readonly Paket[]
  readonly teslimEdilenler: readonly Paket[]
  readonly iptalSayisi: number
  readonly ciro: number
  readonly odemeTipineGore: ReadonlyMap<string, number>
  readonly ilceIci: number
  readonly ilceDisi: number
  readonly bolgesiz: number
  readonly ilceDisiDagilimi: readonly (readonly [string, number])[]
  readonly teslimSureleri: readonly TeslimSuresi[]
  /**
   * 0 both when nothing was measured and when the average is under a minute; teslimSureleri tells
   * the two apart.
   */
  readonly ortalamaDakika: number
  readonly ortancaDakika: number
  readonly hedefUstuSayisi: number
  /** Keyed by the epoch ms of each day's local midnight, newest day first. */
  readonly gunlukKovalar: ReadonlyMap<number, readonly Paket[]>
}

/**
 * Returns the durations shortest first, an order the median below depends on. Packages that cannot
 * be measured are skipped, so the result may be shorter than the input.
 */
function teslimSureleriniOlc(teslimEdilenler: readonly Paket[]): TeslimSuresi[] {
  const sureler: TeslimSuresi[] = []
  for (const paket of teslimEdilenler) {
    // A planned delivery waits for its time by design: its duration says nothing.
    if (paket.planlananZaman !== null) continue
    // The order time wins; the creation time stands in only when there is none.
    const baslangic = paket.siparisZamani ?? paket.olusturulmaTarihi
    const bitis = paket.teslimTarihi
    if (baslangic === null || bitis === null) continue
    const sureMs = bitis.getTime() - baslangic.getTime()
    if (sureMs < 0) continue
    sureler.push({ paket, sureMs })
  }
  return sureler.sort((a, b) => a.sureMs - b.sureMs)
}

export function raporIstatistigiHesapla(
  paketler: readonly Paket[],
  donem: RaporDonemi,
  simdi: Date = new Date(),
): RaporIstatistigi {
  // The same simdi sets the period start here and the buckets below. Reading the clock again could
  // make them disagree around midnight.
  const baslangic = donemBaslangici(donem, simdi)
  const donemPaketleri = paketler.filter((p) => donemIcindeMi(p, baslangic))
  const teslimEdilenler = donemPaketleri.filter(teslimEdildiMi)
  const iptalSayisi = donemPaketleri.filter(iptalMi).length
  const ciro = teslimEdilenler.reduce((t, p) => t + p.tutar, 0)

  let ilceIci = 0
  let ilceDisi = 0
  let bolgesiz = 0
  const disaridakiler = new Map<string, number>()
  for (const p of teslimEdilenler) {
    // Has to come first: two empty districts are equal and would otherwise count as inside.
    if (p.ilce === '' || p.teslimatIlce === '') bolgesiz++
    else if (p.ilce === p.teslimatIlce) ilceIci++
    else {
      ilceDisi++
      disaridakiler.set(p.teslimatIlce, (disaridakiler.get(p.teslimatIlce) ?? 0) + 1)
    }
  }
  // Largest count first; the sort is stable, so equal counts stay in first-seen order.
  const ilceDisiDagilimi = [...disaridakiler.entries()].sort((a, b) => b[1] - a[1])

  const teslimSureleri = teslimSureleriniOlc(teslimEdilenler)
  const n = teslimSureleri.length
  let ortalamaDakika = 0
  let ortancaDakika = 0
  let hedefUstuSayisi = 0
  // Without this guard an empty list would divide 0 by 0 and give NaN.
  if (n > 0) {
    // Each duration is cut to whole minutes before summing.
    const toplam = teslimSureleri.reduce((t, s) => t + tamDakika(s.sureMs), 0)
    ortalamaDakika = Math.trunc(toplam / n)
    // For an even count this is the upper of the two middle values: with four durations, index 2.
    ortancaDakika = tamDakika(teslimSureleri[Math.trunc(n / 2)]?.sureMs ?? 0)
    hedefUstuSayisi = teslimSureleri.filter((s) => hedefUstuMu(s.paket, s.sureMs)).length
  }

  const bugun = bugununBaslangici(simdi.getTime())
  const kovalar = new Map<number, Paket[]>()
  // Adding today first and going back gives the map its newest-first order. For 'ay' on the 15th
  // this makes 15 buckets, the last for the 1st.
  for (let o = 0; o < donemGunSayisi(donem, simdi); o++) {
    // Keys pass through isGunuBaslangici here and in the lookup below; both must use the same
    // function or packages would miss their bucket.
    kovalar.set(isGunuBaslangici(gunKaydir(bugun, -o)).getTime(), [])
  }
  for (const p of donemPaketleri) {
    if (p.olusturulmaTarihi === null) continue
    // A package whose day has no bucket, such as one dated tomorrow, is passed over here but stays
    // in donemPaketleri.
    kovalar.get(isGunuBaslangici(p.olusturulmaTarihi).getTime())?.push(p)
  }

  return Object.freeze({
    donemPaketleri,
    teslimEdilenler,
    iptalSayisi,
    ciro,
    odemeTipineGore: odemeTipineGoreTopla(teslimEdilenler),
    ilceIci,
    ilceDisi,
    bolgesiz,
    ilceDisiDagilimi,
    teslimSureleri,
    ortalamaDakika,
    ortancaDakika,
    hedefUstuSayisi,
    gunlukKovalar: kovalar,
  })
}

/** Period packages by local hour of creation, whatever their state. */
export function saatlikPaketSayilari(ist: RaporIstatistigi): readonly number[] {
  // Index is the hour, 0 to 23, so hours without packages show 0 and not a gap.
  const saatler = new Array<number>(24).fill(0)
  for (const p of ist.donemPaketleri) {
    if (p.olusturulmaTarihi === null) continue
    const h = p.olusturulmaTarihi.getHours()
    saatler[h] = (saatler[h] ?? 0) + 1
  }
  return saatler
}
