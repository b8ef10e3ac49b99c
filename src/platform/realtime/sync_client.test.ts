/*
 * Drives the realtime client through a hand-operated connection, so that timing and frame order
 * are exact. A test opens or closes the socket, looks at the frames the client sent, and replies
 * with frames carrying the same id. Fake timers make the read timeout and deferred deliveries run
 * only when the test advances them. The cases cover waiting reads, reads while offline, a
 * restarted socket and malformed frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChannelPort, CloseReason, ConnectionState, Frame } from '../connection/connection'
import { LocalRealtime } from './local'
import type { RealtimeConnection } from './sync_client'
import type { RtValue } from './types'

/** A connection whose socket the test opens, closes and answers by hand. */
class ScriptedConnection implements RealtimeConnection {
  state: ConnectionState = 'connecting'
  /**
   * Holds only frames accepted while open; a send refused for a closed socket leaves no trace
   * here.
   */
  readonly sent: Frame[] = []
  private states: ((s: ConnectionState) => void)[] = []
  private messages: ((f: Frame) => void)[] = []
  private opens: (() => void)[] = []
  private closes: ((reason: CloseReason) => void)[] = []

  onStateChange(cb: (s: ConnectionState) => void): () => void {
    this.states.push(cb)
    // Unsubscribing does nothing in this stub, so callbacks stay registered for the life of the
    // connection.
    return () => {}
  }

  channel(_name: string): ChannelPort {
    return {
      send: (msg) => {
        // false tells the client that the frame did not go out, so it has to send it again after
        // the next open.
        if (this.state !== 'open') return false
        this.sent.push(msg)
        return true
      },
      onMessage: (cb) => {
        this.messages.push(cb)
        return () => {}
      },
      onOpen: (cb) => {
        this.opens.push(cb)
        return () => {}
      },
      onClose: (cb) => {
        this.closes.push(cb)
        return () => {}
      },
    }
  }

  open(): void {
    // The state changes before any callback runs; otherwise frames the client sends from its open
    // callback would be refused by `send`.
    this.state = 'open'
    for (const cb of this.states) cb('open')
    for (const cb of this.opens) cb()
  }

  /**
   * The reason matters to reads in flight: after 'lost' they fail, after 'restart' they are sent
   * again.
   */
  close(reason: CloseReason = 'lost'): void {
    this.state = 'closed'
    for (const cb of this.states) cb('closed')
    for (const cb of this.closes) cb(reason)
  }

  answer(f: Frame): void {
    for (const cb of this.messages) cb(f)
  }

  /**
   * The client chooses the ids, so a test takes them from the latest frame of a kind to address
   * its answer.
   */
  lastSent(op: string): Frame | undefined {
    return this.sent.filter((f) => f.op === op).at(-1)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('realtime client without a backend', () => {
  it('fails a read with unavailable when the connection does not open in time', async () => {
    const conn = new ScriptedConnection()
    const db = new LocalRealtime(conn, { getTimeoutMs: 10_000 })
    let outcome = 'waiting'
    db.ref('kuryeKonum/f1')
      .get()
      .then(
        () => (outcome = 'answered'),
        (e: { code: string }) => (outcome = e.code),
      )
    // One millisecond short of the 10,000 ms limit the read must still wait; the next step reaches
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(outcome).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('unavailable')
  })

  it('sends a waiting read once the connection opens and shows the app’s pending write in the answer', async () => {
    const conn = new ScriptedConnection()
    const db = new LocalRealtime(conn)
    const write = db.ref('kuryeKonum/f1/k1').set({ lat: 2 })
    const read = db.ref('kuryeKonum/f1').get()
    conn.open()
    // The write was made first and goes out first, so the backend handles it before the read.
    expect(conn.sent.map((f) => f.op)).toEqual(['set', 'get'])
    conn.answer({ op: 'got', id: conn.lastSent('get')?.id, value: { k2: { lat: 9 } } })
    // The answer holds only k2. The write to k1 is not acknowledged yet, so the client lays it
    // over the answer and the caller sees both.
    expect((await read).val()).toEqual({ k1: { lat: 2 }, k2: { lat: 9 } })
    conn.answer({ op: 'ack', id: conn.lastSent('set')?.id, now: 0 })
    await write
  })

  it('answers a read from a listener’s value while offline, and fails a read sent before the socket dropped', async () => {
    const conn = new ScriptedConnection()
    const db = new LocalRealtime(conn)
    conn.open()
    const values: RtValue[] = []
    db.ref('kuryeKonum/f1').onValue((s) => values.push(s.val()))
    conn.answer({ op: 'value', id: conn.lastSent('sub')?.id, value: { k1: { lat: 1 } } })
    await vi.advanceTimersByTimeAsync(0)
    // f2 lies outside the f1 listener, so this read depends on the socket and fails when it drops.
    const lost = db.ref('kuryeKonum/f2').get()
    conn.close()
    await expect(lost).rejects.toMatchObject({ code: 'unavailable' })
    // f1/k1 lies below the listened node, so its value comes from what the listener already holds,
    // with the socket closed.
    expect((await db.ref('kuryeKonum/f1/k1').get()).val()).toEqual({ lat: 1 })
    expect(values).toEqual([{ k1: { lat: 1 } }])
  })

  it('sends a read again on the new socket when the socket restarts for another user', async () => {
    const conn = new ScriptedConnection()
    const db = new LocalRealtime(conn)
    conn.open()
    const read = db.ref('kuryeKonum/f2').get()
    const first = conn.lastSent('get')?.id
    conn.close('restart')
    conn.open()
    // The read keeps its id across the restart, so an answer on the new socket still finds the
    // waiting promise.
    expect(conn.lastSent('get')?.id).toBe(first)
    conn.answer({ op: 'got', id: first, value: { lat: 3 } })
    expect((await read).val()).toEqual({ lat: 3 })
  })

  it('applies changes below a listener and ignores frames it cannot use', async () => {
    // Silences the expected log and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const conn = new ScriptedConnection()
    const db = new LocalRealtime(conn)
    conn.open()
    const values: RtValue[] = []
    db.ref('kuryeKonum/f1').onValue((s) => values.push(s.val()))
    const id = conn.lastSent('sub')?.id
    conn.answer({ op: 'value', id, value: { k1: { lat: 1 } } })
    conn.answer({ op: 'change', id, path: 'k2', value: { lat: 2 } })
    // An array is not a usable value and `a.b` is not a valid key, so neither this frame nor the
    // next one changes the listener's value; together they log one error.
    conn.answer({ op: 'change', id, path: 'k1', value: [1, 2] })
    conn.answer({ op: 'change', id, path: 'a.b', value: 1 })
    // null deletes the child: k1 disappears and k2 stays, which also shows that the bad frames
    // before it did not end the listener.
    conn.answer({ op: 'change', id, path: 'k1', value: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(values).toEqual([{ k1: { lat: 1 } }, { k1: { lat: 1 }, k2: { lat: 2 } }, { k2: { lat: 2 } }])
    expect(logged).toHaveBeenCalledTimes(1)
    logged.mockRestore()
  })
})
