/*
 * Runs the real worker entry inside a fake background host, with fake clock, location,
 * preferences, document store and realtime database. Each test calls kur, which stores the inputs,
 * configures and starts the service, and returns handles for driving it. Tests then move the
 * clock, emit positions, write the courier document or send durdur, and look at whether the
 * service still runs, which streams are open and which statuses and notifications came out. Time
 * passes only through clock.advance, so the order of those calls matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ArizaliBelgeler } from '../../../../test/destek/arizali_belgeler'
import { SahteCanliVeritabani } from '../../../../test/destek/sahte_canli_veritabani'
import { FirmaBaglami } from '../../../core/firma'
import { FakeBackgroundService } from '../../../platform/background/fake'
import type { BackgroundServiceConfig } from '../../../platform/background/types'
import { FakeClock, FakeLocation } from '../../../platform/location/fake'
import { MemoryPreferences } from '../../../platform/preferences/fake'
import {
  type IsciBulutu,
  KONUM_SERVISI_FIRMA_ID,
  KONUM_SERVISI_KURYE_ID,
  type KonumIzolesi,
  konumIzolesi,
  SAGLIKLI_BILDIRIM,
  UYARI_BILDIRIMI,
} from './konum_arka_plan_servisi'

/**
 * workerEntry has to equal the name given to registerInProcess in kur, since that name ties the
 * host to the entry function.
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

const BELGE = 'kuryeler/k1'

interface Kurulum {
  tercihler?: Record<string, string>
  belge?: Record<string, unknown> | null
  talep?: Record<string, unknown>
  /** Holds the cloud start until the test lets it go. */
  bulutBekler?: boolean
}

const acik: ArizaliBelgeler[] = []
afterEach(() => {
  // splice(0) empties the array while handing over its items, so a store is closed once and not
  // again after the next test.
  for (const b of acik.splice(0)) b.kapat()
})

/**
 * Without options the courier is k1 of firm demo, on shift, with no firm claim in the token.
 * Passing null as belge leaves the document unwritten, while leaving it out writes one that is on
 * shift.
 */
async function kur(o: Kurulum = {}) {
  const clock = new FakeClock(new Date(2026, 5, 1, 9, 0).getTime())
  const konum = new FakeLocation({ clock })
  const host = new FakeBackgroundService(konum)
  const belgeler = new ArizaliBelgeler()
  acik.push(belgeler)
  const db = new SahteCanliVeritabani(() => clock.now())
  const tercihler = new MemoryPreferences(
    o.tercihler ?? { [KONUM_SERVISI_KURYE_ID]: 'k1', [KONUM_SERVISI_FIRMA_ID]: 'demo' },
  )
  if (o.belge !== null) await belgeler.yaz(BELGE, o.belge ?? { mesaideMi: true })
  const firma = new FirmaBaglami()
  // Does nothing until bulutBaslat has been called with bulutBekler set; that call swaps in the
  // function that resolves the held promise.
  let bulutuBirak: () => void = () => {}
  const bulut: IsciBulutu = {
    auth: { currentUser: { getIdTokenResult: async () => ({ claims: o.talep ?? {} }) } },
    preferences: tercihler,
    documents: belgeler,
    realtime: db,
  }
  let izole: KonumIzolesi | null = null
  host.registerInProcess('konumIzolesi', async (s) => {
    // Assigned only when konumIzolesi returns, so it is still null while the cloud start is held.
    izole = await konumIzolesi(s, {
      bulutBaslat: () =>
        o.bulutBekler ? new Promise<IsciBulutu>((r) => (bulutuBirak = () => r(bulut))) : Promise.resolve(bulut),
      firma,
      saat: clock,
    })
  })
  await host.configure(HOST_AYARLARI)
  const durumlar: unknown[] = []
  // Subscribed before startService, so a status sent during the start is recorded too.
  host.on('durum', (a) => durumlar.push(a.durum))
  await host.startService()
  // Advancing by zero lets the pending start steps run without moving the time.
  await clock.advance(0)
  return {
    clock,
    konum,
    host,
    belgeler,
    db,
    firma,
    durumlar,
    bulutuBirak: async () => {
      bulutuBirak()
      await clock.advance(0)
    },
    // A getter and not the value, because the worker may be assigned after kur has returned.
    izole: () => izole,
    calisiyor: () => host.isRunning(),
  }
}

describe('the worker’s start', () => {
  it('with no courier stored (a boot after sign-out) it stops the service at once', async () => {
    const k = await kur({ tercihler: {} })
    expect(await k.calisiyor()).toBe(false)
    expect(k.izole()?.takipci).toBeNull()
  })

  it('a courier id that is not one path segment is refused like a missing one', async () => {
    // The slash alone makes tekParcaMi refuse this id, before any document path is built from it.
    const k = await kur({ tercihler: { [KONUM_SERVISI_KURYE_ID]: 'k1/../k2' } })
    expect(await k.calisiyor()).toBe(false)
  })

  it('tracks at once, under the firm of the claim when the token carries one', async () => {
    // The preferences still hold demo, so the path under baska shows that the claim wins over the
    // stored firm.
    const k = await kur({ talep: { firmaId: 'baska' } })
    await k.clock.advance(3_000)
    k.konum.emit({ latitude: 40, longitude: 29, timestamp: k.clock.now(), accuracy: 5 })
    await k.clock.advance(0)
    expect(k.db.yazimlar.map((y) => y.yol)).toEqual(['kuryeKonum/baska/k1'])
    expect(k.durumlar).toEqual(['saglikli'])
  })

  it('the stored firm names the node when the token has no claim', async () => {
    const k = await kur()
    expect(k.firma.etkinFirma).toBe('demo')
  })

  it('a durdur sent while the start steps still wait ends the worker and starts no tracking', async () => {
    const k = await kur({ bulutBekler: true })
    // The worker's stop listener is registered before it awaits the cloud, so this event is heard.
    // Once the cloud is let go, the durduruldu check returns before a KonumTakipci is made.
    k.host.invoke('durdur')
    await k.clock.advance(0)
    await k.bulutuBirak()
    expect(await k.calisiyor()).toBe(false)
    expect(k.izole()?.takipci ?? null).toBeNull()
    expect(k.konum.streams).toEqual([])
  })

  it('a durdur while the position stream is being opened tears everything down', async () => {
    const k = await kur({ bulutBekler: true })
    // With the reads held, takipBaslat stays midway: the tracker exists and aciliyor is true, but
    // no stop has come yet.
    k.db.okumaAsili = true
    await k.bulutuBirak()
    expect(k.izole()?.takipci?.aciliyor).toBe(true)
    k.host.invoke('durdur')
    await k.clock.advance(0)
    k.db.okumalariBirak()
    // A released read could still go on to open a stream; the long advance gives it time to do so
    // before the counts are checked.
    await k.clock.advance(60_000)
    expect(await k.calisiyor()).toBe(false)
    expect(k.konum.openStreams).toBe(0)
    expect(k.belgeler.dinleyiciSayisi(BELGE)).toBe(0)
  })
})

describe('the courier document', () => {
  // The two fields are read differently: mesaideMi must be exactly true, so the text 'true' counts
  // as off shift, while aktif stops the worker only when it is exactly false, so a missing one
  // counts as active.
  it.each([
    { ad: 'on shift with aktif missing keeps tracking', belge: { mesaideMi: true }, durur: false },
    { ad: 'aktif false stops even on shift', belge: { mesaideMi: true, aktif: false }, durur: true },
    { ad: 'off shift stops', belge: { mesaideMi: false }, durur: true },
    { ad: 'mesaideMi as text is off shift', belge: { mesaideMi: 'true' }, durur: true },
  ])('a server document: $ad', async ({ belge, durur }) => {
    const k = await kur({ belge: { mesaideMi: true } })
    await k.belgeler.yaz(BELGE, belge)
    await k.clock.advance(0)
    expect(await k.calisiyor()).toBe(!durur)
  })

  it('a document deleted on the server stops the worker', async () => {
    const k = await kur()
    // A missing document makes both checks false, and this answer is from the server, so
    // izoleDurdur runs. No position was sent before, and no status is expected.
    await k.belgeler.sil(BELGE)
    await k.clock.advance(0)
    expect(await k.calisiyor()).toBe(false)
    expect(k.durumlar).toEqual([])
  })

  it.each([
    { ad: 'missing', belge: null },
    { ad: 'off shift', belge: { mesaideMi: false } },
    { ad: 'inactive', belge: { mesaideMi: true, aktif: false } },
  ])('a view from the cache that says $ad is ignored; the server then decides', async ({ belge }) => {
    const k = await kur()
    // The same contents from the server would stop the worker; only fromCache makes the listener
    // return early.
    k.belgeler.onbellektenBildir(BELGE, belge)
    await k.clock.advance(0)
    expect(await k.calisiyor()).toBe(true)
    expect(k.konum.openStreams).toBe(1)
  })

  it('a document that cannot be read at all leaves tracking on', async () => {
    const k = await kur({ bulutBekler: true })
    // The document listener's error callback does nothing, and takipBaslat is called without
    // waiting for a snapshot, so tracking does not depend on this read.
    k.belgeler.hataVer(BELGE, 'permission-denied')
    await k.bulutuBirak()
    await k.clock.advance(120_000)
    expect(await k.calisiyor()).toBe(true)
    expect(k.konum.openStreams).toBe(1)
  })

  it('back on shift after a stream that ended starts tracking again only when none is open', async () => {
    const k = await kur()
    k.konum.failStreams()
    // The failed stream leaves the tracker with none open, so this snapshot starts a second one.
    // The next write finds it open and adds nothing, hence two streams in total.
    await k.belgeler.yaz(BELGE, { mesaideMi: true, ad: 'yeni' })
    await k.clock.advance(0)
    expect(k.konum.openStreams).toBe(1)
    await k.belgeler.yaz(BELGE, { mesaideMi: true, ad: 'yine' })
    await k.clock.advance(0)
    expect(k.konum.streams).toHaveLength(2)
  })
})

async function ilkFix(k: Awaited<ReturnType<typeof kur>>) {
  await k.clock.advance(3_000)
  k.konum.emit({ latitude: 40, longitude: 29, timestamp: k.clock.now(), accuracy: 5 })
  await k.clock.advance(0)
}

describe('status events and the notification', () => {
  it('the warning texts come with the first unhealthy status and go with the next healthy one', async () => {
    const k = await kur()
    // Both sinyalYok and izinYok are unhealthy, so the second status changes no text. Three
    // statuses therefore give two notifications: the warning, then the healthy text.
    k.konum.signal = false
    await k.clock.advance(80_000)
    expect(k.durumlar).toEqual(['sinyalYok'])
    await k.clock.advance(60_000)
    k.konum.permission = 'deniedForever'
    await k.clock.advance(60_000)
    expect(k.durumlar).toEqual(['sinyalYok', 'izinYok'])
    k.konum.permission = 'whileInUse'
    await k.clock.advance(60_000)
    k.konum.emit({ latitude: 40, longitude: 29, timestamp: k.clock.now(), accuracy: 5 })
    await k.clock.advance(0)
    expect(k.durumlar.at(-1)).toBe('saglikli')
    expect(k.host.notes).toEqual([UYARI_BILDIRIMI, SAGLIKLI_BILDIRIM])
  })

  it('baglantiYok counts as healthy for the notification', async () => {
    const k = await kur()
    await ilkFix(k)
    // bildirimSaglikli starts true and baglantiYok keeps it true, so the texts are never set,
    // although the status events still go out.
    k.db.baglantiAyarla(false)
    k.db.baglantiAyarla(true)
    expect(k.durumlar).toEqual(['saglikli', 'baglantiYok', 'saglikli'])
    expect(k.host.notes).toEqual([])
  })

  it('a stop reports kapali after a status, then ends the service', async () => {
    const k = await kur()
    await ilkFix(k)
    k.host.invoke('durdur')
    await k.clock.advance(0)
    expect(k.durumlar).toEqual(['saglikli', 'kapali'])
    expect(await k.calisiyor()).toBe(false)
    // No timer may outlive the stop.
    expect(k.clock.pending).toBe(0)
  })
})
