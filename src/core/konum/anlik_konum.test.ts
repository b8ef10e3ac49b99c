/*
 * Checks the one-shot position request: what reaches the platform, how its answer is mapped, and
 * that failure or silence ends in null. The platform is replaced by small functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocationError, type OneShotSettings } from '../../platform/location/types'
import { anlikKonumAl, cihazKonumu } from './anlik_konum'

afterEach(() => {
  // Restored after each test so that fake timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('anlikKonumAl', () => {
  it('asks once with medium accuracy, no distance filter and 25 s', async () => {
    const istekler: OneShotSettings[] = []
    const k = await anlikKonumAl(
      cihazKonumu({
        getCurrentPosition: async (s) => {
          istekler.push(s)
          return { latitude: 40.2, longitude: 28.9, accuracy: 12, timestamp: 1_000 }
        },
      }),
    )
    expect(istekler).toEqual([{ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 25_000 }])
    expect(k).toEqual({ lat: 40.2, lng: 28.9, dogruluk: 12, zaman: new Date(1_000) })
  })

  it.each([
    new LocationError('permission-denied', 'izin yok'),
    new LocationError('service-disabled', 'kapalı'),
    new TypeError('beklenmedik'),
  ])('gives none for %s', async (hata) => {
    // The rejection is caught inside `anlikKonumAl`, whatever its class.
    expect(await anlikKonumAl(async () => Promise.reject(hata))).toBeNull()
  })

  it('gives none after 25 s even when the platform never answers', async () => {
    // Must come before the call, which starts its own 25-second timer at once; a real timer would
    // ignore the advance.
    vi.useFakeTimers()
    const p = anlikKonumAl(() => new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(25_000)
    expect(await p).toBeNull()
  })
})
