/*
 * Checks that the rates atom makes one request per store, however often it is subscribed to, after
 * a success and after a failure alike. Each test builds its own store over a test platform with a
 * fake `request`, subscribes, waits, unsubscribes, subscribes again and then counts the calls. The
 * store keeps the result between subscriptions, so a fresh store is what keeps the tests apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatformu } from '../../../../test/destek/test_platformu'
import { createAppStore } from '../../../core/saglayicilar'
import { defaultConfig } from '../../../platform'
import type { HttpClient } from '../../../platform/http/types'
import { DovizKurlariSaglayici } from './doviz_kurlari_saglayici'

const DOSYA =
  '<Currency Kod="USD"><ForexSelling>40</ForexSelling></Currency><Currency Kod="EUR"><ForexSelling>50</ForexSelling></Currency>'

describe('DovizKurlariSaglayici', () => {
  it('fetches once a run from the configured base: none while loading, then kept', async () => {
    const request = vi.fn<HttpClient['request']>(async () => ({
      status: 200,
      headers: {},
      bytes: new TextEncoder().encode(DOSYA),
    }))
    const store = createAppStore(
      testPlatformu({
        http: { request },
        config: { ...defaultConfig('http://vendako.test'), ratesBaseUrl: 'http://kur.test' },
      }),
    )
    const birak = store.sub(DovizKurlariSaglayici, () => {})
    // Read right after subscribing, before the promise can settle, so this sees the loading value.
    expect(store.get(DovizKurlariSaglayici)).toBeNull()
    await vi.waitFor(() => expect(store.get(DovizKurlariSaglayici)).toEqual({ usd: 40, eur: 50 }))
    birak()
    const yeniden = store.sub(DovizKurlariSaglayici, () => {})
    expect(store.get(DovizKurlariSaglayici)).toEqual({ usd: 40, eur: 50 })
    yeniden()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0]?.[0]).toMatchObject({ method: 'GET', url: 'http://kur.test/kurlar/today.xml' })
    expect(request.mock.calls[0]?.[0].headers).toBeUndefined()
  })

  it('keeps a failure too: no second try in the same run', async () => {
    const request = vi.fn<HttpClient['request']>(async () => {
      throw new Error('ağ yok')
    })
    const store = createAppStore(testPlatformu({ http: { request } }))
    const birak = store.sub(DovizKurlariSaglayici, () => {})
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
    birak()
    // Subscribes and unsubscribes at once: this second mount would send another request if the
    // first outcome were not kept.
    store.sub(DovizKurlariSaglayici, () => {})()
    expect(store.get(DovizKurlariSaglayici)).toBeNull()
    expect(request).toHaveBeenCalledTimes(1)
  })
})
