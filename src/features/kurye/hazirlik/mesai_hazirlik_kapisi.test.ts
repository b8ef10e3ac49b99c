/*
 * Drives the real gate and the real measuring function over a fake phone, with the checklist
 * replaced by a stub that records each opening and answers at once. The clock can be moved between
 * calls while phone and preferences stay the same, which is how the once-a-day rule is followed
 * over midnight. Results and openings are checked separately, because a gate that returns true may
 * or may not have shown the checklist.
 */
import { describe, expect, it } from 'vitest'
import { ONERILEN_GUN_ANAHTARI } from '../../../core/hazirlik'
import { MemoryPreferences } from '../../../platform/preferences/fake'
import { olcucu } from './hazirlik_baglamlari'
import { mesaiHazirlikKapisi } from './mesai_hazirlik_kapisi'
import { type SahteTelefonSecenegi, sahteTelefon } from './sahte_telefon'

/** A gate over a fake phone whose checklist closes with `cevap`; records each opening. */
function kapiKur(
  telefon: SahteTelefonSecenegi,
  o: { cevap?: boolean; gosteriliyor?: boolean; tercihler?: MemoryPreferences } = {},
) {
  const t = sahteTelefon(telefon)
  const tercihler = o.tercihler ?? t.preferences
  const acilislar: { mesaiOncesi: boolean; yokSay: boolean }[] = []
  // Months count from zero, so 11 is December. `saat` replaces this value, and `simdi` reads it at
  // call time, so a change holds for the next attempt.
  let an = new Date(2026, 11, 16, 9, 0)
  const b = {
    olc: olcucu({ ...t, preferences: tercihler }),
    tercihler,
    simdi: () => an,
    gosteriliyor: () => o.gosteriliyor ?? true,
    ekraniAc: async (_h: unknown, mesaiOncesi: boolean, yokSay: boolean) => {
      // Recorded before answering, so a cancelled checklist counts as an opening too.
      acilislar.push({ mesaiOncesi, yokSay })
      return o.cevap ?? true
    },
  }
  return {
    t,
    acilislar,
    tercihler,
    kapi: (mesaiOncesi?: boolean, yokSay?: boolean) => mesaiHazirlikKapisi(b, mesaiOncesi, yokSay),
    saat: (d: Date) => {
      an = d
    },
  }
}

describe('mesaiHazirlikKapisi', () => {
  it.each([
    { ad: 'a ready phone passes without a checklist', telefon: {}, cevap: false, sonuc: true, acilis: 0 },
    {
      ad: 'location off: the checklist decides (cancelled)',
      telefon: { servis: false },
      cevap: false,
      sonuc: false,
      acilis: 1,
    },
    {
      ad: 'no permission: the checklist decides (ready)',
      telefon: { izin: 'denied' as const },
      cevap: true,
      sonuc: true,
      acilis: 1,
    },
    {
      ad: 'only notifications missing, first time today',
      telefon: { bildirim: 'denied' as const },
      cevap: false,
      sonuc: false,
      acilis: 1,
    },
  ])('$ad', async ({ telefon, cevap, sonuc, acilis }) => {
    // In the ready-phone row the stub would answer false, so a true result proves that the
    // checklist was not asked.
    const k = kapiKur(telefon, { cevap })
    expect(await k.kapi()).toBe(sonuc)
    expect(k.acilislar).toHaveLength(acilis)
  })

  it('a screen that went away gets false and no checklist', async () => {
    // With location off the once-a-day branch is skipped, so the false comes from the check that
    // the screen is still shown.
    const k = kapiKur({ servis: false }, { gosteriliyor: false })
    expect(await k.kapi()).toBe(false)
    expect(k.acilislar).toEqual([])
  })

  it('passes its wording and maker switch to the checklist', async () => {
    const k = kapiKur({ marka: 'samsung' })
    await k.kapi(false, true)
    expect(k.acilislar).toEqual([{ mesaiOncesi: false, yokSay: true }])
  })

  // Each row is one attempt, in order, on one phone: optional steps alone show once a local day.
  it.each([
    {
      ad: 'only notifications missing',
      telefon: { bildirim: 'denied' as const },
      denemeler: [
        { an: new Date(2026, 11, 16, 8, 0), acildi: true },
        { an: new Date(2026, 11, 16, 14, 0), acildi: false },
        { an: new Date(2026, 11, 16, 23, 59, 59), acildi: false },
        { an: new Date(2026, 11, 17, 0, 0, 0), acildi: true },
        { an: new Date(2026, 11, 17, 0, 0, 1), acildi: false },
      ],
      gun: '2026-12-17',
    },
    {
      ad: 'a mandatory step missing shows every time',
      telefon: { servis: false, bildirim: 'denied' as const },
      denemeler: [
        { an: new Date(2026, 11, 16, 23, 59), acildi: true },
        { an: new Date(2026, 11, 16, 23, 59, 30), acildi: true },
        { an: new Date(2026, 11, 17, 0, 1), acildi: true },
      ],
      gun: null,
    },
  ])('$ad, over local midnight', async ({ telefon, denemeler, gun }) => {
    // One gate serves the whole row, so the day stored by one attempt is what the next one reads.
    const k = kapiKur(telefon, { cevap: true })
    const acilanlar: boolean[] = []
    for (const d of denemeler) {
      k.saat(d.an)
      const once = k.acilislar.length
      // True both when the checklist opens and when it is skipped; only the growth of `acilislar`
      // tells the two apart.
      expect(await k.kapi()).toBe(true)
      acilanlar.push(k.acilislar.length > once)
    }
    expect(acilanlar).toEqual(denemeler.map((d) => d.acildi))
    // Stays null in the mandatory row, because the gate stores the day only when the location
    // steps are complete.
    expect(await k.tercihler.getString(ONERILEN_GUN_ANAHTARI)).toBe(gun)
  })

  it('the banner and the shift start share the day', async () => {
    const k = kapiKur({ bildirim: 'denied' })
    await k.kapi(false, false)
    await k.kapi(true, false)
    expect(k.acilislar).toEqual([{ mesaiOncesi: false, yokSay: false }])
  })

  it('an unwritable preference still shows the checklist', async () => {
    const tercihler = new MemoryPreferences()
    // Only the write fails; the gate swallows the rejection and goes on to open the checklist.
    tercihler.setString = () => Promise.reject(new Error('dolu'))
    const k = kapiKur({ bildirim: 'denied' }, { tercihler })
    expect(await k.kapi()).toBe(true)
    expect(k.acilislar).toHaveLength(1)
  })
})
