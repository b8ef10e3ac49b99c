/*
 * Drives `KonumTakipci` on a fake clock, location source and realtime database, and checks the
 * courier node it writes, the stream settings it picks and the statuses it reports. `kur` builds
 * one tracker, and its `fix` helper moves the clock 3 s, emits a position some metres north and
 * lets the write finish. Write age, stream age and the 60 s watchdog all run on that one clock, so
 * the times in a test can be added up by hand.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SahteCanliVeritabani } from '../../../../test/destek/sahte_canli_veritabani'
import { densify, FakeClock, FakeLocation, readTrack, type TrackPoint } from '../../../platform/location/fake'
import { distanceBetween } from '../../../platform/location/types'
import type { KonumDurumu } from './konum_durumu'
import { DURGUN_AYARLAR, HAREKETLI_AYARLAR, KonumTakipci } from './konum_takipci'

const YOL = 'kuryeKonum/demo/k1'
/**
 * Local time, and month 5 is June, so the day key is `2026-06-01`. The midnight test passes its
 * own start.
 */
const BASLANGIC = new Date(2026, 5, 1, 9, 0, 0).getTime()
const LAT = 40.2136
const LNG = 28.9795
/**
 * Degrees of latitude per metre: 30 m is about 0.00027 degrees.
 */
const METRE_DERECE = 1 / 111_319.49

/** A point `m` metres north of the start. */
const kuzey = (m: number) => LAT + m * METRE_DERECE

function kur(o: { track?: readonly TrackPoint[]; baslangic?: number } = {}) {
  const clock = new FakeClock(o.baslangic ?? BASLANGIC)
  const konum = new FakeLocation({ clock, track: o.track })
  const db = new SahteCanliVeritabani(() => clock.now())
  const durumlar: KonumDurumu[] = []
  const t = new KonumTakipci({
    kuryeId: 'k1',
    konum,
    veritabani: db,
    saat: clock,
    etkinFirma: () => 'demo',
    durumBildir: (d) => durumlar.push(d),
  })
  /** Waits 3 s (the moving interval) and hands the stream one fix `m` metres north. */
  const fix = async (m: number, yasMs = 0) => {
    // The clock moves first, so the fix is handled 3 s after the last one; twenty calls also bring
    // one watchdog run. A negative `yasMs` puts the timestamp in the future. The final advance by
    // 0 lets the write and its status settle.
    await clock.advance(3_000)
    konum.emit({ latitude: kuzey(m), longitude: LNG, timestamp: clock.now() - yasMs, accuracy: 5 })
    await clock.advance(0)
  }
  const son = () => db.son(YOL)
  return { clock, konum, db, t, durumlar, fix, son }
}

describe('one fix', () => {
  it('the first fix without a node writes no previous fix, 0 m, and counts as movement', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    expect(k.son()).toEqual({
      lat: LAT,
      lng: LNG,
      zaman: k.clock.now(),
      fixGecikmeMs: 0,
      gunlukMetre: 0,
      gunlukGun: '2026-06-01',
    })
    expect(k.t.sonHareketZamani).toBe(k.clock.now())
    expect(k.durumlar).toEqual(['saglikli'])
  })

  // 20 m is under the 30 m threshold, so the counted point stays at 0 m while the previous fix
  // moves to 20 m. The next fix is therefore measured as 25 m from the counted point and adds
  // nothing either.
  it('a 20 m fix adds nothing and keeps the movement time, yet is the previous fix of the next write', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    const hareket = k.t.sonHareketZamani
    await k.fix(20)
    const yazilan = k.clock.now()
    expect(k.son()).toMatchObject({ gunlukMetre: 0, oncekiLat: LAT, oncekiZaman: yazilan - 3_000 })
    expect(k.t.sonHareketZamani).toBe(hareket)
    await k.fix(25)
    expect(k.son()).toMatchObject({ oncekiLat: kuzey(20), oncekiZaman: yazilan, gunlukMetre: 0 })
  })

  // The age is the clock minus the fix's timestamp, held between 0 and 86,400,000 ms: -5,000
  // becomes 0, and two days, 172,800,000, becomes one.
  it.each([
    { ad: 'a fix from the future is 0 ms old', yas: -5_000, beklenen: 0 },
    { ad: 'a fix 1.5 s old', yas: 1_500, beklenen: 1_500 },
    { ad: 'a fix two days old is capped at one day', yas: 2 * 86_400_000, beklenen: 86_400_000 },
  ])('$ad', async ({ yas, beklenen }) => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0, yas)
    expect(k.son()?.fixGecikmeMs).toBe(beklenen)
  })

  // The fixes land at 23:59:55, 23:59:58 and 00:00:01. The third sets the day's total to 0 before
  // it adds 150 - 100 = 50 m; the counted point itself survives midnight.
  it('the first fix after local midnight resets the distance before adding its leg', async () => {
    const k = kur({ baslangic: new Date(2026, 5, 1, 23, 59, 52).getTime() })
    await k.t.takipBaslat()
    await k.fix(0)
    await k.fix(100)
    expect(k.son()).toMatchObject({ gunlukGun: '2026-06-01', gunlukMetre: 100 })
    await k.fix(150)
    expect(k.son()).toMatchObject({ gunlukGun: '2026-06-02', gunlukMetre: 50 })
  })

  it('the distance stops at 2,000,000 m', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    // Set after the first fix, because that fix opens the day and would put the total back to 0.
    // Without the cap, 1,999,990 + 50 would give 2,000,040.
    k.t.gunlukMetre = 1_999_990
    await k.fix(50)
    expect(k.son()?.gunlukMetre).toBe(2_000_000)
  })
})

describe('movement is measured from the last point that counted', () => {
  it('small steps that add up to 30 m count, and keep the tracker on the moving settings', async () => {
    const k = kur()
    await k.t.takipBaslat()
    for (let i = 0; i <= 10; i++) await k.fix(i * 15.5)
    // 155 m in 15.5 m steps: every second step reaches 30 m from the last counted point.
    expect(k.son()?.gunlukMetre).toBe(155)
    expect(k.son()).toMatchObject({ oncekiLat: kuzey(139.5) })
  })

  it('a recorded 20 km/h ride counts its distance and never drops to the stationary settings', async () => {
    const ride = readTrack(JSON.parse(readFileSync('test/izler/surus_20kmh.json', 'utf8')))
    const k = kur({ track: densify(ride, 1_000) })
    await k.t.takipBaslat()
    await k.clock.advance(ride.at(-1)?.t ?? 0)
    const toplam = distanceBetween(ride[0]?.lat ?? 0, ride[0]?.lng ?? 0, ride.at(-1)?.lat ?? 0, ride.at(-1)?.lng ?? 0)
    const metre = Number(k.son()?.gunlukMetre)
    // Up to 30 m since the last counted point is not in the total yet, hence the 35 m margin.
    // `toplam` is the straight line between the two ends, so these bounds suit a ride without
    // turns.
    expect(metre).toBeGreaterThan(toplam - 35)
    expect(metre).toBeLessThanOrEqual(Math.round(toplam))
    expect(k.konum.streams.map((s) => s.settings)).toEqual([HAREKETLI_AYARLAR])
  })

  // The write at 40 m is still pending when the fix at 80 m arrives. Since the counted point had
  // already moved, the total is 40 + 40 = 80; measured from the stale start it would be 40 + 80 =
  // 120.
  it('fixes handled while a write waits each measure from the fix before them', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    k.db.yazmaSonucu = 'asili'
    await k.fix(40)
    await k.fix(80)
    k.db.asililariBitir()
    await k.clock.advance(0)
    expect(k.db.yazimlar.at(-1)?.deger).toMatchObject({ gunlukMetre: 80, oncekiLat: kuzey(40) })
  })
})

describe('restore from the node', () => {
  const dugum = (gun: string, zaman: number) => ({
    lat: kuzey(0),
    lng: LNG,
    zaman,
    fixGecikmeMs: 0,
    gunlukMetre: 1234,
    gunlukGun: gun,
  })

  // The first node dates from 08:50 of the same day: total and counted point are restored, so the
  // fix adds 100 m to 1234. The second dates from 21:00 the evening before: it still supplies the
  // previous fix, but neither a total nor a point to measure from.
  it.each([
    {
      ad: 'a worker restarted on the same day continues the day and counts its first leg',
      gun: '2026-06-01',
      zaman: BASLANGIC - 600_000,
      metre: 1234 + 100,
    },
    {
      ad: 'on the next day it starts from 0 and counts no leg from yesterday’s fix',
      gun: '2026-05-31',
      zaman: BASLANGIC - 12 * 3_600_000,
      metre: 0,
    },
  ])('$ad', async ({ gun, zaman, metre }) => {
    const k = kur()
    k.db.dugumler.set(YOL, dugum(gun, zaman))
    await k.t.takipBaslat()
    await k.fix(100)
    expect(k.son()).toMatchObject({ gunlukMetre: metre, oncekiLat: kuzey(0), oncekiZaman: zaman })
  })

  it('a failed read starts from nothing', async () => {
    const k = kur()
    k.db.okumaHatasi = true
    await k.t.takipBaslat()
    await k.fix(0)
    expect(k.son()).toMatchObject({ gunlukMetre: 0 })
    expect(k.son()).not.toHaveProperty('oncekiLat')
  })

  // The failed read keeps the tracker from knowing the old position, so it writes no previous fix.
  // `set` replaces the whole node, which is why the old `onceki` fields disappear.
  it('a write without a previous fix removes the previous-fix fields an earlier write left', async () => {
    const k = kur()
    k.db.okumaHatasi = true
    k.db.dugumler.set(YOL, { ...dugum('2026-06-01', BASLANGIC), oncekiLat: 1, oncekiLng: 2, oncekiZaman: 3 })
    await k.t.takipBaslat()
    await k.fix(0)
    expect(Object.keys(k.son() ?? {}).sort()).toEqual([
      'fixGecikmeMs',
      'gunlukGun',
      'gunlukMetre',
      'lat',
      'lng',
      'zaman',
    ])
  })
})

describe('moving and stationary settings', () => {
  it('five minutes without a 30 m move reopen the stream stationary; one 30 m move reopens it moving', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    // The first fix, at 3 s, is the last movement. The hundredth fix of this loop comes at 303 s,
    // exactly 300 s later, and 10 m never reaches the threshold, so that fix triggers the
    // stationary stream.
    for (let i = 0; i < 100; i++) await k.fix(i % 2 === 0 ? 10 : 0)
    expect(k.konum.streams.map((s) => s.settings)).toEqual([HAREKETLI_AYARLAR, DURGUN_AYARLAR])
    expect(k.konum.streams[0]?.closed).toBe(true)
    await k.clock.advance(30_000)
    k.konum.emit({ latitude: kuzey(35), longitude: LNG, timestamp: k.clock.now(), accuracy: 5 })
    await k.clock.advance(0)
    expect(k.konum.streams.map((s) => s.settings)).toEqual([HAREKETLI_AYARLAR, DURGUN_AYARLAR, HAREKETLI_AYARLAR])
    expect(k.konum.openStreams).toBe(1)
  })
})

describe('watchdog', () => {
  // The watchdog checks the permission without asking. Once it is back, `akisiAc` doesn't ask
  // either, as the first opening already set `izinSoruldu`.
  it('permission withdrawn: the next run closes the stream and reports izinYok; back, a run reopens it without asking', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    k.konum.permission = 'denied'
    await k.clock.advance(60_000)
    expect(k.t.durum).toBe('izinYok')
    expect(k.konum.openStreams).toBe(0)
    k.konum.permission = 'whileInUse'
    await k.clock.advance(60_000)
    expect(k.konum.openStreams).toBe(1)
    expect(k.konum.permissionRequests).toBe(0)
  })

  it.each([
    { ad: 'a young stream is left alone', yasS: 60, yeniden: false },
    { ad: 'a stream three minutes old is rebuilt', yasS: 180, yeniden: true },
  ])('no write for 60 s and no one-shot fix: sinyalYok; $ad', async ({ yasS, yeniden }) => {
    const k = kur()
    await k.t.takipBaslat()
    k.konum.signal = false
    // Stops one minute before the run under test. That run's request fails 80 s or 200 s after the
    // stream opened, on either side of the 180 s limit. In the second case the 120 s run also
    // fails, at 140 s, still too early to rebuild.
    await k.clock.advance(yasS * 1_000 - 60_000)
    const oncekiAkis = k.konum.streams.length
    // the run at yasS starts its one-shot request; it gives up after 20 s
    await k.clock.advance(60_000 + 20_000)
    expect(k.t.durum).toBe('sinyalYok')
    expect(k.konum.streams.length - oncekiAkis).toBe(yeniden ? 1 : 0)
  })

  it('a one-shot fix is written like a stream fix', async () => {
    const k = kur({ track: [{ t: 0, lat: LAT, lng: LNG }] })
    await k.t.takipBaslat()
    await k.clock.advance(61_000)
    expect(k.db.yazimlar.length).toBeGreaterThanOrEqual(1)
    expect(k.konum.oneShotRequests).toBe(1)
    expect(k.t.durum).toBe('saglikli')
  })

  it('a recent write at a run is enough: no one-shot request', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.clock.advance(55_000)
    await k.fix(0)
    await k.clock.advance(3_000)
    expect(k.konum.oneShotRequests).toBe(0)
  })

  it('a stream that ended is opened again by the next run', async () => {
    const k = kur()
    await k.t.takipBaslat()
    k.konum.failStreams()
    expect(k.t.konumAboneligi).toBeNull()
    await k.clock.advance(60_000)
    expect(k.konum.openStreams).toBe(1)
  })
})

describe('opening and status', () => {
  it('location service off: konumKapali and no stream', async () => {
    const k = kur()
    k.konum.enabled = false
    await k.t.takipBaslat()
    expect(k.durumlar).toEqual(['konumKapali'])
    expect(k.konum.openStreams).toBe(0)
  })

  // 180 s covers three watchdog runs; each ends at its own permission check, before it would try
  // to open a stream.
  it('a refused request is asked once per tracker; the watchdog never asks', async () => {
    const k = kur()
    k.konum.permission = 'denied'
    k.konum.grantOnRequest = false
    await k.t.takipBaslat()
    await k.clock.advance(180_000)
    expect(k.konum.permissionRequests).toBe(1)
    expect(k.t.durum).toBe('izinYok')
  })

  it('a permanent denial is not asked', async () => {
    const k = kur()
    k.konum.permission = 'deniedForever'
    await k.t.takipBaslat()
    expect(k.konum.permissionRequests).toBe(0)
    expect(k.t.durum).toBe('izinYok')
  })

  it.each([
    { ad: 'a failed write', sonuc: 'hata' as const, bekle: 0 },
    { ad: 'a write that waits 15 s', sonuc: 'asili' as const, bekle: 15_000 },
  ])('$ad gives baglantiYok; the fix still becomes the previous one', async ({ sonuc, bekle }) => {
    const k = kur()
    await k.t.takipBaslat()
    k.db.yazmaSonucu = sonuc
    await k.fix(0)
    await k.clock.advance(bekle)
    expect(k.t.durum).toBe('baglantiYok')
    k.db.yazmaSonucu = 'basarili'
    await k.fix(50)
    expect(k.son()).toMatchObject({ oncekiLat: LAT })
    expect(k.t.durum).toBe('saglikli')
  })

  // A lost connection replaces any status but `kapali`, and its return doesn't look at the
  // permission; the next watchdog run would report `izinYok` again.
  it('the connection dropping while izinYok gives baglantiYok, and its return saglikli before any write', async () => {
    const k = kur()
    k.konum.permission = 'deniedForever'
    await k.t.takipBaslat()
    k.db.baglantiAyarla(false)
    expect(k.t.durum).toBe('baglantiYok')
    k.db.baglantiAyarla(true)
    expect(k.t.durum).toBe('saglikli')
    expect(k.durumlar).toEqual(['izinYok', 'baglantiYok', 'saglikli'])
  })

  it('a write that succeeds while disconnected reports baglantiYok', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.clock.advance(0)
    // The status is still `kapali`, so the drop only records that the connection is gone. The
    // completed write then reads that flag and reports `baglantiYok` instead of `saglikli`.
    k.db.baglantiAyarla(false)
    await k.fix(0)
    expect(k.t.durum).toBe('baglantiYok')
  })

  // `takipBaslat` runs up to its first await, then the stop raises `nesil`; the opening sees the
  // change and gives up. The 120 s would reveal a watchdog left running.
  it('a stop while the stream is being opened leaves no stream behind', async () => {
    const k = kur()
    const acilis = k.t.takipBaslat()
    k.t.takipDurdur()
    await acilis
    await k.clock.advance(120_000)
    expect(k.konum.openStreams).toBe(0)
    expect(k.t.durum).toBe('kapali')
  })

  it('a write that completes after the stop reports nothing', async () => {
    const k = kur()
    await k.t.takipBaslat()
    k.db.yazmaSonucu = 'asili'
    await k.fix(0)
    k.t.takipDurdur()
    k.db.asililariBitir()
    await k.clock.advance(0)
    expect(k.durumlar).toEqual([])
    expect(k.t.durum).toBe('kapali')
  })

  it('the stop keeps the day and the asked permission, and clears the last fix', async () => {
    const k = kur()
    await k.t.takipBaslat()
    await k.fix(0)
    await k.fix(100)
    k.t.takipDurdur()
    expect(k.t).toMatchObject({ sonLat: null, sonFixZamani: null, sonHareketZamani: null, izinSoruldu: true })
    expect(Math.round(k.t.gunlukMetre)).toBe(100)
    // The stop clears the watchdog, and each finished write has cleared its own time limit, so no
    // timer remains.
    expect(k.clock.pending).toBe(0)
  })
})
