/*
 * Runs WebLocation against a stubbed global navigator and checks what it makes of the browser's
 * answers. WebLocation reads navigator when its methods run, so the stub must be in place before
 * the call. The permission cases go through the Permissions API; the watch case captures the two
 * geolocation callbacks and drives them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebLocation } from './web'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('WebLocation permission', () => {
  it.each([
    { state: 'granted', expected: 'whileInUse' },
    { state: 'prompt', expected: 'denied' },
    { state: 'denied', expected: 'deniedForever' },
  ])('the browser’s $state reads as $expected', async ({ state, expected }) => {
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) }, geolocation: {} })
    expect(await new WebLocation().checkPermission()).toBe(expected)
  })

  it('a failing query is undetermined', async () => {
    vi.stubGlobal('navigator', {
      permissions: {
        query: async () => {
          throw new Error('no')
        },
      },
    })
    expect(await new WebLocation().checkPermission()).toBe('unableToDetermine')
  })

  it('a browser without geolocation has no location service', async () => {
    vi.stubGlobal('navigator', {})
    expect(await new WebLocation().isLocationServiceEnabled()).toBe(false)
  })

  it('a watch goes on after an unavailable fix and ends on a refusal', () => {
    type Fail = (e: { code: number; PERMISSION_DENIED: number }) => void
    const browser: { fix: (p: unknown) => void; fail: Fail } = { fix: () => {}, fail: () => {} }
    const cleared: number[] = []
    vi.stubGlobal('navigator', {
      geolocation: {
        watchPosition: (ok: (p: unknown) => void, err: Fail) => {
          browser.fix = ok
          browser.fail = err
          // The id that stop() must later hand back to clearWatch.
          return 7
        },
        clearWatch: (id: number) => cleared.push(id),
      },
    })
    const fixes: number[] = []
    const ended: string[] = []
    new WebLocation().watchPosition(
      { accuracy: 'high', distanceFilter: 0 },
      { onFix: (p) => fixes.push(p.latitude), onError: (e) => ended.push(e.code) },
    )
    // Code 2 is not PERMISSION_DENIED, so the error callback returns early: no stop(), no onError,
    // and the next fix still passes.
    browser.fail({ code: 2, PERMISSION_DENIED: 1 })
    browser.fix({ coords: { latitude: 40, longitude: 29, accuracy: 3 }, timestamp: 1 })
    // Code 1 equals PERMISSION_DENIED, so stop() clears watch 7 before onError receives the mapped
    // error.
    browser.fail({ code: 1, PERMISSION_DENIED: 1 })
    expect(fixes).toEqual([40])
    expect(ended).toEqual(['permission-denied'])
    expect(cleared).toEqual([7])
  })
})
