/*
 * Checks the courier choice from its small parts up to whole rankings: distances and headings
 * first, then the filters and the comparator, then both ranking functions. The cases share one
 * store, one fixed moment and builders that place couriers by kilometres from the store, so an
 * expected score can be worked out by hand. The last ranking check needs no hand-made answers: it
 * takes the full sort as the reference and holds the one-pass selection to its head over generated
 * fleets. No database or clock is involved, since documents are plain maps and the moment is
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import { type DocumentData, Timestamp } from '../../platform/documents/types'
import {
  aciFarki,
  alisaYoneliyorMu,
  bugunkuIsSayisi,
  canliKonumuEkle,
  enIyiKuryeler,
  haversineKm,
  type KuryeAdayi,
  kuryeKarsilastir,
  kuryeleriSirala,
  kuryePuani,
  kuryeYonu,
  mahalleUygunMu,
  type SecimBaglami,
  yakinKuryeMi,
  yonAcisi,
} from './kurye_secimi'

const MAGAZA = { lat: 41.0, lng: 29.0 }
/**
 * Kilometres in one degree of latitude, about 111.195, from the same 12,742 km diameter that
 * `haversineKm` uses. With another radius `nokta(4.9)` would no longer measure 4.9 km, and the
 * cases near the 5 km limit would drift.
 */
const KM_ENLEM = (12_742 / 2) * (Math.PI / 180)
/** A point `km` north (negative: south) and `doguKm` east of the store. */
const nokta = (km: number, doguKm = 0) => ({
  lat: MAGAZA.lat + km / KM_ENLEM,
  lng: MAGAZA.lng + doguKm / (KM_ENLEM * Math.cos((MAGAZA.lat * Math.PI) / 180)),
})
/**
 * Months count from 0, so this is 10 March, 12:00 UTC and 15:00 in UTC+3. Both zones agree on the
 * date here; cases about the day change need their own moment.
 */
const SIMDI = Date.UTC(2026, 2, 10, 12, 0)

/**
 * Overrides are spread last, so a case names only what it changes. The empty `sabitKuryeler` lets
 * every courier through, and the limit of 3 makes a third active package a full load.
 */
const baglam = (d: Partial<SecimBaglami> = {}): SecimBaglami => ({
  ilce: 'Kadıköy',
  mahalle: 'Moda',
  alisNoktasi: MAGAZA,
  sabitKuryeler: new Set(),
  tasiyanKuryeler: new Set(),
  maksAktifPaket: 3,
  simdi: SIMDI,
  ...d,
})

/**
 * `veri` and `birlesik` are the same object here, so filters on the document and scores on the
 * merged data see equal values. A case where the two must differ builds its candidate by hand.
 */
const kurye = (id: string, veri: DocumentData = {}, konum?: { lat: number; lng: number }): KuryeAdayi => {
  const v = { aktifPaketSayisi: 0, ...veri, ...(konum ? { konumLat: konum.lat, konumLng: konum.lng } : {}) }
  return { id, veri: v, birlesik: v }
}
const ids = (liste: readonly KuryeAdayi[]) => liste.map((k) => k.id)

describe('geometry', () => {
  it('measures kilometres on the sphere of diameter 12,742 km', () => {
    expect(haversineKm(41, 29, 41, 29)).toBe(0)
    // One degree along a meridian: 6,371 × π / 180 ≈ 111.195.
    expect(haversineKm(40, 29, 41, 29)).toBeCloseTo(111.195, 3)
  })

  it.each([
    { ad: 'north', hedef: nokta(1), aci: 0 },
    { ad: 'east', hedef: nokta(0, 1), aci: 90 },
    { ad: 'south', hedef: nokta(-1), aci: 180 },
    { ad: 'west', hedef: nokta(0, -1), aci: 270 },
  ])('gives the bearing $aci going $ad', ({ hedef, aci }) => {
    // The tolerance is needed because a great circle that ends due east on the same latitude does
    // not start at exactly 90 degrees. West also covers the wrap: `Math.atan2` gives about -90,
    // which must come out as 270.
    expect(yonAcisi(MAGAZA.lat, MAGAZA.lng, hedef.lat, hedef.lng)).toBeCloseTo(aci, 1)
  })

  it.each([
    { a: 10, b: 350, fark: 20 },
    { a: 350, b: 10, fark: 20 },
    { a: 0, b: 180, fark: 180 },
    { a: 90, b: 45, fark: 45 },
    { a: 0, b: 0, fark: 0 },
  ])('angle between $a and $b is $fark', ({ a, b, fark }) => {
    // Both orders of 10 and 350 cross north. For 10 and 350, (10 - 350 + 540) % 360 = 200, and 200
    // - 180 = 20; swapped, the remainder is 160 and the absolute value is again 20.
    expect(aciFarki(a, b)).toBe(fark)
  })
})

describe('bugunkuIsSayisi', () => {
  const aksam = Date.UTC(2026, 2, 10, 21, 30) // 00:30 of 11 March in UTC+3
  it.each([
    { ad: 'today in UTC+3', tarih: '2026-03-10', is: 4, simdi: SIMDI, beklenen: 4 },
    { ad: 'yesterday', tarih: '2026-03-09', is: 4, simdi: SIMDI, beklenen: 0 },
    { ad: 'after 21:00 UTC the next day counts', tarih: '2026-03-11', is: 2, simdi: aksam, beklenen: 2 },
    { ad: 'after 21:00 UTC the UTC date is yesterday', tarih: '2026-03-10', is: 2, simdi: aksam, beklenen: 0 },
    { ad: 'fraction dropped', tarih: '2026-03-10', is: 2.9, simdi: SIMDI, beklenen: 2 },
    { ad: 'below 1 is 0', tarih: '2026-03-10', is: 0.5, simdi: SIMDI, beklenen: 0 },
    { ad: 'negative is 0', tarih: '2026-03-10', is: -3, simdi: SIMDI, beklenen: 0 },
  ])('$ad', ({ tarih, is, simdi, beklenen }) => {
    expect(bugunkuIsSayisi({ bugunTarih: tarih, bugunIs: is }, simdi)).toBe(beklenen)
  })

  it('reads no date as no jobs', () => {
    // A missing date is read as an empty text, which can't equal a year-month-day, so the stored 5
    // is ignored.
    expect(bugunkuIsSayisi({ bugunIs: 5 }, SIMDI)).toBe(0)
  })
})

describe('kuryeYonu', () => {
  // Distances are signed kilometres north of the store, so going from -2 to -1.85 is 150 m
  // northwards, towards it. The current fix is at `SIMDI` and the previous one `saniye` earlier.
  const hareket = (oncekiKm: number, simdikiKm: number, saniye: number): DocumentData => {
    const once = nokta(oncekiKm)
    const simdi = nokta(simdikiKm)
    return {
      konumLat: simdi.lat,
      konumLng: simdi.lng,
      konumZamani: Timestamp.fromMillis(SIMDI),
      konumOncekiLat: once.lat,
      konumOncekiLng: once.lng,
      konumOncekiZamani: Timestamp.fromMillis(SIMDI - saniye * 1000),
    }
  }
  // The time limit includes 600 s. Half a second is cut to 0 whole seconds and falls below the
  // minimum of 1, and 99 m misses the 100 m minimum, so neither yields a heading.
  it.each([
    { ad: 'north over 150 m in 600 s', veri: hareket(-2, -1.85, 600), yon: 0 },
    { ad: 'fixes 601 s apart', veri: hareket(-2, -1.85, 601), yon: null },
    { ad: 'fixes 99 m apart', veri: hareket(-2, -2 + 0.099, 60), yon: null },
    { ad: 'fixes under a second apart', veri: hareket(-2, -1.85, 0.5), yon: null },
    {
      ad: 'no previous fix',
      veri: { konumLat: 41, konumLng: 29, konumZamani: Timestamp.fromMillis(SIMDI) },
      yon: null,
    },
  ])('$ad', ({ veri, yon }) => {
    const sonuc = kuryeYonu(veri)
    if (yon === null) expect(sonuc).toBeNull()
    else expect(sonuc).toBeCloseTo(yon, 1)
  })

  it('gives 1.0 off the score of a courier moving towards the store', () => {
    const b = baglam()
    // Both couriers end 1.8 km south of the store with no packages or jobs, so their base score is
    // 1.8. The first heads north, 0 degrees off the bearing to the store, and drops to 0.8; the
    // second heads south, 180 degrees off, and keeps 1.8.
    const yaklasan = hareket(-2, -1.8, 60)
    const uzaklasan = hareket(-1.6, -1.8, 60)
    expect(alisaYoneliyorMu(b, yaklasan)).toBe(true)
    expect(alisaYoneliyorMu(b, uzaklasan)).toBe(false)
    expect(kuryePuani(b, yaklasan)).toBeCloseTo(0.8, 6)
    expect(kuryePuani(b, uzaklasan)).toBeCloseTo(1.8, 6)
  })
})

describe('mahalleUygunMu', () => {
  it.each([
    { ad: 'no list serves everywhere', mahalleler: undefined, mahalle: 'Moda', uygun: true },
    { ad: 'an empty list serves everywhere', mahalleler: [], mahalle: 'Moda', uygun: true },
    { ad: 'the whole district', mahalleler: ['Kadıköy|*'], mahalle: 'Moda', uygun: true },
    { ad: 'the whole district with spaces', mahalleler: [' Kadıköy|* '], mahalle: '', uygun: true },
    { ad: 'the neighbourhood', mahalleler: ['Kadıköy|Moda'], mahalle: 'Moda', uygun: true },
    { ad: 'the neighbourhood with spaces', mahalleler: ['  Kadıköy|Moda '], mahalle: 'Moda', uygun: true },
    { ad: 'another neighbourhood', mahalleler: ['Kadıköy|Fenerbahçe'], mahalle: 'Moda', uygun: false },
    { ad: 'a store without neighbourhood', mahalleler: ['Kadıköy|Moda'], mahalle: '', uygun: false },
    { ad: 'another district', mahalleler: ['Üsküdar|*'], mahalle: 'Moda', uygun: false },
  ])('$ad', ({ mahalleler, mahalle, uygun }) => {
    // Leaving the key out and giving an empty list are separate inputs that must both mean no
    // restriction.
    expect(mahalleUygunMu(baglam({ mahalle }), mahalleler === undefined ? {} : { mahalleler })).toBe(uygun)
  })
})

describe('yakinKuryeMi', () => {
  // Distance only excludes when it can be measured: a missing coordinate or pick-up point gives no
  // distance, and the courier stays.
  it.each([
    { ad: '4.9 km stays', veri: { konumLat: nokta(4.9).lat, konumLng: MAGAZA.lng }, alis: MAGAZA, yakin: true },
    { ad: '5.2 km is dropped', veri: { konumLat: nokta(5.2).lat, konumLng: MAGAZA.lng }, alis: MAGAZA, yakin: false },
    { ad: 'no position stays', veri: {}, alis: MAGAZA, yakin: true },
    { ad: 'only one coordinate stays', veri: { konumLat: nokta(9).lat }, alis: MAGAZA, yakin: true },
    { ad: 'no pick-up point keeps everyone', veri: { konumLat: 0, konumLng: 0 }, alis: null, yakin: true },
  ])('$ad', ({ veri, alis, yakin }) => {
    expect(yakinKuryeMi(baglam({ alisNoktasi: alis }), veri)).toBe(yakin)
  })
})

describe('kuryeKarsilastir', () => {
  // Sorts a copy, because `sort` reorders its array in place.
  const sirala = (b: SecimBaglami, liste: KuryeAdayi[]) => ids([...liste].sort((x, y) => kuryeKarsilastir(b, x, y)))

  it('puts a courier already carrying for the business first, even when farther', () => {
    const b = baglam({ tasiyanKuryeler: new Set(['uzak']) })
    // The scores alone, 0.5 against 4, would give the opposite order; carrying for the business is
    // compared before them.
    expect(sirala(b, [kurye('yakin', {}, nokta(0.5)), kurye('uzak', {}, nokta(4))])).toEqual(['uzak', 'yakin'])
  })

  it('orders by score however small the difference, before the job count', () => {
    const b = baglam()
    // a scores exactly 2.0 (1 active + 2 jobs × 0.5, at the store); b 2.0000001 with no jobs.
    const a = kurye('a', { aktifPaketSayisi: 1, bugunTarih: '2026-03-10', bugunIs: 2 }, MAGAZA)
    // At 1e-7 km the score exceeds 2 by a hair, while this courier has the lighter day. A
    // comparator that treated near-equal scores as ties would put it first.
    const bb = kurye('b', { aktifPaketSayisi: 2 }, nokta(1e-7))
    expect(kuryePuani(b, a.birlesik)).toBe(2)
    expect(kuryePuani(b, bb.birlesik)).toBeGreaterThan(2)
    expect(sirala(b, [bb, a])).toEqual(['a', 'b'])
  })

  it('breaks equal scores by fewer jobs today, then fewer active packages', () => {
    const b = baglam()
    // Both score 2 at 1 km: here 1 + 1 package, below 1 + 2 jobs × 0.5. This one carries more
    // packages, so it can lead only if jobs are compared before load.
    const az = kurye('az', { aktifPaketSayisi: 1, bugunTarih: '2026-03-10', bugunIs: 0 }, nokta(1))
    const cok = kurye('cok', { aktifPaketSayisi: 0, bugunTarih: '2026-03-10', bugunIs: 2 }, nokta(1))
    expect(kuryePuani(b, az.birlesik)).toBeCloseTo(2)
    expect(kuryePuani(b, cok.birlesik)).toBeCloseTo(2)
    expect(sirala(b, [cok, az])).toEqual(['az', 'cok'])
  })

  it('puts a courier without position after every courier with a score', () => {
    // The far courier scores 4.9 + 2 = 6.9 and still leads: a missing score ranks behind any
    // score, it does not count as 0.
    expect(sirala(baglam(), [kurye('yok'), kurye('uzak', { aktifPaketSayisi: 2 }, nokta(4.9))])).toEqual([
      'uzak',
      'yok',
    ])
  })

  it('without a pick-up point orders by jobs today, then active packages', () => {
    const b = baglam({ alisNoktasi: null })
    const liste = [
      kurye('iki-is', { bugunTarih: '2026-03-10', bugunIs: 2 }),
      kurye('iki-paket', { aktifPaketSayisi: 2 }),
      kurye('bos', {}),
    ]
    // With no scores, `iki-is` is last for its 2 jobs; the other two have none today, and 0
    // packages go before 2.
    expect(sirala(b, liste)).toEqual(['bos', 'iki-paket', 'iki-is'])
  })
})

describe('kuryeleriSirala', () => {
  it('splits free and full couriers at the limit and ranks each', () => {
    // Exactly 3 packages already counts as full. Scores are 1 + 2 = 3 against 3.5 among the free,
    // and 0.5 + 3 = 3.5 against 2 + 4 = 6 among the full.
    const { bos, dolu } = kuryeleriSirala(baglam(), [
      kurye('dolu-yakin', { aktifPaketSayisi: 3 }, nokta(0.5)),
      kurye('iki', { aktifPaketSayisi: 2 }, nokta(1)),
      kurye('sifir', {}, nokta(3.5)),
      kurye('dolu-uzak', { aktifPaketSayisi: 4 }, nokta(2)),
    ])
    expect(ids(bos)).toEqual(['iki', 'sifir'])
    expect(ids(dolu)).toEqual(['dolu-yakin', 'dolu-uzak'])
  })

  it('keeps only the fixed couriers when the business names some', () => {
    const b = baglam({ sabitKuryeler: new Set(['k2']) })
    expect(ids(kuryeleriSirala(b, [kurye('k1'), kurye('k2')]).bos)).toEqual(['k2'])
    // A named set that matches nobody leaves both lists empty; there is no falling back to the
    // other couriers.
    const hicbiri = baglam({ sabitKuryeler: new Set(['baska']) })
    const s = kuryeleriSirala(hicbiri, [kurye('k1'), kurye('k2', { aktifPaketSayisi: 5 })])
    expect([...s.bos, ...s.dolu]).toEqual([])
  })

  it('drops couriers with a closed zone, another neighbourhood or too far away', () => {
    const s = kuryeleriSirala(baglam(), [
      kurye('kapali', { bolgeKapali: true }),
      kurye('kapali-metin', { bolgeKapali: 'true' }),
      kurye('baska-mahalle', { mahalleler: ['Kadıköy|Göztepe'] }),
      kurye('uzak', {}, nokta(5.2)),
    ])
    // Only the boolean true closes a zone, so the text 'true' passes.
    expect(ids(s.bos)).toEqual(['kapali-metin'])
  })

  it('judges distance on the live position and capacity on the document', () => {
    // The stored position is 9 km away and would be dropped; the live one is at the store, so the
    // courier survives only if distance reads `birlesik`.
    const veri = { aktifPaketSayisi: 1, konumLat: nokta(9).lat, konumLng: MAGAZA.lng }
    const canli = canliKonumuEkle(veri, {
      lat: MAGAZA.lat,
      lng: MAGAZA.lng,
      zaman: new Date(SIMDI),
      oncekiLat: null,
      oncekiLng: null,
      oncekiZaman: null,
    })
    expect(ids(kuryeleriSirala(baglam(), [{ id: 'k', veri, birlesik: canli }]).bos)).toEqual(['k'])
  })
})

describe('enIyiKuryeler', () => {
  // Seeded fleets with many ties (coarse positions, few counts and jobs), headings and fixed
  // couriers: the best few must be exactly the head of the full ranking, ties in input order.
  let tohum = 7
  // The seed carries on from one case to the next, so a case run alone gets other fleets than in a
  // full run. The same run order repeats the same numbers, each at least 0 and below 1.
  const rastgele = () => {
    tohum = (tohum * 1_103_515_245 + 12_345) % 2 ** 31
    return tohum / 2 ** 31
  }
  const tam = (n: number) => Math.floor(rastgele() * n)
  const bugun = new Date(SIMDI + 10_800_000).toISOString().slice(0, 10)
  const filo = (n: number): KuryeAdayi[] =>
    Array.from({ length: n }, (_, i) => {
      // Against the limit of 3, counts 0 to 2 are free and 3 or 4 full. The date from 2000 makes a
      // courier's jobs count as 0.
      const veri: DocumentData = {
        aktifPaketSayisi: tam(5),
        bugunTarih: tam(2) === 0 ? bugun : '2000-01-01',
        bugunIs: tam(4),
        mahalleler: tam(6) === 0 ? ['Kadıköy|Göztepe'] : ['Kadıköy|Moda'],
        bolgeKapali: tam(10) === 0,
        ...(tam(8) === 0 ? {} : nokta(tam(7) - 1, tam(3) - 1)),
      }
      // Live positions lie on half-kilometre steps from -1 to 4.5 km, within the distance limit.
      // The previous fix is drawn apart from the current one, so headings point north, south or,
      // when both fall on the same spot, nowhere.
      const birlesik =
        tam(2) === 0
          ? veri
          : canliKonumuEkle(veri, {
              ...nokta(tam(12) / 2 - 1),
              zaman: new Date(SIMDI),
              oncekiLat: nokta(tam(12) / 2 - 1).lat,
              oncekiLng: MAGAZA.lng,
              oncekiZaman: new Date(SIMDI - 30_000),
            })
      return { id: `k${i}`, veri, birlesik }
    })

  it.each([
    { ad: 'a small fleet', n: 5, kac: 3, b: baglam() },
    { ad: 'a big fleet', n: 400, kac: 3, b: baglam() },
    { ad: 'no pick-up point', n: 200, kac: 5, b: baglam({ alisNoktasi: null }) },
    { ad: 'carrying couriers first', n: 200, kac: 4, b: baglam({ tasiyanKuryeler: new Set(['k3', 'k50', 'k77']) }) },
    { ad: 'fixed couriers', n: 200, kac: 2, b: baglam({ sabitKuryeler: new Set(['k1', 'k9', 'k40', 'k41']) }) },
  ])('gives the head of the full ranking: $ad', ({ n, kac, b }) => {
    // Both functions get the same array in each round, as ties are settled by input order. The ids
    // must match in sequence, so an insertion that let a later equal courier pass an earlier one
    // would fail here.
    for (let tur = 0; tur < 20; tur++) {
      const kuryeler = filo(n)
      const tumu = kuryeleriSirala(b, kuryeler)
      const enIyi = enIyiKuryeler(b, kuryeler, kac)
      expect(ids(enIyi.bos)).toEqual(ids(tumu.bos.slice(0, kac)))
      expect(ids(enIyi.dolu)).toEqual(ids(tumu.dolu.slice(0, kac)))
    }
  })
})

describe('canliKonumuEkle', () => {
  it('replaces the position and keeps the previous fix of the document when the record has none', () => {
    const veri = { ad: 'Veli', konumLat: 1, konumLng: 2, konumOncekiLat: 3, konumOncekiLng: 4 }
    const sonuc = canliKonumuEkle(veri, {
      lat: 41,
      lng: 29,
      zaman: new Date(1_700_000_000_000),
      oncekiLat: 40.9,
      oncekiLng: null,
      oncekiZaman: null,
    })
    // Each previous field is merged on its own: 40.9 replaces 3, while the null longitude leaves
    // the stored 4.
    expect(sonuc).toMatchObject({ ad: 'Veli', konumLat: 41, konumLng: 29, konumOncekiLat: 40.9, konumOncekiLng: 4 })
    expect(sonuc.konumZamani).toEqual(Timestamp.fromMillis(1_700_000_000_000))
    // Without a record the very same object comes back, not a copy.
    expect(canliKonumuEkle(veri, null)).toBe(veri)
  })
})
