/*
 * Checks the zone decision against a fake document reference and a fake device, so verdicts come
 * from the arguments given to `belge` and `ortam` rather than from a real clock or phone. Those
 * two builders feed the start check, the fresh-fix check and the background re-check. Verdicts are
 * read from the returned result, while diagnostics are read through `bolgeTanilari` from
 * module-level state that outlives a single call. The geometry is one small square neighbourhood,
 * with fixes placed at its centre or at a known distance north of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MahallePoligonu, MahalleSiniri } from '../../../core/konum'
import type { DocRef, DocumentData } from '../../../platform/documents/types'
import type { PositionFix } from '../../../platform/location/last_fix'
import type { LocationPermission } from '../../../platform/location/types'
import {
  type BolgeDenetimOrtami,
  bolgeDenetle,
  bolgeTanilari,
  bolgeTanilariniSifirla,
  bolgeyiTazeKonumlaDenetle,
  bolgeyiYenidenDenetle,
} from './bolge_denetimi'

const SIMDI = new Date('2026-12-16T12:00:00Z')
/**
 * The box runs west, south, east, north and matches the ring, whose last point repeats the first
 * to close it. Longitude comes before latitude here, the reverse of the fixes' order.
 */
const besevler: MahallePoligonu = {
  ilce: 'Nilüfer',
  mahalle: 'Beşevler',
  kutu: [29.0, 40.2, 29.01, 40.21],
  poligonlar: [
    [
      [
        [29.0, 40.2],
        [29.01, 40.2],
        [29.01, 40.21],
        [29.0, 40.21],
        [29.0, 40.2],
      ],
    ],
  ],
}
/**
 * The module caches its key map per boundary object, and this one object serves many tests. A
 * change to its neighbourhoods after the first lookup would go unseen.
 */
const BURSA: MahalleSiniri = { mahalleler: [besevler] }
const KURYE = { il: 'Bursa', mahalleler: ['Nilüfer|Beşevler'] }

/** A courier document reference: the cache and the server answer apart; `null` never answers. */
function belge(onbellek: DocumentData | undefined, sunucu: DocumentData | undefined | null = onbellek): DocRef {
  // An undefined document becomes a snapshot with `exists` false. Leaving out `sunucu`, or passing
  // `undefined` for it, makes the server repeat the cache's answer.
  const snap = (d: DocumentData | undefined) => ({ exists: d !== undefined, data: () => d })
  // The object has nothing but `get`, hence the cast; a test that writes must add `update` itself.
  return {
    get: (o?: { source?: string }) =>
      o?.source === 'cache'
        ? Promise.resolve(snap(onbellek))
        : sunucu === null
          ? new Promise(() => {})
          : Promise.resolve(snap(sunucu)),
  } as unknown as DocRef
}

/**
 * For `son` and `sinir`, undefined picks the default while null means there is none. An `Error` in
 * `son` makes the read itself fail.
 */
function ortam(o: {
  servis?: boolean
  izin?: LocationPermission
  istenince?: LocationPermission
  son?: PositionFix | null | Error
  sinir?: MahalleSiniri | null
}) {
  const sayac = { izinIstegi: 0, ilYukleme: 0 }
  // The default fix is the centre of the square and 12,400 ms old, which the diagnostic truncates
  // to 12 s.
  const sonKonum =
    o.son === undefined
      ? { latitude: 40.205, longitude: 29.005, accuracy: 900, timestamp: SIMDI.getTime() - 12_400 }
      : o.son
  const ort: BolgeDenetimOrtami = {
    konum: {
      isLocationServiceEnabled: async () => o.servis ?? true,
      checkPermission: async () => o.izin ?? 'whileInUse',
      requestPermission: async () => {
        sayac.izinIstegi++
        return o.istenince ?? 'denied'
      },
    },
    sonKonum: async () => {
      if (sonKonum instanceof Error) throw sonKonum
      return sonKonum
    },
    // With 111,320 m to a degree of latitude, this point lies 100 m north of the square's upper
    // edge at 40.21.
    tekKonumAl: async () => ({ lat: 40.21 + 100 / 111_320, lng: 29.005, dogruluk: 40, zaman: SIMDI }),
    sinirlar: {
      sonHata: null,
      mahalleSinirlariniGetir: async () => {
        sayac.ilYukleme++
        return o.sinir === undefined ? BURSA : o.sinir
      },
    },
    simdi: () => SIMDI,
  }
  return { ort, sayac }
}

// A check that ends before the polygon lookup leaves the previous polygon text in place, so
// without this reset a test could read its predecessor's.
beforeEach(() => bolgeTanilariniSifirla())
afterEach(() => vi.useRealTimers())

describe('bolgeDenetle', () => {
  // The rows follow the order of the exits: service, permission, fix, then the polygon decision.
  // An earlier exit hides the later ones, so each failing row breaks one condition and keeps the
  // defaults for the rest.
  it.each<{ ad: string; o: Parameters<typeof ortam>[0]; karar: string; tani: string }>([
    { ad: 'service off', o: { servis: false }, karar: 'servisKapali', tani: 'cihazın konum servisi KAPALI' },
    {
      ad: 'permission refused for good',
      o: { izin: 'deniedForever' },
      karar: 'izinKaliciRed',
      tani: 'konum izni KALICI reddedilmiş',
    },
    { ad: 'permission refused again when asked', o: { izin: 'denied' }, karar: 'izinYok', tani: 'konum izni YOK' },
    { ad: 'no last known fix', o: { son: null }, karar: 'konumYok', tani: 'son bilinen konum YOK' },
    {
      ad: 'the last fix cannot be read',
      o: { son: new Error('x') },
      karar: 'konumYok',
      tani: 'konum okunamadı (hata)',
    },
    {
      ad: 'inside, judged without the fix accuracy',
      o: {},
      karar: 'izinli',
      tani: 'izinli · konum=40.2050,29.0050 · yaş=12sn · mesafe=0m · poligon=eşleşti: Nilüfer|Beşevler',
    },
    {
      ad: 'a permission granted when asked',
      o: { izin: 'denied', istenince: 'whileInUse' },
      karar: 'izinli',
      tani: 'izinli · konum=40.2050,29.0050 · yaş=12sn · mesafe=0m · poligon=eşleşti: Nilüfer|Beşevler',
    },
  ])('$ad: $karar', async ({ o, karar, tani }) => {
    // The final `true` allows the permission prompt, which is reached for `denied` but not for
    // `deniedForever`.
    const k = await bolgeDenetle(belge(KURYE), ortam(o).ort, null, true)
    expect(k.karar).toBe(karar)
    expect(bolgeTanilari().sonBolgeTanisi).toBe(tani)
  })

  it('asks for the permission only when allowed to', async () => {
    // The prompt would be granted if it were shown, so `izinYok` proves that it was skipped.
    const { ort, sayac } = ortam({ izin: 'denied', istenince: 'whileInUse' })
    expect((await bolgeDenetle(belge(KURYE), ort, null, false)).karar).toBe('izinYok')
    expect(sayac.izinIstegi).toBe(0)
  })

  it('starts without device checks for a courier without a zone', async () => {
    // The service is off, yet the verdict is `izinli`: the zone setting is judged before the
    // device is touched.
    const k = await bolgeDenetle(belge({ il: 'Bursa' }), ortam({ servis: false }).ort)
    expect(k.karar).toBe('izinli')
    expect(bolgeTanilari().sonBolgeTanisi).toBe('kural KAPALI (mahalle/il tanımsız): il=Bursa mahalle=0')
  })

  it('is undecided when the document is neither cached nor served within 2 s', async () => {
    // The fake clock must be in place before the call, or the cut-off would be set on the real
    // one.
    vi.useFakeTimers()
    const sonuc = bolgeDenetle(belge(undefined, null), ortam({}).ort)
    // The cut-off timer is created only after the cache read settles. The async advance lets those
    // promise callbacks run first; a synchronous one would pass the 2,000 ms before the timer
    // existed.
    await vi.advanceTimersByTimeAsync(2_000)
    expect((await sonuc).karar).toBe('belirsiz')
    expect(bolgeTanilari().sonBolgeTanisi).toBe('veri YOK (kurye belgesi okunamadı)')
  })

  it('reads the server when the cache has no document', async () => {
    const k = await bolgeDenetle(belge(undefined, KURYE), ortam({}).ort)
    expect(k.karar).toBe('izinli')
  })

  it('loads a missing province once for all entries and is undecided', async () => {
    const { ort, sayac } = ortam({ sinir: null })
    // All three entries share one load, because the finder keeps the promise and not its answer,
    // so a null result is not asked for again.
    const cok = { il: 'Bursa', mahalleler: ['Nilüfer|Beşevler', 'Nilüfer|Ertuğrul', 'Nilüfer|*'] }
    const k = await bolgeDenetle(belge(cok), ort)
    expect(k.karar).toBe('belirsiz')
    expect(sayac.ilYukleme).toBe(1)
    expect(bolgeTanilari().sonPoligonTanisi).toBe('il verisi YOK (Bursa): sebep bilinmiyor')
  })

  it('names the entry that matched no polygon', async () => {
    // The 1 in the expected text counts the province's neighbourhoods, not matches.
    await bolgeDenetle(belge({ il: 'Bursa', mahalleler: ['Osmangazi|Yok'] }), ortam({}).ort)
    expect(bolgeTanilari().sonPoligonTanisi).toBe('poligon var (1) ama "Osmangazi|Yok" EŞLEŞMEDİ')
  })

  // The diagnostic echoes the entry as written, not its normalised key. The wildcard has no key of
  // its own in the map and is left to `mahalleSinirindanSec`.
  it.each([
    { giris: 'nilüfer | BEŞEVLER MAH.', tani: 'eşleşti: nilüfer | BEŞEVLER MAH.' },
    { giris: 'Nilüfer|*', tani: 'eşleşti: Nilüfer|*' },
  ])('matches $giris as the boundary store would', async ({ giris, tani }) => {
    const k = await bolgeDenetle(belge({ il: 'Bursa', mahalleler: [giris] }), ortam({}).ort)
    expect(k.karar).toBe('izinli')
    expect(bolgeTanilari().sonPoligonTanisi).toBe(tani)
  })

  it('refuses a last known fix 181 s old', async () => {
    // The position is central and accurate, so age alone can cause the refusal. It comes from
    // `bolgeKarariVer`, as `bolgeDenetle` itself checks only for a missing fix.
    const son = { latitude: 40.205, longitude: 29.005, accuracy: 5, timestamp: SIMDI.getTime() - 181_000 }
    expect((await bolgeDenetle(belge(KURYE), ortam({ son }).ort)).karar).toBe('konumYok')
  })
})

describe('bolgeyiTazeKonumlaDenetle', () => {
  it('adds the fresh fix accuracy to the buffer and leaves the diagnostic alone', async () => {
    // 100 m north of the boundary with accuracy 40: outside a 75 m buffer, inside 115 m.
    const k = await bolgeyiTazeKonumlaDenetle(belge(KURYE), ortam({}).ort)
    expect(k.karar).toBe('izinli')
    // The polygon text does change here, since the finder sets it; the outcome text is what must
    // stay null.
    expect(bolgeTanilari().sonBolgeTanisi).toBeNull()
  })
})

describe('bolgeyiYenidenDenetle', () => {
  function yazan(veri: DocumentData) {
    const yazilanlar: DocumentData[] = []
    const ref = belge(veri)
    Object.assign(ref, {
      update: async (v: DocumentData) => {
        yazilanlar.push(v)
      },
    })
    return { ref, yazilanlar }
  }

  it('marks the courier off-zone and says so when the fresh fix is outside', async () => {
    // The fresh fix lies some 10 km north of Beşevler.
    const { ref, yazilanlar } = yazan({ il: 'Bursa', mahalleler: ['Nilüfer|Beşevler'] })
    const o = ortam({})
    // From the edge at 40.21 to 40.3 is 0.09 degrees, about 10,019 m, far beyond any buffer used
    // here.
    o.ort = { ...o.ort, tekKonumAl: async () => ({ lat: 40.3, lng: 29.005, dogruluk: 10, zaman: SIMDI }) }
    const uyarilar: string[] = []
    await bolgeyiYenidenDenetle(
      ref,
      o.ort,
      () => true,
      (m) => uyarilar.push(m),
    )
    expect(yazilanlar).toHaveLength(1)
    expect(yazilanlar[0]).toMatchObject({ bolgeDisi: true })
    expect(uyarilar[0]).toMatch(/^Mesai yalnızca Beşevler içinden başlatılabilir\./)
  })

  it('still marks a closed card’s courier but shows nothing', async () => {
    const { ref, yazilanlar } = yazan(KURYE)
    const o = ortam({})
    o.ort = { ...o.ort, tekKonumAl: async () => ({ lat: 40.3, lng: 29.005, dogruluk: 10, zaman: SIMDI }) }
    await bolgeyiYenidenDenetle(
      ref,
      o.ort,
      () => false,
      () => {
        // `uyar` is called outside the `try` around the write, so this throw would reject the call
        // and fail the test.
        throw new Error('no message expected')
      },
    )
    expect(yazilanlar).toHaveLength(1)
  })

  it('writes nothing when the fresh fix is inside', async () => {
    const ic = yazan(KURYE)
    await bolgeyiYenidenDenetle(
      ic.ref,
      ortam({}).ort,
      () => true,
      () => {
        throw new Error('no message expected')
      },
    )
    // An `izinli` verdict returns before the update; the default fresh fix gets that verdict
    // through its 40 m accuracy.
    expect(ic.yazilanlar).toEqual([])
  })
})
