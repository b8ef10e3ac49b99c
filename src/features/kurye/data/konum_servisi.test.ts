/*
 * Checks how `KonumServisi` starts, stops and listens to the location worker, with fakes for the
 * host, the location, the preferences and the clock. `kur` wires them together and registers
 * `isci`, a small worker that shares only the preferences and the clock with the service. A test
 * calls the service, advances the fake clock so that the worker can read its courier or finish
 * stopping, then looks at the stored values, the started workers and the list `okunan`.
 */
import { describe, expect, it } from 'vitest'
import { FakeBackgroundService } from '../../../platform/background/fake'
import type { BackgroundServiceConfig, EventArgs, ServiceInstance } from '../../../platform/background/types'
import { FakeClock, FakeLocation } from '../../../platform/location/fake'
import type { LocationPermission } from '../../../platform/location/types'
import { MemoryPreferences } from '../../../platform/preferences/fake'
import { KONUM_SERVISI_FIRMA_ID, KONUM_SERVISI_KURYE_ID } from './konum_arka_plan_servisi'
import { KonumServisi } from './konum_servisi'

/**
 * `workerEntry` has to be the name that `kur` registers the in-process worker under.
 */
const HOST_AYARLARI: BackgroundServiceConfig = {
  workerEntry: 'konumIzolesi',
  autoStart: false,
  autoStartOnBoot: true,
  foregroundMode: true,
  notificationTitle: 'Vendako — mesaidesin',
  notificationText: 'Konumun yöneticiye iletiliyor. Mesaiyi bitirince durur.',
  notificationChannelId: 'vendako_konum_takip',
  foregroundNotificationId: 112233,
  foregroundServiceTypes: ['location'],
}

/** A worker that, like the real one, reads the stored courier and takes a moment to tear down. */
function isci(clock: FakeClock, tercihler: MemoryPreferences, okunan: string[]) {
  return async (s: ServiceInstance) => {
    // Subscribes before the first await, so a `durdur` sent while the courier is being read is not
    // missed. The 200 ms delay keeps the worker running for a while after the request, which a
    // start right after a stop has to cope with.
    s.on('durdur', () => clock.setTimeout(() => s.stopSelf(), 200))
    const id = await tercihler.getString(KONUM_SERVISI_KURYE_ID)
    if (!id) {
      s.stopSelf()
      return
    }
    okunan.push(id)
    s.invoke('durum', { durum: 'saglikli' })
  }
}

/**
 * The defaults describe a device where a start succeeds; `izinVerilir` matters only when `izin` is
 * `denied`, the one answer that leads to a request.
 */
async function kur(o: { izin?: LocationPermission; acik?: boolean; izinVerilir?: boolean } = {}) {
  const clock = new FakeClock()
  const konum = new FakeLocation({
    clock,
    permission: o.izin ?? 'whileInUse',
    enabled: o.acik ?? true,
    grantOnRequest: o.izinVerilir ?? true,
  })
  const arkaPlan = new FakeBackgroundService(konum)
  const tercihler = new MemoryPreferences()
  const okunan: string[] = []
  arkaPlan.registerInProcess('konumIzolesi', isci(clock, tercihler, okunan))
  await arkaPlan.configure(HOST_AYARLARI)
  const servis = new KonumServisi({
    arkaPlan,
    konum,
    tercihler,
    // Puts the service's 10 s limit for an old worker on the fake clock too, so no test waits for
    // it in real time.
    bekle: (ms) => new Promise((r) => clock.setTimeout(r, ms)),
  })
  return { clock, konum, arkaPlan, tercihler, servis, okunan }
}

describe('konumServisiniBaslat', () => {
  it('stores the courier and the firm, then starts the worker, which reads them', async () => {
    const k = await kur()
    expect(await k.servis.konumServisiniBaslat('demo', 'k1')).toBe(true)
    await k.clock.advance(0)
    expect(k.tercihler.snapshot()).toEqual({ [KONUM_SERVISI_KURYE_ID]: 'k1', [KONUM_SERVISI_FIRMA_ID]: 'demo' })
    expect(k.okunan).toEqual(['k1'])
  })

  // `istek` is the expected number of permission requests. `baslat` checks the location service,
  // then the permission, and writes the preferences only after both pass, so a refusal at either
  // step leaves them empty.
  it.each([
    { ad: 'location service off', o: { acik: false }, istek: 0 },
    { ad: 'permission permanently denied: no request', o: { izin: 'deniedForever' as const }, istek: 0 },
    { ad: 'undetermined permission', o: { izin: 'unableToDetermine' as const }, istek: 0 },
    { ad: 'a refused request', o: { izin: 'denied' as const, izinVerilir: false }, istek: 1 },
  ])('$ad gives false; nothing is stored or started', async ({ o, istek }) => {
    const k = await kur(o)
    expect(await k.servis.konumServisiniBaslat('demo', 'k1')).toBe(false)
    expect(k.tercihler.snapshot()).toEqual({})
    expect(k.arkaPlan.started).toHaveLength(0)
    expect(k.konum.permissionRequests).toBe(istek)
  })

  it('a permission refused once in this run is not asked again, until granted in the settings', async () => {
    const k = await kur({ izin: 'denied', izinVerilir: false })
    await k.servis.konumServisiniBaslat('demo', 'k1')
    expect(await k.servis.konumServisiniBaslat('demo', 'k1')).toBe(false)
    expect(k.konum.permissionRequests).toBe(1)
    // The flag blocks only the request, not the check: the next start reads the new permission,
    // and the counter stays at 1.
    k.konum.permission = 'always'
    expect(await k.servis.konumServisiniBaslat('demo', 'k1')).toBe(true)
    expect(k.konum.permissionRequests).toBe(1)
  })

  it('a denied permission granted on request starts the worker', async () => {
    const k = await kur({ izin: 'denied' })
    expect(await k.servis.konumServisiniBaslat('demo', 'k1')).toBe(true)
    expect(k.arkaPlan.started).toHaveLength(1)
  })

  it('while the service runs, both preferences are updated and nothing is started', async () => {
    const k = await kur()
    await k.servis.konumServisiniBaslat('demo', 'k1')
    await k.clock.advance(0)
    expect(await k.servis.konumServisiniBaslat('baska', 'k2')).toBe(true)
    expect(k.arkaPlan.started).toHaveLength(1)
    expect(k.tercihler.snapshot()).toEqual({ [KONUM_SERVISI_KURYE_ID]: 'k2', [KONUM_SERVISI_FIRMA_ID]: 'baska' })
    // The running worker read its courier once, at its own start, so `k2` does not appear here.
    expect(k.okunan).toEqual(['k1'])
  })

  // `sirayla` runs the second start after the first has finished, so it finds the worker running.
  // Side by side, both could see none running and start one each.
  it('two calls at once start one worker', async () => {
    const k = await kur()
    await Promise.all([k.servis.konumServisiniBaslat('demo', 'k1'), k.servis.konumServisiniBaslat('demo', 'k1')])
    expect(k.arkaPlan.started).toHaveLength(1)
  })
})

describe('konumServisiniDurdur', () => {
  it('removes the preferences and sends durdur; a later boot finds no courier and stops at once', async () => {
    const k = await kur()
    await k.servis.konumServisiniBaslat('demo', 'k1')
    await k.clock.advance(0)
    await k.servis.konumServisiniDurdur()
    expect(k.tercihler.snapshot()).toEqual({})
    await k.clock.advance(1_000)
    expect(await k.arkaPlan.isRunning()).toBe(false)
    // the device boots: the host starts the worker without the UI
    await k.arkaPlan.startService()
    await k.clock.advance(0)
    expect(await k.arkaPlan.isRunning()).toBe(false)
    expect(k.okunan).toEqual(['k1'])
  })

  it('with no service running it only removes the preferences', async () => {
    const k = await kur()
    await k.tercihler.setString(KONUM_SERVISI_KURYE_ID, 'k1')
    await k.servis.konumServisiniDurdur()
    expect(k.tercihler.snapshot()).toEqual({})
    expect(k.arkaPlan.started).toHaveLength(0)
  })

  it('a start right after a stop waits for the old worker, then a new one tracks', async () => {
    const k = await kur()
    await k.servis.konumServisiniBaslat('demo', 'k1')
    await k.clock.advance(0)
    // Neither call is awaited here, because the start can't finish until the clock moves. The stop
    // sends `durdur`, the queued start stores `k2` and waits, the old worker ends at 200 ms, and
    // only then does the start find nothing running and start the second worker, well before the
    // 10 s limit.
    void k.servis.konumServisiniDurdur()
    const baslama = k.servis.konumServisiniBaslat('demo', 'k2')
    await k.clock.advance(1_000)
    expect(await baslama).toBe(true)
    expect(await k.arkaPlan.isRunning()).toBe(true)
    expect(k.arkaPlan.started).toHaveLength(2)
    expect(k.okunan).toEqual(['k1', 'k2'])
  })
})

describe('konumDurumAkisi', () => {
  it('gives the worker’s argument maps in order, until cancelled', async () => {
    const k = await kur()
    const gelen: EventArgs[] = []
    const abonelik = k.servis.konumDurumAkisi().dinle((a) => gelen.push(a))
    await k.servis.konumServisiniBaslat('demo', 'k1')
    await k.clock.advance(0)
    await abonelik.iptal()
    await k.servis.konumServisiniBaslat('demo', 'k1')
    expect(gelen).toEqual([{ durum: 'saglikli' }])
  })

  // The guard belongs to each returned stream, so another `konumDurumAkisi()` call gives one that
  // can be listened to again.
  it('is listened to once', () => {
    return kur().then((k) => {
      const akis = k.servis.konumDurumAkisi()
      akis.dinle(() => {})
      expect(() => akis.dinle(() => {})).toThrow()
    })
  })
})
