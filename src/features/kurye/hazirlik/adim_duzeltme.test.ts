/*
 * Drives adimiDuzelt with a fake phone, one readiness step per test, and checks the traces left
 * behind: settings pages opened, permission requests, texts told to the courier and stored
 * preferences. Each table row sets up the phone and, separately, the snapshot handed to the
 * function, so the two may disagree on purpose. The shared runner turns a row into a new phone,
 * runs the step once and compares the traces. The tests after the table cover what its columns
 * cannot express: the notification request's options, the battery exemption and a device channel
 * that fails.
 */
import { describe, expect, it } from 'vitest'
import type { CihazHazirlik, IzinAdimi } from '../../../core/hazirlik'
import { AYAR_YERI, adimiDuzelt } from './adim_duzeltme'
import { OTOBASLAT_ACILDI_ANAHTARI, URETICI_PIL_ACILDI_ANAHTARI } from './cihaz_hazirlik_olcumu'
import { duzeltmeBaglami } from './hazirlik_baglamlari'
import { type SahteTelefonSecenegi, sahteTelefon } from './sahte_telefon'

/**
 * A snapshot with nothing left to do; a row's `anlik` is laid over it. Of all these fields
 * adimiDuzelt reads only `izinDurumu`, which is why the approximate-location row can leave
 * `hassasMi` true while its phone reports 'reduced'.
 */
const hazir: CihazHazirlik = {
  servisAcik: true,
  izinDurumu: 'whileInUse',
  hassasMi: true,
  bildirimAcik: true,
  pilKisitliMi: false,
  aile: 'diger',
  otoBaslatmaOnaylandi: true,
  ureticiPilOnaylandi: true,
}

/**
 * The optional expectations differ when left out: no `soylenen` means no text may be told, while a
 * missing `izinIstegi` or `tercih` is simply not checked.
 */
interface Satir {
  ad: string
  adim: IzinAdimi
  telefon?: SahteTelefonSecenegi
  anlik?: Partial<CihazHazirlik>
  /** The settings pages the phone answers false for, as a browser does. */
  acilmaz?: boolean
  /**
   * Left out, it counts as 'grant', since the runner compares with 'refuse' only.
   */
  izinCevabi?: 'grant' | 'refuse'
  bildirimCevabi?: 'authorized' | 'denied'
  ureticiAcilir?: boolean
  /**
   * Pages in the order they were tried; with `acilmaz` a refused attempt is listed too.
   */
  ayarlar: ('app' | 'location')[]
  soylenen?: IzinAdimi
  izinIstegi?: number
  tercih?: Record<string, boolean>
}

describe('adimiDuzelt', () => {
  it.each<Satir>([
    { ad: 'service off opens the location settings', adim: 'konumServisi', ayarlar: ['location'] },
    {
      ad: 'a browser that cannot open them says where to go',
      adim: 'konumServisi',
      acilmaz: true,
      ayarlar: ['location'],
      soylenen: 'konumServisi',
    },
    {
      ad: 'a permission that may be asked is asked',
      adim: 'konumIzni',
      telefon: { izin: 'denied' },
      anlik: { izinDurumu: 'denied' },
      izinCevabi: 'grant',
      ayarlar: [],
      izinIstegi: 1,
    },
    {
      ad: 'a permission denied for good goes to the app settings without asking',
      adim: 'konumIzni',
      telefon: { izin: 'deniedForever' },
      anlik: { izinDurumu: 'deniedForever' },
      acilmaz: true,
      ayarlar: ['app'],
      soylenen: 'konumIzni',
      izinIstegi: 0,
    },
    {
      ad: 'an answer of denied for good opens the app settings',
      adim: 'konumIzni',
      telefon: { izin: 'deniedForever' },
      anlik: { izinDurumu: 'denied' },
      ayarlar: ['app'],
      izinIstegi: 1,
    },
    {
      ad: 'approximate after the request opens the app settings',
      adim: 'hassasKonum',
      telefon: { hassasiyet: 'reduced' },
      ayarlar: ['app'],
      izinIstegi: 1,
    },
    {
      ad: 'notifications granted',
      adim: 'bildirim',
      telefon: { bildirim: 'notDetermined' },
      bildirimCevabi: 'authorized',
      ayarlar: [],
    },
    {
      ad: 'notifications refused open the app settings',
      adim: 'bildirim',
      telefon: { bildirim: 'notDetermined' },
      bildirimCevabi: 'denied',
      acilmaz: true,
      ayarlar: ['app'],
      soylenen: 'bildirim',
    },
    {
      ad: 'a maker page that opens is remembered',
      adim: 'otomatikBaslatma',
      ureticiAcilir: true,
      ayarlar: [],
      tercih: { [OTOBASLAT_ACILDI_ANAHTARI]: true },
    },
    {
      ad: 'a maker page that does not open falls back to the app settings, and still counts',
      adim: 'otomatikBaslatma',
      ureticiAcilir: false,
      ayarlar: ['app'],
      tercih: { [OTOBASLAT_ACILDI_ANAHTARI]: true },
    },
    {
      ad: 'the xiaomi battery page counts whatever it answers',
      adim: 'ureticiPil',
      ureticiAcilir: false,
      ayarlar: [],
      tercih: { [URETICI_PIL_ACILDI_ANAHTARI]: true },
    },
  ])('$ad', async (r) => {
    // A new phone per row, so no counter or stored preference leaks into the next case.
    const t = sahteTelefon(r.telefon)
    t.location.grantOnRequest = r.izinCevabi !== 'refuse'
    // The replaced openers still record the attempt before answering false. For 'konumServisi'
    // this gives `['location']` as opened pages plus one told text, which shows the page was tried
    // before the courier was sent there by hand.
    if (r.acilmaz) {
      t.location.openAppSettings = async () => {
        t.location.openedSettings.push('app')
        return false
      }
      t.location.openLocationSettings = async () => {
        t.location.openedSettings.push('location')
        return false
      }
    }
    t.messaging.answer = r.bildirimCevabi ?? 'authorized'
    t.device.makerPagesOpen = r.ureticiAcilir ?? false
    const soylenen: string[] = []
    await adimiDuzelt(
      r.adim,
      { ...hazir, ...r.anlik },
      duzeltmeBaglami(t, (m) => soylenen.push(m)),
    )
    expect(t.location.openedSettings).toEqual(r.ayarlar)
    // Comparing whole lists also catches a text told twice or one told although the page opened.
    expect(soylenen).toEqual(r.soylenen ? [AYAR_YERI[r.soylenen]] : [])
    // Tested against undefined, not truthiness, so the row expecting 0 requests is really checked.
    if (r.izinIstegi !== undefined) expect(t.location.permissionRequests).toBe(r.izinIstegi)
    if (r.tercih) expect(t.preferences.snapshot()).toEqual(r.tercih)
  })

  it('notifications are asked with alert, badge and sound', async () => {
    const t = sahteTelefon({ bildirim: 'notDetermined' })
    await adimiDuzelt(
      'bildirim',
      hazir,
      duzeltmeBaglami(t, () => {}),
    )
    expect(t.messaging.requests).toEqual([{ alert: true, badge: true, sound: true }])
  })

  // `liftOnExemption` lets the request end the restriction, so `restricted` turning false shows
  // that the request reached the device. The snapshot says the battery is unrestricted, yet the
  // step asks all the same.
  it('the battery step asks for the exemption', async () => {
    const t = sahteTelefon({ pilKisitli: true })
    t.device.liftOnExemption = true
    await adimiDuzelt(
      'pil',
      hazir,
      duzeltmeBaglami(t, () => {}),
    )
    expect(t.device.restricted).toBe(false)
  })

  // The error from the maker page is treated like an answer of false: the app settings open, then
  // the confirmation is stored.
  it('a failing maker channel still stores the confirmation', async () => {
    const t = sahteTelefon()
    t.device.failure = new Error('yok')
    await adimiDuzelt(
      'otomatikBaslatma',
      hazir,
      duzeltmeBaglami(t, () => {}),
    )
    expect(t.preferences.snapshot()).toEqual({ [OTOBASLAT_ACILDI_ANAHTARI]: true })
    expect(t.location.openedSettings).toEqual(['app'])
  })
})
