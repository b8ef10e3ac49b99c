/*
 * Checks how packages become an ordered list of stops, how position text and lateness are read,
 * and how a stop turns into a map destination. Packages start from shared defaults and are placed
 * north or south of one courier point, so distances can be checked by simple subtraction. Routes
 * are compared as short "type:ids" strings, which show both the order and the grouping. The clock
 * is fixed wherever lateness can affect the result.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket, type Paket, PaketDurum } from '../../../core/kayitlar'
import { durakHedefi } from './rota_karti'
import { type Durak, gecikmisMi, koordinatCoz, rotaSirala } from './rota_sirala'

const SIMDI = new Date('2026-12-16T12:00:00Z')
/**
 * Creation times are given as an age in minutes: dkOnce(46) is 11:14 UTC.
 */
const dkOnce = (dk: number) => new Date(SIMDI.getTime() - dk * 60_000)
// About 111 m per 0.001° of latitude; every point lies on one meridian through the courier.
const K = { lat: 40.2, lng: 29.0 }
/**
 * Metres become degrees of latitude, and a negative value lies to the south. kuzey(600) gives
 * "40.205396,29.0"; six decimals keep the rounding near a tenth of a metre.
 */
const kuzey = (m: number) => `${(K.lat + m / 111_195).toFixed(6)},29.0`

/**
 * The defaults are ten minutes old, so not late, and each id has its own business name, so
 * pick-ups merge only where a test makes them match.
 */
const paket = (id: string, o: Partial<Paket> = {}): Paket =>
  bosPaket({
    id,
    durum: PaketDurum.atandi,
    isletmeAdi: `İşletme ${id}`,
    musteriAdi: `Müşteri ${id}`,
    olusturulmaTarihi: dkOnce(10),
    ...o,
  })

/**
 * Packages sharing a stop are joined with a plus sign, as in 'alim:a+b'.
 */
const ozet = (r: Durak[]) => r.map((d) => `${d.tipi}:${d.paketleri.map((p) => p.id).join('+')}`)

describe('rotaSirala', () => {
  it('gives one pick-up then its delivery for one assigned package', () => {
    expect(ozet(rotaSirala([paket('a')], null, null, SIMDI))).toEqual(['alim:a', 'teslim:a'])
  })

  it('picks up two packages of one business at once, then delivers by distance from it', () => {
    const r = rotaSirala(
      [
        paket('a', { isletmeKonum: kuzey(100), musteriKonum: kuzey(2000) }),
        paket('b', { isletmeKonum: kuzey(100), musteriKonum: kuzey(600) }),
      ],
      K.lat,
      K.lng,
      SIMDI,
    )
    // From the business at 100 m, b is 500 m away and a 1900 m, so b comes first although a was
    // listed first.
    expect(ozet(r)).toEqual(['alim:a+b', 'teslim:b', 'teslim:a'])
    // A precision of -1 allows a difference below 5 m. The value 500 shows that the distance
    // starts at the business; from the courier it would be 600.
    expect(r[1]?.mesafeM).toBeCloseTo(500, -1)
  })

  it.each([
    { ad: 'names differing in case and blanks share a stop', adlar: ['Kafe Ada', '  kafe ada '], alimlar: 1 },
    { ad: 'blank names are never merged', adlar: ['', '  '], alimlar: 2 },
  ])('without business positions, $ad', ({ adlar, alimlar }) => {
    const r = rotaSirala(
      adlar.map((isletmeAdi, i) => paket(`p${i}`, { isletmeAdi })),
      null,
      null,
      SIMDI,
    )
    expect(r.filter((d) => d.tipi === 'alim')).toHaveLength(alimlar)
    // Merging changes the number of stops, not of packages: both are still picked up.
    expect(r.flatMap((d) => (d.tipi === 'alim' ? d.paketleri : []))).toHaveLength(2)
  })

  it('visits a nearer pick-up before a delivery already on the way', () => {
    const r = rotaSirala(
      [
        paket('y', { durum: PaketDurum.yolda, musteriKonum: kuzey(500) }),
        paket('a', { isletmeKonum: kuzey(-200), musteriKonum: kuzey(3000) }),
      ],
      K.lat,
      K.lng,
      SIMDI,
    )
    // The pick-up is 200 m to the south and the ready delivery 500 m to the north, so distance
    // decides and not the stage.
    expect(ozet(r)[0]).toBe('alim:a')
  })

  it('picks up a late package first even when its business is far', () => {
    const r = rotaSirala(
      [
        paket('dakik', { isletmeKonum: kuzey(300), musteriKonum: kuzey(400) }),
        paket('gec', { isletmeKonum: kuzey(-5000), musteriKonum: kuzey(-5500), olusturulmaTarihi: dkOnce(46) }),
      ],
      K.lat,
      K.lng,
      SIMDI,
    )
    // At 46 minutes 'gec' is past the limit, so its pick-up at 5000 m beats one at 300 m. Its
    // delivery is late as well and therefore still goes before 'dakik'.
    expect(ozet(r)).toEqual(['alim:gec', 'teslim:gec', 'alim:dakik', 'teslim:dakik'])
  })

  it('places stops without coordinates only when no stop with them is available', () => {
    const r = rotaSirala(
      [
        paket('x', { isletmeKonum: 'yok', musteriKonum: '34.9,29.0' }),
        paket('k', { isletmeKonum: kuzey(50), musteriKonum: kuzey(80) }),
      ],
      K.lat,
      K.lng,
      SIMDI,
    )
    // Neither position of x is usable: 'yok' isn't a pair, and latitude 34.9 is outside the box.
    // Its pick-up waits until both stops of k are placed.
    expect(ozet(r)).toEqual(['alim:k', 'teslim:k', 'alim:x', 'teslim:x'])
    expect(r[2]?.mesafeM).toBeNull()
  })

  it('keeps candidate order without a position or coordinates', () => {
    const r = rotaSirala([paket('a'), paket('b', { durum: PaketDurum.yolda }), paket('c')], null, null, SIMDI)
    // Package b is already on the way and has no pick-up, so the two pick-ups come first and the
    // deliveries follow in input order.
    expect(ozet(r)).toEqual(['alim:a', 'alim:c', 'teslim:a', 'teslim:b', 'teslim:c'])
  })

  it('orders by distance from the first stop with coordinates when the courier position is unknown', () => {
    const r = rotaSirala(
      [
        paket('a', { isletmeKonum: kuzey(0), musteriKonum: kuzey(5000) }),
        paket('b', { isletmeKonum: kuzey(0), musteriKonum: kuzey(1000) }),
      ],
      null,
      null,
      SIMDI,
    )
    expect(ozet(r)).toEqual(['alim:a+b', 'teslim:b', 'teslim:a'])
    // With no starting point the first stop has no distance, yet its position becomes the point
    // from which 1000 m is ranked before 5000 m.
    expect(r[0]?.mesafeM).toBeNull()
  })

  it('leaves out delivered and cancelled packages', () => {
    // No clock is passed here, since the function returns before lateness is looked at.
    expect(
      rotaSirala([paket('d', { durum: PaketDurum.teslimEdildi }), paket('i', { durum: PaketDurum.iptal })], 1, 1),
    ).toEqual([])
  })
})

describe('koordinatCoz', () => {
  // '35,29' lies exactly on the open bound and is refused. '41e0' is refused too, although
  // Number() would read it as 41.
  it.each([
    { metin: '41.0,29.0', sonuc: { lat: 41, lng: 29 } },
    { metin: ' 41.5 , 29.25 ,extra', sonuc: { lat: 41.5, lng: 29.25 } },
    { metin: '34.9,29.0', sonuc: null },
    { metin: '35,29', sonuc: null },
    { metin: '41.0', sonuc: null },
    { metin: 'kuzey,güney', sonuc: null },
    { metin: '41e0,29', sonuc: null },
  ])('$metin', ({ metin, sonuc }) => {
    expect(koordinatCoz(metin)).toEqual(sonuc)
  })
})

describe('gecikmisMi', () => {
  // Exactly 45 minutes is still on time; 45.01 is about 600 ms over.
  it.each([
    { dk: 45, gec: false },
    { dk: 45.01, gec: true },
  ])('$dk minutes old: $gec', ({ dk, gec }) => {
    expect(gecikmisMi({ olusturulmaTarihi: dkOnce(dk) }, SIMDI)).toBe(gec)
  })
  it('is never late without a creation time', () => {
    expect(gecikmisMi({ olusturulmaTarihi: null }, SIMDI)).toBe(false)
  })
})

describe('durakHedefi', () => {
  it.each([
    { konum: '41.01,29.000', koordinat: '41.01,29', adres: 'Kadıköy' },
    { konum: 'yok', koordinat: null, adres: 'Kadıköy' },
  ])('$konum gives the coordinate text $koordinat', ({ konum, koordinat, adres }) => {
    // A package on the way has only a delivery, so the first stop is the one to check.
    const [teslim] = rotaSirala(
      [paket('a', { durum: PaketDurum.yolda, musteriKonum: konum, adres })],
      null,
      null,
      SIMDI,
    )
    if (!teslim) throw new Error('no stop')
    expect(durakHedefi(teslim)).toEqual({ koordinat, adres })
  })
})
