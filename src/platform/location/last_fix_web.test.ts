/*
 * Checks where the last known position comes from: a fix the page has already seen, or else the
 * browser's cache. A stubbed `navigator.geolocation` gives a fixed answer and records the options
 * of each request, so a test can also prove that none was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PositionFix } from './last_fix'
import { WebLastKnownPosition } from './last_fix_web'
import { WebLocation } from './web'

afterEach(() => {
  vi.unstubAllGlobals()
})

const cached: PositionFix = { latitude: 41, longitude: 29, accuracy: 40, timestamp: 5 }

function browser(answer: PositionFix | null) {
  const asked: PositionOptions[] = []
  const geo = {
    getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, o: PositionOptions) => {
      asked.push(o)
      // Answers synchronously, inside the call itself. The flat fix doubles as `coords`, since it
      // has the same field names.
      if (answer) ok({ coords: answer, timestamp: answer.timestamp })
      else fail({ code: 1 })
    },
  }
  // Must be in place before a WebLastKnownPosition is built, because its default argument reads
  // `navigator` at that moment.
  vi.stubGlobal('navigator', { geolocation: geo })
  return { asked }
}

describe('WebLastKnownPosition', () => {
  it('the newest fix the page saw comes first, without asking the browser', async () => {
    const b = browser(cached)
    const location = new WebLocation()
    await location.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: 1000 })
    // Forgets the request that gave the page its fix, so the last check counts only what
    // `lastKnown` asks.
    b.asked.length = 0
    const last = new WebLastKnownPosition(undefined, () => location.newestFix())
    expect(await last.lastKnown(1000)).toEqual(cached)
    expect(b.asked).toEqual([])
  })

  it.each([
    { ad: 'no fix this run: the browser’s cached one', answer: cached, fix: cached },
    { ad: 'a refusal gives none', answer: null, fix: null },
  ])('$ad', async ({ answer, fix }) => {
    const b = browser(answer)
    const last = new WebLastKnownPosition(undefined, () => null)
    expect(await last.lastKnown(1000)).toEqual(fix)
    // An unlimited age is what lets the browser answer from its cache.
    expect(b.asked[0]?.maximumAge).toBe(Number.POSITIVE_INFINITY)
  })
})
