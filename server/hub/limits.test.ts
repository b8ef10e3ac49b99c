// What one connection may hold: unsent answers, queued frames, time before hello, listeners.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeQuery, wholeCollection } from '../../src/platform/documents/engine'
import { MAX_LISTENERS } from '../documents/channel'
import { createDocumentStore } from '../documents/store'
import { openSqlite } from '../storage/sqlite'
import type { Caller } from './caller'
import { CONNECTION_LIMITS, Hub, type HubSocket } from './hub'

/**
 * Stands in for a real socket: the hub writes to plain fields that the tests read, and a test can
 * set `bufferedAmount` itself to play a slow reader. `readyState` follows the WebSocket numbers, 1
 * for open and 3 for closed.
 */
class FakeSocket implements HubSocket {
  readyState = 1
  bufferedAmount = 0
  sent: string[] = []
  closedWith: number | null = null
  terminated = false
  private onMessage: ((data: unknown, isBinary: boolean) => void) | null = null
  send(data: string): void {
    this.sent.push(data)
  }
  close(code?: number): void {
    this.closedWith = code ?? 1000
    this.readyState = 3
  }
  terminate(): void {
    this.terminated = true
    this.readyState = 3
  }
  /**
   * Keeps the message handler alone. A 'close' handler is accepted but never called, so whatever
   * the hub cleans up after closing this socket it does without waiting for a close event.
   */
  on(event: 'message' | 'close', cb: (data: unknown, isBinary: boolean) => void): this {
    if (event === 'message') this.onMessage = cb
    return this
  }
  /**
   * Delivers a frame as JSON text, not binary. Before `hub.accept` has registered a handler the
   * frame is dropped without an error, so accept has to come first.
   */
  receive(frame: Record<string, unknown>): void {
    this.onMessage?.(JSON.stringify(frame), false)
  }
}

const caller: Caller = { uid: 'u1', isAnonymous: false, email: null, claims: { yonetici: true } }
/**
 * Hello and the frames after it are handled through promises, so a test has to let the event loop
 * turn before it looks at the result. This relies on the real `setImmediate`.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
}

/**
 * `verify` can be replaced so that a test decides when hello is answered; by default each token
 * gives the same caller.
 */
function hubWithEcho(verify: (t: string) => Promise<Caller> = async () => caller) {
  const hub = new Hub({ verify })
  hub.register('echo', {
    open: (conn) => ({ message: (m) => conn.send('echo', { n: m.n }), closed: () => {} }),
  })
  return hub
}

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('connection limits', () => {
  it('closes a socket that never says hello', () => {
    // Just these two timers are faked: with `setImmediate` faked as well, `flush` would never
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hub = hubWithEcho()
    const s = new FakeSocket()
    hub.accept(s, '10.0.0.1')
    // Stops one millisecond short of the limit, then takes the last one, so the test fails if the
    // hub closes either early or late.
    vi.advanceTimersByTime(CONNECTION_LIMITS.helloTimeoutMs - 1)
    expect(s.closedWith).toBeNull()
    vi.advanceTimersByTime(1)
    // 1008 is the WebSocket close code for a policy violation.
    expect(s.closedWith).toBe(1008)
  })

  it('keeps a socket that said hello in time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hub = hubWithEcho()
    const s = new FakeSocket()
    hub.accept(s, '10.0.0.1')
    s.receive({ t: 'hello', token: 'x' })
    await flush()
    // Goes well past the limit, to show that hello cancelled the timeout and did not merely
    // postpone it.
    vi.advanceTimersByTime(CONNECTION_LIMITS.helloTimeoutMs * 2)
    expect(s.closedWith).toBeNull()
  })

  it('drops a client that stops reading once its unsent answers pass the bound', async () => {
    const hub = hubWithEcho()
    const s = new FakeSocket()
    hub.accept(s, '10.0.0.1')
    s.receive({ t: 'hello', token: 'x' })
    s.receive({ ch: 'echo', n: 1 })
    await flush()
    // Shows the echo working first, so that the missing answer to n = 2 below can only come from
    // the bound.
    expect(s.sent.some((f) => f.includes('"n":1'))).toBe(true)
    // One byte over the bound. The next answer must end the connection instead of being added to
    // what is already unsent.
    s.bufferedAmount = CONNECTION_LIMITS.maxUnsentBytes + 1
    s.receive({ ch: 'echo', n: 2 })
    await flush()
    expect(s.terminated).toBe(true)
    expect(s.sent.some((f) => f.includes('"n":2'))).toBe(false)
    expect(hub.connections()).toHaveLength(0)
  })

  it('drops a client whose frames pile up faster than they are handled', async () => {
    // `verify` stays pending until `release` is called, so hello is unfinished while the echo
    // frames arrive. With hello that makes `maxQueuedFrames` + 1 frames, and the drop is checked
    // without a flush because it must happen while the frames are coming in.
    let release: () => void = () => {}
    const hub = hubWithEcho(() => new Promise<Caller>((r) => (release = () => r(caller))))
    const s = new FakeSocket()
    hub.accept(s, '10.0.0.1')
    s.receive({ t: 'hello', token: 'x' })
    for (let i = 0; i < CONNECTION_LIMITS.maxQueuedFrames; i++) s.receive({ ch: 'echo', n: i })
    expect(s.terminated).toBe(true)
    release()
  })

  it(`refuses listener ${MAX_LISTENERS + 1} on one connection as a protocol error`, async () => {
    const sqlite = openSqlite(null)
    const store = createDocumentStore({ sqlite, now: Date.now })
    const hub = new Hub({ verify: async () => caller })
    hub.register('db', store.channel)
    const s = new FakeSocket()
    hub.accept(s, '10.0.0.1')
    s.receive({ t: 'hello', token: 'x' })
    const query = encodeQuery(wholeCollection('c', false))
    for (let id = 1; id <= MAX_LISTENERS; id++) {
      s.receive({ ch: 'db', op: 'listen', id, query })
      // In batches: frames sent all at once would pass the bound of waiting frames first.
      if (id % 100 === 0) await flush()
    }
    // Lets the last batch finish when the count is not a multiple of 100; the socket must still be
    // open with exactly `MAX_LISTENERS` listeners.
    await flush()
    expect(s.closedWith).toBeNull()
    s.receive({ ch: 'db', op: 'listen', id: MAX_LISTENERS + 1, query })
    await flush()
    expect(s.closedWith).toBe(1008)
    store.close()
    sqlite.close()
  })
})
