/*
 * Runs RetryingClient with its real policy over a scripted inner sender and a wait that only
 * records the milliseconds asked for, so no time passes. The table compares the final status, the
 * exact waits and the number of inner calls; the last test covers an exception, which must pass
 * straight through.
 */
import { describe, expect, it } from 'vitest'
import { haritaYenidenDenemePolitikasi, RetryingClient, type Sender } from './retry'

type Yanit = { status: number }

function script(answers: readonly (number | Error)[]) {
  let calls = 0
  const inner: Sender<string, Yanit> = {
    async request() {
      // The last answer repeats once the script runs out, so [503] alone serves all four attempts.
      const a = answers[Math.min(calls++, answers.length - 1)]
      if (a instanceof Error) throw a
      return { status: a ?? 200 }
    },
  }
  const waits: number[] = []
  const client = new RetryingClient(inner, haritaYenidenDenemePolitikasi, async (ms) => {
    waits.push(ms)
  })
  return { client, waits, calls: () => calls }
}

describe('retrying client', () => {
  it.each([
    { ad: '200 at once', answers: [200], status: 200, waits: [] },
    { ad: '503 then 200', answers: [503, 200], status: 200, waits: [500] },
    {
      ad: '503 four times: gives the last 503 after three retries',
      answers: [503],
      status: 503,
      waits: [500, 750, 1125],
    },
    { ad: '500 is returned at once', answers: [500], status: 500, waits: [] },
  ])('$ad', async ({ answers, status, waits }) => {
    const s = script(answers)
    expect((await s.client.request('x')).status).toBe(status)
    expect(s.waits).toEqual(waits)
    // Each wait is followed by one more attempt: waits of 500, 750 and 1125 mean four calls.
    expect(s.calls()).toBe(waits.length + 1)
  })

  it('a connection error is not retried', async () => {
    const s = script([new Error('bağlantı koptu'), 200])
    await expect(s.client.request('x')).rejects.toThrow('bağlantı koptu')
    expect(s.calls()).toBe(1)
  })
})
