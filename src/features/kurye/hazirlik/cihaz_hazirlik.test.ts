/*
 * Follows the readiness rules from brand name to shift start on a phone made of platform fakes.
 * `telefon` builds the phone, cihazHazirlikOlc measures it, and the tests check the step lists,
 * the gate's answer or the pages opened as a result. The gate tests replace the checklist with a
 * recorder and use a clock they can move.
 */
import { describe, expect, it } from 'vitest'
import { FakeDeviceChannel } from '../../../platform/device/fake'
import { FakeClock, FakeLocation } from '../../../platform/location/fake'
import type { LocationPermission } from '../../../platform/location/types'
import { FakeMessaging } from '../../../platform/messaging/fake'
import { MemoryPreferences } from '../../../platform/preferences/fake'
import {
  adimiDuzelt,
  bekleyenAdimlar,
  cihazHazirlikOlc,
  eksikAdimlar,
  gosterilenAdimlar,
  type HazirlikPlatformu,
  kalanlarGecildiMi,
  mesaiHazirlikKapisi,
  OTO_BASLAT_ANAHTARI,
  ureticiAilesiBul,
} from './cihaz_hazirlik'

/**
 * Without options the phone misses nothing: location on, permission while in use, notifications
 * authorized. The fakes are returned beside `p`, which holds the same objects, so a change made
 * after construction is seen by the next measurement.
 */
function telefon(
  o: { marka?: string; servis?: boolean; izin?: LocationPermission; bildirim?: 'authorized' | 'denied' } = {},
) {
  const location = new FakeLocation({
    clock: new FakeClock(),
    enabled: o.servis ?? true,
    permission: o.izin ?? 'whileInUse',
  })
  const messaging = new FakeMessaging()
  messaging.status = o.bildirim ?? 'authorized'
  const device = new FakeDeviceChannel()
  if (o.marka !== undefined) device.info = { marka: o.marka }
  const preferences = new MemoryPreferences()
  const p: HazirlikPlatformu = { location, messaging, device, preferences }
  return { p, location, messaging, device, preferences }
}

describe('ureticiAilesiBul', () => {
  // The rows cover spaces and capitals around a model name, several brands sharing one family, and
  // empty or unknown brands ending as 'diger'.
  it.each([
    ['  Redmi Note 12 ', 'xiaomi'],
    ['POCO', 'xiaomi'],
    ['OnePlus', 'oppo'],
    ['iQOO', 'vivo'],
    ['HONOR', 'huawei'],
    ['samsung', 'samsung'],
    ['Asus', 'asus'],
    ['', 'diger'],
    ['Nokia', 'diger'],
  ])('%s → %s', (marka, aile) => {
    expect(ureticiAilesiBul(marka)).toBe(aile)
  })
})

describe('cihazHazirlikOlc and the rows', () => {
  it('lists every missing step of a redmi with location off, in order', async () => {
    const t = telefon({ marka: 'redmi', servis: false, izin: 'denied', bildirim: 'denied' })
    t.device.restricted = true
    const h = await cihazHazirlikOlc(t.p, false)
    // Six of the seven steps: the maker steps are here because redmi belongs to xiaomi and nothing
    // is stored, and 'hassasKonum' is absent because the denied permission leaves precision
    // unread.
    expect(eksikAdimlar(h)).toEqual(['konumServisi', 'konumIzni', 'bildirim', 'pil', 'otomatikBaslatma', 'ureticiPil'])
    // Precision is unknown without a permission: its row is left out.
    expect(gosterilenAdimlar(h)).toEqual([
      'konumServisi',
      'konumIzni',
      'bildirim',
      'pil',
      'otomatikBaslatma',
      'ureticiPil',
    ])
  })

  it('shows the precision row once it is known, and misses it when reduced', async () => {
    const t = telefon()
    // The permission is granted by default, so accuracy is read and 'reduced' becomes `hassasMi`
    // false, which is a missing step rather than an unknown one.
    t.location.accuracy = 'reduced'
    const h = await cihazHazirlikOlc(t.p, false)
    expect(eksikAdimlar(h)).toEqual(['hassasKonum'])
    expect(gosterilenAdimlar(h)).toContain('hassasKonum')
  })

  it('falls back on failing channel reads: no battery step, no maker rows', async () => {
    const t = telefon({ marka: 'xiaomi' })
    // With the channel failing, the brand 'xiaomi' never reaches the family lookup, so the family
    // stays 'diger' and both confirmations stay true.
    t.device.failure = new Error('kanal yok')
    const h = await cihazHazirlikOlc(t.p, false)
    expect(h).toMatchObject({
      pilKisitliMi: false,
      aile: 'diger',
      otoBaslatmaOnaylandi: true,
      ureticiPilOnaylandi: true,
    })
    expect(eksikAdimlar(h)).toEqual([])
  })

  it('honours a stored maker confirmation unless told to ignore it', async () => {
    const t = telefon({ marka: 'samsung' })
    // Only the auto-start key is needed here: the separate battery step belongs to the xiaomi
    // family alone.
    await t.preferences.setBool(OTO_BASLAT_ANAHTARI, true)
    expect(eksikAdimlar(await cihazHazirlikOlc(t.p, false))).toEqual([])
    expect(eksikAdimlar(await cihazHazirlikOlc(t.p, true))).toEqual(['otomatikBaslatma'])
  })

  it('lets the dialog close once every missing step is optional and was offered', async () => {
    const h = await cihazHazirlikOlc(telefon({ bildirim: 'denied' }).p, false)
    // The same snapshot is judged three times. 'bildirim' is missing throughout; only its presence
    // in the offered set turns the answer to true and empties the waiting list.
    expect(kalanlarGecildiMi(h, new Set())).toBe(false)
    expect(kalanlarGecildiMi(h, new Set(['bildirim']))).toBe(true)
    expect(bekleyenAdimlar(h, new Set(['bildirim']))).toEqual([])
  })
})

describe('mesaiHazirlikKapisi', () => {
  // `saat` is an object so that a test can move the time between two runs, `cevap` is what the
  // checklist closes with, and `acilan` gets the missing steps each time it opens.
  function kapi(t: ReturnType<typeof telefon>, saat: { simdi: Date }, cevap = true) {
    const acilan: string[][] = []
    const calistir = () =>
      mesaiHazirlikKapisi({
        platform: t.p,
        gosteriliyor: () => true,
        simdi: () => saat.simdi,
        ekraniAc: async (h) => {
          acilan.push(eksikAdimlar(h))
          return cevap
        },
      })
    return { calistir, acilan }
  }

  it('offers optional steps once a local day and again after midnight', async () => {
    // Month 11 is December. The first run opens the checklist and stores 2026-12-16; the second
    // finds that day and passes without opening. Three minutes after the first time, at 00:01, the
    // day reads 2026-12-17 and the checklist opens again.
    const saat = { simdi: new Date(2026, 11, 16, 23, 58) }
    const k = kapi(telefon({ bildirim: 'denied' }), saat)
    expect(await k.calistir()).toBe(true)
    expect(await k.calistir()).toBe(true)
    expect(k.acilan).toHaveLength(1)
    saat.simdi = new Date(2026, 11, 17, 0, 1)
    await k.calistir()
    expect(k.acilan).toHaveLength(2)
  })

  it('shows the dialog for a missing permission every time and answers as it closes', async () => {
    // A missing permission is a required step, so the once-a-day rule is skipped and both runs
    // return the dialog's own false.
    const k = kapi(telefon({ izin: 'denied' }), { simdi: new Date(2026, 11, 16, 10) }, false)
    expect(await k.calistir()).toBe(false)
    expect(await k.calistir()).toBe(false)
    expect(k.acilan).toEqual([['konumIzni'], ['konumIzni']])
  })

  it('passes without a dialog when nothing is missing', async () => {
    const k = kapi(telefon(), { simdi: new Date() })
    expect(await k.calistir()).toBe(true)
    expect(k.acilan).toEqual([])
  })
})

describe('adimiDuzelt', () => {
  const yonlendirmeler: string[] = []
  const yonlendir = (m: string) => yonlendirmeler.push(m)

  it('opens the app settings for a permission refused for good', async () => {
    const t = telefon({ izin: 'deniedForever' })
    await adimiDuzelt(t.p, 'konumIzni', await cihazHazirlikOlc(t.p, false), yonlendir)
    expect(t.location.openedSettings).toEqual(['app'])
    // Zero requests: the snapshot already says 'deniedForever', so the action goes straight to the
    // settings page.
    expect(t.location.permissionRequests).toBe(0)
  })

  it('asks for a permission that may still be asked', async () => {
    const t = telefon({ izin: 'denied' })
    await adimiDuzelt(t.p, 'konumIzni', await cihazHazirlikOlc(t.p, false), yonlendir)
    expect(t.location.permissionRequests).toBe(1)
    expect(t.location.openedSettings).toEqual([])
  })

  it('counts the maker page as done once opened, and falls back to the app settings', async () => {
    const t = telefon({ marka: 'oppo' })
    // The maker page answers false, so the app settings open instead, and the confirmation is
    // stored all the same.
    t.device.makerPagesOpen = false
    await adimiDuzelt(t.p, 'otomatikBaslatma', await cihazHazirlikOlc(t.p, false), yonlendir)
    expect(t.location.openedSettings).toEqual(['app'])
    expect(await t.preferences.getBool(OTO_BASLAT_ANAHTARI)).toBe(true)
  })

  it('opens the app settings when notifications are refused', async () => {
    const t = telefon({ bildirim: 'denied' })
    await adimiDuzelt(t.p, 'bildirim', await cihazHazirlikOlc(t.p, false), yonlendir)
    // The request is made even though the phone already reports 'denied'; the answer to it is what
    // opens the app settings.
    expect(t.messaging.requests).toEqual([{ alert: true, badge: true, sound: true }])
    expect(t.location.openedSettings).toEqual(['app'])
  })
})
