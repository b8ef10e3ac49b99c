/*
 * Drives a FixGate with fixes and virtual time and checks which ones it delivers. The helper
 * records the timestamp of each passed fix, so the expectations tell which fix came through, not
 * when it was delivered.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from './fake'
import { FixGate } from './fix_gate'
import type { Position } from './types'

/**
 * Moves along the meridian only, so a distance is a plain share of a degree: 10 m adds about
 * 0.00009 to the latitude.
 */
const at = (clock: FakeClock, metresNorth: number): Position => ({
  latitude: 40 + metresNorth / 111_319.49,
  longitude: 29,
  timestamp: clock.now(),
  accuracy: 5,
})

function gate(distanceFilter: number, intervalMs: number) {
  const clock = new FakeClock()
  const passed: number[] = []
  const g = new FixGate({ accuracy: 'high', distanceFilter, intervalMs }, (p) => passed.push(p.timestamp), clock)
  return { clock, g, passed }
}

describe('FixGate', () => {
  it('drops fixes closer than the distance filter', async () => {
    const { clock, g, passed } = gate(25, 0)
    g.push(at(clock, 0))
    await clock.advance(1000)
    g.push(at(clock, 10))
    await clock.advance(1000)
    g.push(at(clock, 30))
    // The distance counts from the last passed fix: 10 m is under 25, then 30 m from the start is
    // enough.
    expect(passed).toEqual([clock.now() - 2000, clock.now()])
  })

  it('holds a fix that comes early and passes the newest one when the interval is up', async () => {
    const { clock, g, passed } = gate(0, 3000)
    const t0 = clock.now()
    g.push(at(clock, 0))
    await clock.advance(1000)
    g.push(at(clock, 5))
    await clock.advance(1000)
    g.push(at(clock, 10))
    await clock.advance(1000)
    // The fix at 1000 ms sets a timer for the remaining 2000; the one at 2000 replaces it and goes
    // out at 3000 with its own timestamp.
    expect(passed).toEqual([t0, t0 + 2000])
  })

  it('a closed gate passes nothing it held', async () => {
    const { clock, g, passed } = gate(0, 3000)
    g.push(at(clock, 0))
    await clock.advance(1000)
    g.push(at(clock, 5))
    g.close()
    await clock.advance(5000)
    expect(passed).toHaveLength(1)
    expect(clock.pending).toBe(0)
  })
})
