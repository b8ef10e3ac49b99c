/*
 * Pins down the timing and ordering rules of GecikmeliArama without a screen or a repository. Each
 * test feeds text in, moves a fake clock, and settles the recorded searches by hand in the order
 * it needs. The searcher reports through a callback that collects its states, and the expectations
 * look at the latest one. Two configurations are covered: one that keeps results and shows a
 * message on failure, and the one the customer book uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AramaDurumu, GecikmeliArama, type GecikmeliAramaAyari } from './gecikmeli_arama'

/**
 * A search that has started but not ended. `coz` and `red` are its promise's resolve and reject,
 * kept so a test can choose when and how it ends.
 */
interface Bekleyen {
  metin: string
  coz: (l: string[]) => void
  red: (e: unknown) => void
}

/**
 * Builds a searcher with its recordings. `ayar` is spread last, so a test can replace any default,
 * including the callbacks.
 */
function kur(ayar: Partial<GecikmeliAramaAyari<string>> = {}) {
  const aramalar: Bekleyen[] = []
  const durumlar: AramaDurumu<string>[] = []
  const arama = new GecikmeliArama<string>({
    ara: (metin) =>
      new Promise((coz, red) => {
        aramalar.push({ metin, coz, red })
      }),
    degisti: (d) => durumlar.push(d),
    // Returns the cancelling function. `setTimeout` runs on the fake clock because beforeEach
    // installs it before a test calls this.
    birKez: (ms, fn) => {
      const id = setTimeout(fn, ms)
      return () => clearTimeout(id)
    },
    gosteriliyor: () => true,
    bos: [],
    hemenAraniyor: false,
    hatada: 'mesaj',
    ...ayar,
  })
  // The latest reported state, or undefined before the first report.
  const son = () => durumlar.at(-1)
  return { arama, aramalar, son }
}

beforeEach(() => vi.useFakeTimers())
// Restores the real clock so the fake one doesn't leak into other tests.
afterEach(() => vi.useRealTimers())

describe('GecikmeliArama', () => {
  it('one letter starts no search; two letters and 350 ms start one', async () => {
    const { arama, aramalar } = kur()
    arama.metinDegisti('a')
    await vi.advanceTimersByTimeAsync(1000)
    expect(aramalar).toHaveLength(0)
    arama.metinDegisti('ay')
    // 349 ms must not be enough; the single millisecond added below reaches exactly 350.
    await vi.advanceTimersByTimeAsync(349)
    expect(aramalar).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(aramalar.map((a) => a.metin)).toEqual(['ay'])
  })

  it('a third letter within 350 ms starts only the search for three letters', async () => {
    const { arama, aramalar } = kur()
    arama.metinDegisti('ay')
    await vi.advanceTimersByTimeAsync(200)
    arama.metinDegisti('ayş')
    // The clock ends at 200 + 350 = 550 ms, past the 350 ms mark of the first text, so an
    // uncancelled first delay would show up as an extra 'ay'.
    await vi.advanceTimersByTimeAsync(350)
    expect(aramalar.map((a) => a.metin)).toEqual(['ayş'])
  })

  it('an answer that ends after the text was cleared is dropped', async () => {
    const { arama, aramalar, son } = kur()
    arama.metinDegisti('ay')
    await vi.advanceTimersByTimeAsync(350)
    arama.metinDegisti('')
    aramalar[0]?.coz(['Ayşe'])
    // Advancing by 0 moves no time but lets the settled promise's callbacks run before the
    // expectation.
    await vi.advanceTimersByTimeAsync(0)
    expect(son()).toEqual({ sonuclar: [], araniyor: false, hata: null })
  })

  it('of two overlapping searches only the newer answer counts, whichever ends last', async () => {
    const { arama, aramalar, son } = kur()
    arama.metinDegisti('ay')
    await vi.advanceTimersByTimeAsync(350)
    arama.metinDegisti('ayş')
    await vi.advanceTimersByTimeAsync(350)
    // Index 1 is the newer search and ends first; the older one, index 0, then brings two names
    // that must not replace its answer.
    aramalar[1]?.coz(['Ayşe'])
    await vi.advanceTimersByTimeAsync(0)
    aramalar[0]?.coz(['Ayla', 'Ayşe'])
    await vi.advanceTimersByTimeAsync(0)
    expect(son()?.sonuclar).toEqual(['Ayşe'])
  })

  it('a failure shows the type name and keeps the earlier results', async () => {
    const { arama, aramalar, son } = kur()
    arama.metinDegisti('ay')
    await vi.advanceTimersByTimeAsync(350)
    aramalar[0]?.coz(['Ayşe'])
    await vi.advanceTimersByTimeAsync(0)
    arama.metinDegisti('ayx')
    await vi.advanceTimersByTimeAsync(350)
    // The error's own text must not reach the user: the expected message holds just the type name,
    // beside the results of the first search.
    aramalar[1]?.red(new TypeError('iç ayrıntı'))
    await vi.advanceTimersByTimeAsync(0)
    expect(son()).toEqual({ sonuclar: ['Ayşe'], araniyor: false, hata: 'Arama yapılamadı: TypeError' })
  })

  it('the book screen shows progress at once and returns to the full book on a failure', async () => {
    const { arama, aramalar, son } = kur({ bos: null, hemenAraniyor: true, hatada: 'bosalt' })
    arama.metinDegisti('ay')
    // No time has passed yet, so progress shows during the delay, before a search exists.
    expect(son()?.araniyor).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    aramalar[0]?.red(new Error('x'))
    await vi.advanceTimersByTimeAsync(0)
    expect(son()).toEqual({ sonuclar: null, araniyor: false, hata: null })
  })

  it('drops an answer once the screen is gone', async () => {
    let gosteriliyor = true
    const { arama, aramalar, son } = kur({ gosteriliyor: () => gosteriliyor })
    arama.metinDegisti('ay')
    await vi.advanceTimersByTimeAsync(350)
    const once = son()
    gosteriliyor = false
    aramalar[0]?.coz(['Ayşe'])
    await vi.advanceTimersByTimeAsync(0)
    // `toBe` compares identity: the last state must be the very same object, so even an equal
    // state reported after the screen has gone would fail.
    expect(son()).toBe(once)
  })
})
