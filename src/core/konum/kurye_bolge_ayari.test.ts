/*
 * Exercises reading a courier's zone and preloading its province against a hand-made document
 * reference, so no document store is needed. Every way the read can go wrong here ends in null,
 * and the preload resolves even when the depot throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type KuryeBelgesiRef, kuryeBolgeAyari, mahalleSinirlariniOnYukle } from './kurye_bolge_ayari'

/**
 * Notes the source of each read in the caller's array; "default" stands for a call without
 * options.
 */
function ref(veri: Record<string, unknown> | undefined, istenen: unknown[] = []): KuryeBelgesiRef {
  return {
    get: async (opts) => {
      istenen.push(opts?.source ?? 'default')
      return { exists: veri !== undefined, data: () => veri }
    },
  }
}

afterEach(() => {
  // Restored even after a failed assertion, so later tests don't run on a stopped clock.
  vi.useRealTimers()
})

describe('kuryeBolgeAyari', () => {
  it.each([
    { ad: 'from the server with the cache as fall-back', yalniz: false, kaynak: 'default' },
    { ad: 'from the cache only when asked', yalniz: true, kaynak: 'cache' },
  ])('reads $ad', async ({ yalniz, kaynak }) => {
    const istenen: unknown[] = []
    const ayar = await kuryeBolgeAyari(
      ref({ il: 'Bursa', mahalleler: ['', '  ', 'Nilüfer|Beşevler'] }, istenen),
      yalniz,
    )
    // The blank entries are dropped, and the one left is enough to make the zone active.
    expect(ayar).toMatchObject({ aktif: true, il: 'Bursa', mahalleler: ['Nilüfer|Beşevler'] })
    expect(istenen).toEqual([kaynak])
  })

  it('a missing document gives none, a failing read none', async () => {
    expect(await kuryeBolgeAyari(ref(undefined), false)).toBeNull()
    expect(await kuryeBolgeAyari({ get: () => Promise.reject(new Error('x')) }, false)).toBeNull()
  })

  it('gives up after 8 s', async () => {
    vi.useFakeTimers()
    // This read never settles, so only the timer in the race can end the wait.
    const p = kuryeBolgeAyari({ get: () => new Promise(() => {}) }, false)
    await vi.advanceTimersByTimeAsync(8_000)
    expect(await p).toBeNull()
  })
})

describe('mahalleSinirlariniOnYukle', () => {
  it.each([
    { ad: 'an active zone loads its province', veri: { il: ' Bursa ', mahalleler: ['Nilüfer|*'] }, iller: ['Bursa'] },
    { ad: 'an inactive zone loads nothing', veri: { il: 'Bursa', mahalleler: [] }, iller: [] },
  ])('$ad', async ({ veri, iller }) => {
    const istenen: string[] = []
    const depo = {
      mahalleSinirlariniGetir: async (il: string) => {
        istenen.push(il)
        // Thrown after the province is noted, so the test sees both the call and the swallowed
        // failure.
        throw new Error('ignored')
      },
    }
    await expect(mahalleSinirlariniOnYukle(ref(veri), depo)).resolves.toBeUndefined()
    expect(istenen).toEqual(iller)
  })
})
