import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sinirli, ZamanSiniriAsildi } from './sinirli'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function sonra<T>(ms: number, deger: T, hata = false): Promise<T> {
  return new Promise((coz, reddet) => setTimeout(() => (hata ? reddet(deger) : coz(deger)), ms))
}

describe('sinirli', () => {
  it.each([
    { ad: 'an answer in time', is: () => sonra(100, 'tamam'), sonuc: { deger: 'tamam' } },
    { ad: 'a failure in time', is: () => sonra(100, 'ret', true), sonuc: { hata: 'ret' } },
    { ad: 'an answer too late', is: () => sonra(600, 'geç'), sonuc: { zamanAsimi: true } },
    { ad: 'no answer at all', is: () => new Promise<string>(() => {}), sonuc: { zamanAsimi: true } },
  ])('$ad', async ({ is, sonuc }) => {
    const p = sinirli(is(), 500).then(
      (deger) => ({ deger }),
      (e: unknown) => (e instanceof ZamanSiniriAsildi ? { zamanAsimi: true } : { hata: e }),
    )
    await vi.advanceTimersByTimeAsync(1_000)
    expect(await p).toEqual(sonuc)
  })

  it('leaves no timer behind once the answer came', async () => {
    const p = sinirli(Promise.resolve(1), 5_000)
    await vi.advanceTimersByTimeAsync(0)
    expect(await p).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
