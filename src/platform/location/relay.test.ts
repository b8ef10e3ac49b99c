/*
 * Runs both ends of the relay in one process: a FakeLocation served on the page's port and a
 * RelayedLocation on the worker's. Calls can simply be awaited, but streams need a `flush` after
 * each step, because every message arrives later than the code that posted it.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, FakeLocation } from './fake'
import { RelayedLocation, type RelayPort, serveLocation } from './relay'
import { LocationError, type Position } from './types'

/** Two ports joined as a page and its worker are, with messages delivered asynchronously. */
function pair(): [RelayPort, RelayPort] {
  // Each side holds its own listeners; posting on one port calls those of the other.
  const sides = [new Set<(m: unknown) => void>(), new Set<(m: unknown) => void>()] as const
  const port = (mine: 0 | 1): RelayPort => ({
    post: (m) => {
      // Copied at the time of posting, as a real port does: later changes to the object don't
      // show, and a value that can't be cloned throws here.
      const copy = structuredClone(m)
      queueMicrotask(() => {
        for (const cb of sides[mine === 0 ? 1 : 0]) cb(copy)
      })
    },
    onMessage: (cb) => {
      sides[mine].add(cb)
      return () => sides[mine].delete(cb)
    },
  })
  return [port(0), port(1)]
}

/**
 * A timer runs after the queued microtasks, so messages posted before it, and the replies they set
 * off, have been delivered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('location relayed into a worker', () => {
  it('answers the service state, the permission and a request from the page', async () => {
    const clock = new FakeClock()
    const device = new FakeLocation({ clock, permission: 'denied' })
    const [page, worker] = pair()
    serveLocation(page, device)
    const loc = new RelayedLocation(worker)
    expect(await loc.isLocationServiceEnabled()).toBe(true)
    expect(await loc.checkPermission()).toBe('denied')
    // The fake grants on request by default, so `denied` turns into `whileInUse` on the page and
    // the new value travels back.
    expect(await loc.requestPermission()).toBe('whileInUse')
    expect(device.permissionRequests).toBe(1)
  })

  it('passes the fixes of a stream until unsubscribed, and the page closes its watch', async () => {
    const clock = new FakeClock()
    const device = new FakeLocation({ clock })
    const [page, worker] = pair()
    serveLocation(page, device)
    const loc = new RelayedLocation(worker)
    const got: Position[] = []
    const stop = loc.watchPosition(
      { accuracy: 'high', distanceFilter: 0, intervalMs: 0 },
      { onFix: (p) => got.push(p) },
    )
    // The page opens its watch only once the message arrives; a fix emitted sooner would find no
    // stream.
    await flush()
    device.emit({ latitude: 40, longitude: 29, timestamp: 1, accuracy: 3 })
    await flush()
    stop()
    // Lets `unwatch` reach the page, so the second fix has no open stream to go to.
    await flush()
    device.emit({ latitude: 41, longitude: 29, timestamp: 2, accuracy: 3 })
    await flush()
    expect(got).toEqual([{ latitude: 40, longitude: 29, timestamp: 1, accuracy: 3 }])
    expect(device.openStreams).toBe(0)
  })

  it('a one-shot failure arrives as a LocationError with its code', async () => {
    const clock = new FakeClock()
    const device = new FakeLocation({ clock, permission: 'deniedForever' })
    const [page, worker] = pair()
    serveLocation(page, device)
    const loc = new RelayedLocation(worker)
    const err = await loc
      .getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 20_000 })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(LocationError)
    // The error object itself doesn't cross; its code and message do, and the worker builds a new
    // LocationError from them.
    expect(err).toMatchObject({ code: 'permission-denied' })
  })

  it('a stream that ends on the page ends in the worker', async () => {
    const clock = new FakeClock()
    const device = new FakeLocation({ clock })
    const [page, worker] = pair()
    serveLocation(page, device)
    const ended: string[] = []
    new RelayedLocation(worker).watchPosition(
      { accuracy: 'high', distanceFilter: 0 },
      { onFix: () => {}, onError: (e) => ended.push(e.code) },
    )
    await flush()
    // A code other than the fallback `unavailable`, so the check fails if the code is lost on the
    // way.
    device.failStreams('permission-denied')
    await flush()
    expect(ended).toEqual(['permission-denied'])
  })
})
