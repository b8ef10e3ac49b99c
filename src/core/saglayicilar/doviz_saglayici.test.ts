/*
 * Checks that the exchange rates are requested once per store and that the outcome, good or bad,
 * is kept. A fake HTTP client records or counts the requests while subscriptions to the provider
 * are opened, dropped and opened again.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatformu } from '../../../test/destek/test_platformu'
import type { HttpRequest } from '../../platform/http/types'
import { DovizKurlariSaglayici } from './doviz_saglayici'
import { createAppStore } from './saglayicilar'

/**
 * The smallest rate document the tests need: one selling rate each for USD and EUR.
 */
const dosya = (usd: string, eur: string) =>
  new TextEncoder().encode(
    `<Tarih_Date><Currency Kod="USD"><ForexSelling>${usd}</ForexSelling></Currency><Currency Kod="EUR"><ForexSelling>${eur}</ForexSelling></Currency></Tarih_Date>`,
  )

describe('DovizKurlariSaglayici', () => {
  it('fetches once a run from the configured base and keeps the answer', async () => {
    const istekler: string[] = []
    const http = {
      request: async (r: HttpRequest) => {
        istekler.push(r.url)
        return { status: 200, headers: {}, bytes: dosya('35.5', '37.25') }
      },
    }
    const depo = createAppStore(testPlatformu({ http }))
    // The request is still pending at this point, and loading reads as null.
    expect(depo.get(DovizKurlariSaglayici)).toBeNull()
    const birak = depo.sub(DovizKurlariSaglayici, () => {})
    await vi.waitFor(() => expect(depo.get(DovizKurlariSaglayici)).toEqual({ usd: 35.5, eur: 37.25 }))
    birak()
    const yine = depo.sub(DovizKurlariSaglayici, () => {})
    expect(depo.get(DovizKurlariSaglayici)).toEqual({ usd: 35.5, eur: 37.25 })
    yine()
    // One entry after two subscriptions: the settled promise stays in the store when the last
    // subscriber leaves.
    expect(istekler).toEqual(['http://vendako.test/kurlar/today.xml'])
  })

  it('a failed fetch gives no rates and is not tried again', async () => {
    // Status 200, but the USD rate is empty; no rates are expected even though the EUR one is
    // present.
    const request = vi.fn(async () => ({ status: 200, headers: {}, bytes: dosya('', '37.25') }))
    const depo = createAppStore(testPlatformu({ http: { request } }))
    const birak = depo.sub(DovizKurlariSaglayici, () => {})
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(depo.get(DovizKurlariSaglayici)).toBeNull()
    birak()
    // Subscribes and unsubscribes at once, which would trigger a second request if the failure
    // were not kept.
    depo.sub(DovizKurlariSaglayici, () => {})()
    expect(request).toHaveBeenCalledTimes(1)
  })
})
