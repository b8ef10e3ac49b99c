/*
 * Drives `HazirlikDenetcisi` without rendering anything, using the real measuring and fixing code
 * on a fake phone. `kur` measures once, hands that snapshot to the constructor and records which
 * steps were fixed and how the checklist was closed. The tests then change the phone between
 * calls, as a courier would in a settings page, and either tap the fix or ask for a new
 * measurement. Much of what they check is when the checklist closes itself, with which answer, and
 * that it does so no more than once.
 */
import { describe, expect, it } from 'vitest'
import type { IzinAdimi } from '../../../core/hazirlik'
import { adimiDuzelt } from './adim_duzeltme'
import { duzeltmeBaglami, olcucu } from './hazirlik_baglamlari'
import { HazirlikDenetcisi } from './hazirlik_denetcisi'
import { type SahteTelefonSecenegi, sahteTelefon } from './sahte_telefon'

/**
 * `kapanislar` is a list rather than a flag, so closing twice would show up as a second entry.
 */
async function kur(telefon: SahteTelefonSecenegi, o: { mesaiOncesi?: boolean; yokSay?: boolean } = {}) {
  const t = sahteTelefon(telefon)
  const olc = olcucu(t)
  const kapanislar: boolean[] = []
  const duzeltilen: IzinAdimi[] = []
  let gosteriliyor = true
  // The first snapshot is taken with the same `yokSay` that the constructor receives, so later
  // measurements follow the same rule.
  const d = new HazirlikDenetcisi(await olc(o.yokSay ?? false), o.mesaiOncesi ?? true, o.yokSay ?? false, {
    olc,
    // The step is noted before the fix runs, so it is listed even if the fix throws.
    duzelt: async (adim, h) => {
      duzeltilen.push(adim)
      await adimiDuzelt(
        adim,
        h,
        duzeltmeBaglami(t, () => {}),
      )
    },
    // Read at the time of the call, so `gizle` takes effect on an object that already exists.
    gosteriliyor: () => gosteriliyor,
    kapat: (s) => kapanislar.push(s),
    degisti: () => {},
  })
  return {
    t,
    d,
    kapanislar,
    duzeltilen,
    gizle: () => {
      gosteriliyor = false
    },
  }
}

describe('HazirlikDenetcisi', () => {
  it('walks a redmi with location off: one fix per tap, mandatory first, then closes itself', async () => {
    const k = await kur({ servis: false, marka: 'redmi', pilKisitli: true, bildirim: 'notDetermined' })
    k.t.device.liftOnExemption = true
    k.t.device.makerPagesOpen = true
    // Location permission and precision are missing from the list because the fake grants them by
    // default. The mandatory service step comes first, the maker steps last.
    expect(k.d.bekleyenler).toEqual(['konumServisi', 'bildirim', 'pil', 'otomatikBaslatma', 'ureticiPil'])
    expect(k.d.gecilebilirMi).toBe(false)

    await k.d.ilkSorunuDuzelt()
    // the settings page was opened but the service is still off: nothing moves on
    expect(k.d.bekleyenler[0]).toBe('konumServisi')
    // Stands for the courier flipping the switch. The new measurement that follows drops the step
    // from the list and, with only optional ones left, makes skipping possible.
    k.t.location.enabled = true
    await k.d.hazirligiYenidenOlc()
    expect(k.d.bekleyenler).toEqual(['bildirim', 'pil', 'otomatikBaslatma', 'ureticiPil'])
    expect(k.d.gecilebilirMi).toBe(true)

    // Four taps for the four remaining steps. Each step is listed once below, and the last tap
    // closes the checklist with true.
    for (let i = 0; i < 4; i++) await k.d.ilkSorunuDuzelt()
    expect(k.duzeltilen).toEqual(['konumServisi', 'bildirim', 'pil', 'otomatikBaslatma', 'ureticiPil'])
    expect(k.kapanislar).toEqual([true])
  })

  // Notifications stay off after the refusal, but the step is optional and has been tried, so it
  // no longer holds the checklist open.
  it('a refused notification closes the checklist with true once it was tried', async () => {
    const k = await kur({ bildirim: 'notDetermined' })
    k.t.messaging.answer = 'denied'
    await k.d.ilkSorunuDuzelt()
    expect(k.kapanislar).toEqual([true])
  })

  it('a mandatory step still missing after its fix keeps the checklist open', async () => {
    const k = await kur({ izin: 'denied' })
    k.t.location.grantOnRequest = false
    // The permission is mandatory, so having tried it is not enough; `mesgul` must be false again
    // so the courier can retry.
    await k.d.ilkSorunuDuzelt()
    expect(k.kapanislar).toEqual([])
    expect(k.d.mesgul).toBe(false)
  })

  // No tap is involved: the new measurement alone finds nothing pending and closes with true.
  it('a fix made elsewhere is noticed on the re-check of a return to the foreground', async () => {
    const k = await kur({ izin: 'denied' })
    k.t.location.permission = 'whileInUse'
    await k.d.hazirligiYenidenOlc()
    expect(k.kapanislar).toEqual([true])
  })

  // The permission is granted after the cancel, which would otherwise close the checklist with
  // true. The single false shows that the first answer stands.
  it('closes once: a late re-check or a second tap does nothing', async () => {
    const k = await kur({ izin: 'denied' })
    k.d.hazirlikKapat(false)
    k.t.location.permission = 'whileInUse'
    await k.d.hazirligiYenidenOlc()
    await k.d.ilkSorunuDuzelt()
    k.d.hazirlikKapat(true)
    expect(k.kapanislar).toEqual([false])
  })

  it('a re-check after the dialog went away leaves it alone', async () => {
    const k = await kur({ izin: 'denied' })
    k.gizle()
    k.t.location.permission = 'whileInUse'
    await k.d.hazirligiYenidenOlc()
    expect(k.kapanislar).toEqual([])
    // The new measurement is dropped, not just kept from closing: the stored snapshot still says
    // denied.
    expect(k.d.hazirlik.izinDurumu).toBe('denied')
  })

  it('a samsung phone with only its maker step: the page opened, the checklist closes', async () => {
    const k = await kur({ marka: 'samsung' })
    k.t.device.makerPagesOpen = true
    // Unlike the Redmi above, a Samsung has one maker step and no `ureticiPil`.
    expect(k.d.bekleyenler).toEqual(['otomatikBaslatma'])
    await k.d.ilkSorunuDuzelt()
    expect(k.kapanislar).toEqual([true])
  })

  // The stored key marks the page as opened, which would normally count as confirmed; `yokSay`
  // makes the measurement disregard it.
  it('a samsung page opened before is offered again when confirmations are set aside', async () => {
    const k = await kur(
      { marka: 'samsung', tercihler: { uretici_otobaslat_acildi_v1: true } },
      { yokSay: true, mesaiOncesi: false },
    )
    expect(k.d.bekleyenler).toEqual(['otomatikBaslatma'])
  })

  // The rejection must not reach the caller. The permission is still denied afterwards, so the
  // checklist stays open and is no longer busy.
  it('a fix that throws is ignored and the state re-read', async () => {
    const k = await kur({ izin: 'denied' })
    k.t.location.requestPermission = () => Promise.reject(new Error('kapandı'))
    await k.d.ilkSorunuDuzelt()
    expect(k.d.mesgul).toBe(false)
    expect(k.kapanislar).toEqual([])
  })
})
