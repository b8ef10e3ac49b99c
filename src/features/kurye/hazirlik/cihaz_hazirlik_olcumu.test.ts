/*
 * Runs `cihazHazirlikOlc` against fake phones and checks the snapshot it returns, without any user
 * interface. A table covers phones whose reads succeed, each row naming only the fields it cares
 * about. The tests after it make reads reject or return a value of the wrong type, and pin down
 * which fallback each field takes. The fakes reach the function through `olcumBaglami`, except
 * where the context is written by hand so that every platform read can fail.
 */
import { describe, expect, it } from 'vitest'
import type { CihazHazirlik } from '../../../core/hazirlik'
import { cihazHazirlikOlc, OTOBASLAT_ACILDI_ANAHTARI, URETICI_PIL_ACILDI_ANAHTARI } from './cihaz_hazirlik_olcumu'
import { olcumBaglami } from './hazirlik_baglamlari'
import { sahteTelefon } from './sahte_telefon'

/**
 * Rejects only when called, and its `Promise<never>` type fits the signature of any read it
 * replaces.
 */
const hata = () => Promise.reject(new Error('kanal yok'))

describe('cihazHazirlikOlc', () => {
  // `beklenen` is partial and compared with `toMatchObject`, so fields a row leaves out are not
  // checked. A row without `yokSay` runs with false.
  it.each<{
    ad: string
    telefon: Parameters<typeof sahteTelefon>[0]
    yokSay?: boolean
    beklenen: Partial<CihazHazirlik>
  }>([
    {
      ad: 'a ready phone of no known maker',
      telefon: {},
      beklenen: {
        servisAcik: true,
        izinDurumu: 'whileInUse',
        hassasMi: true,
        bildirimAcik: true,
        aile: 'diger',
        otoBaslatmaOnaylandi: true,
      },
    },
    { ad: 'approximate location', telefon: { hassasiyet: 'reduced' }, beklenen: { hassasMi: false } },
    { ad: 'precision the platform cannot tell', telefon: { hassasiyet: null }, beklenen: { hassasMi: null } },
    {
      ad: 'no precision without a permission',
      telefon: { izin: 'denied', hassasiyet: 'reduced' },
      beklenen: { hassasMi: null },
    },
    { ad: 'provisional notifications are on', telefon: { bildirim: 'provisional' }, beklenen: { bildirimAcik: true } },
    {
      ad: 'notifications not asked yet are off',
      telefon: { bildirim: 'notDetermined' },
      beklenen: { bildirimAcik: false },
    },
    {
      ad: 'a redmi whose pages were opened before',
      telefon: {
        marka: 'Redmi',
        tercihler: { [OTOBASLAT_ACILDI_ANAHTARI]: true, [URETICI_PIL_ACILDI_ANAHTARI]: true },
      },
      beklenen: { aile: 'xiaomi', otoBaslatmaOnaylandi: true, ureticiPilOnaylandi: true },
    },
    {
      ad: 'a samsung whose page was opened before, confirmations set aside',
      telefon: { marka: 'samsung', tercihler: { [OTOBASLAT_ACILDI_ANAHTARI]: true } },
      yokSay: true,
      beklenen: { aile: 'samsung', otoBaslatmaOnaylandi: false, ureticiPilOnaylandi: false },
    },
    {
      ad: 'a maker never opened',
      telefon: { marka: 'oppo' },
      beklenen: { aile: 'oppo', otoBaslatmaOnaylandi: false, ureticiPilOnaylandi: false },
    },
  ])('$ad', async ({ telefon, yokSay, beklenen }) => {
    const t = sahteTelefon(telefon)
    expect(await cihazHazirlikOlc(olcumBaglami(t), yokSay ?? false)).toMatchObject(beklenen)
  })

  // The preferences still work here but are not reached: `deviceInfo` rejects first and ends the
  // maker block.
  it('a phone whose every read fails still gives a snapshot', async () => {
    const t = sahteTelefon({ marka: 'xiaomi' })
    const h = await cihazHazirlikOlc(
      {
        konum: { isLocationServiceEnabled: hata, checkPermission: hata, accuracyStatus: hata },
        mesajlasma: { getNotificationSettings: hata },
        cihaz: { isBatteryRestricted: hata, deviceInfo: hata },
        tercihler: t.preferences,
      },
      false,
    )
    // `toEqual` checks the whole snapshot. Location service falls back to off, while precision and
    // notifications become null, meaning unknown. The family is "diger" despite the Xiaomi brand,
    // since the brand could not be read, and that leaves both maker steps confirmed.
    expect(h).toEqual({
      servisAcik: false,
      izinDurumu: 'unableToDetermine',
      hassasMi: null,
      bildirimAcik: null,
      pilKisitliMi: false,
      aile: 'diger',
      otoBaslatmaOnaylandi: true,
      ureticiPilOnaylandi: true,
    })
  })

  // The brand is read before the confirmations, so the family is already known when `getBool`
  // rejects, and the fallback keeps it.
  it('unreadable confirmations count the maker steps as done, the family kept', async () => {
    const t = sahteTelefon({ marka: 'Xiaomi' })
    const h = await cihazHazirlikOlc({ ...olcumBaglami(t), tercihler: { getBool: hata } }, false)
    expect(h).toMatchObject({ aile: 'xiaomi', otoBaslatmaOnaylandi: true, ureticiPilOnaylandi: true })
  })

  // Device info is loosely typed, so the brand may not be a string. The `typeof` check keeps the
  // 42 from reaching the family lookup.
  it('a brand given as a number counts as empty', async () => {
    const t = sahteTelefon()
    t.device.info = { marka: 42 }
    expect((await cihazHazirlikOlc(olcumBaglami(t), false)).aile).toBe('diger')
  })
})
