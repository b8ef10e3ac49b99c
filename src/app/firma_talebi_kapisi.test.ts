/*
 * Runs the start-up claim step against a hand-made auth object and then reads the firm from
 * `firmaBaglami`. That context is shared by the whole module, so it is reset after each test. The
 * cases cover a claim that is present, missing or without a user, a sign-in restored late, and one
 * that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firmaBaglami, firmaSifirla } from '../core/firma'
import { VARSAYILAN_FIRMA } from '../core/kayitlar'
import { acilistaFirmaTalebiUygula } from './firma_talebi_kapisi'

type Oturum = Parameters<typeof acilistaFirmaTalebiUygula>[0]

/**
 * `ready` decides when the restore ends; the user stays null until it has resolved, so code that
 * reads `currentUser` too early finds nobody. Null claims mean nobody is signed in even
 * afterwards, while `{}` is a user without a firm.
 */
function oturum(claims: Record<string, unknown> | null, ready: () => Promise<void> = async () => {}): Oturum {
  let hazir = false
  return {
    ready: async () => {
      await ready()
      hazir = true
    },
    get currentUser() {
      // The kept sign-in is there only once it has been restored.
      if (!hazir || claims === null) return null
      return {
        uid: 'u1',
        isAnonymous: true,
        email: null,
        displayName: null,
        getIdToken: async () => 't',
        getIdTokenResult: async () => ({
          token: 't',
          claims,
          issuedAt: 0,
          expiresAt: 0,
          signInProvider: 'anonymous' as const,
        }),
      }
    },
  }
}

afterEach(() => {
  firmaSifirla()
  vi.useRealTimers()
})

describe('the firm claim at a start away from the splash', () => {
  it.each([
    { ad: 'a courier kept from an earlier run', claims: { firmaId: 'demo', kuryeId: 'k1' }, etkin: 'demo' },
    { ad: 'a user without a firm claim', claims: {}, etkin: VARSAYILAN_FIRMA },
    { ad: 'nobody signed in', claims: null, etkin: VARSAYILAN_FIRMA },
  ])('$ad: the namespace is $etkin', async ({ claims, etkin }) => {
    await acilistaFirmaTalebiUygula(oturum(claims))
    expect(firmaBaglami.etkinFirma).toBe(etkin)
  })

  it('waits for the kept sign-in to be restored before it reads the claim', async () => {
    let bitir: () => void = () => {}
    const gec = new Promise<void>((r) => {
      bitir = r
    })
    // Not awaited yet: `gec` is still open, and waiting here would end at the time limit instead
    // of with the claim.
    const is = acilistaFirmaTalebiUygula(oturum({ firmaId: 'f2' }, () => gec))
    await Promise.resolve()
    // `mevcutFirma` is null as long as no claim has been applied, whereas `etkinFirma` falls back
    // to the default firm.
    expect(firmaBaglami.mevcutFirma).toBeNull()
    bitir()
    await is
    expect(firmaBaglami.etkinFirma).toBe('f2')
  })

  it('gives up when the sign-in never answers, so the first page still opens', async () => {
    // Installed before the call, because the limit's timer is set as soon as the function starts.
    vi.useFakeTimers()
    const is = acilistaFirmaTalebiUygula(
      oturum({ firmaId: 'f3' }, () => new Promise<void>(() => {})),
      5_000,
    )
    // The restore never settles, so the limit wins the race at exactly 5000 ms; the async variant
    // also lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(5_000)
    await expect(is).resolves.toBeUndefined()
    expect(firmaBaglami.mevcutFirma).toBeNull()
  })
})
