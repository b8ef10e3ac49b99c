// What the backend holds for all its clients together: sockets per address and in all,
// listeners per address, and nothing new taken on past the memory budget. Past a bound a new
// socket is closed (1008) and a new listener refused with an error frame; what is already
// served stays served.
import { describe, expect, it } from 'vitest'
import { encodeQuery, wholeCollection } from '../../src/platform/documents/engine'
import { createDocumentStore } from '../documents/store'
import { createRealtimeChannel } from '../realtime/channel'
import { RealtimePersistence } from '../realtime/persistence'
import { TreeStore } from '../realtime/tree_store'
import { openSqlite } from '../storage/sqlite'
import { addressKey, HUB_LIMITS, type HubLimits } from './budget'
import type { Caller } from './caller'
import { Hub, type HubSocket } from './hub'

/**
 * An in-memory client end for the real hub: receive plays a frame from the client, sent keeps the
 * parsed answers and closedWith the code the hub closed with. Closing fires the close handler
 * synchronously, so the hub has given back the socket's counts by the time close returns.
 */
class FakeSocket implements HubSocket {
  /**
   * 1 is the open state the hub compares with before it sends; with another value channel answers
   * would be dropped.
   */
  readyState = 1
  bufferedAmount = 0
  sent: Record<string, unknown>[] = []
  closedWith: number | null = null
  private onMessage: ((data: unknown, isBinary: boolean) => void) | null = null
  private onClose: (() => void) | null = null
  send(data: string): void {
    this.sent.push(JSON.parse(data))
  }
  close(code?: number): void {
    // The first code stays in closedWith. The hub ends its connection before closing the socket,
    // so the handler called below finds it already ended and does nothing twice.
    if (this.readyState === 3) return
    this.closedWith = code ?? 1000
    this.readyState = 3
    this.onClose?.()
  }
  on(event: 'message' | 'close', cb: (data: unknown, isBinary: boolean) => void): this {
    if (event === 'message') this.onMessage = cb
    else this.onClose = () => cb(null, false)
    return this
  }
  receive(frame: Record<string, unknown>): void {
    this.onMessage?.(JSON.stringify(frame), false)
  }
}

/**
 * Every token verifies to this caller; without expiresAt the hub sets no expiry timer.
 */
const manager: Caller = { uid: 'y', isAnonymous: false, email: null, claims: { yonetici: true } }
/**
 * The hub handles frames on a promise chain, so answers arrive after receive returns; these turns
 * of the event loop let that chain run before a test looks at sent.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
}

/**
 * The hub asks memory.over anew at each check, so a test can flip it on the object it passed in
 * while connections are open.
 */
function backend(limits: Partial<HubLimits> = {}, memory = { over: false }) {
  const sqlite = openSqlite(null)
  const store = createDocumentStore({ sqlite, now: Date.now })
  const hub = new Hub({ verify: async () => manager }, Date.now, {
    limits,
    memory: { exceeded: () => memory.over },
  })
  hub.register('db', store.channel)
  hub.register('rt', createRealtimeChannel(new TreeStore(new RealtimePersistence(sqlite), Date.now), Date.now))
  const open = async (address: string) => {
    const s = new FakeSocket()
    hub.accept(s, address)
    // A refused socket is closed before the hub attaches its handlers, so only an accepted one
    // says hello.
    if (s.closedWith === null) s.receive({ t: 'hello', token: 'x' })
    await flush()
    return s
  }
  const close = () => {
    store.close()
    sqlite.close()
  }
  return { hub, open, close }
}

const query = encodeQuery(wholeCollection('c', false))
const listen = (s: FakeSocket, id: number) => s.receive({ ch: 'db', op: 'listen', id, query })
/**
 * A refused listener or a finished get answers under its id; snapshots frames are left out, so
 * undefined after a flush means the listener was not refused.
 */
const answerTo = (s: FakeSocket, id: number) => s.sent.find((f) => f.id === id && f.op !== 'snapshots')

describe('sockets', () => {
  it(`closes socket ${HUB_LIMITS.maxSocketsPerAddress + 1} from one address with the default limits`, async () => {
    // Sockets count from accept on, before any hello, so this test needs neither tokens nor a
    // flush.
    const hub = new Hub({ verify: async () => manager })
    const sockets = Array.from({ length: HUB_LIMITS.maxSocketsPerAddress }, () => new FakeSocket())
    for (const s of sockets) hub.accept(s, '10.0.0.1')
    expect(sockets.every((s) => s.closedWith === null)).toBe(true)
    const one = new FakeSocket()
    hub.accept(one, '10.0.0.1')
    expect(one.closedWith).toBe(1008)
    const other = new FakeSocket()
    hub.accept(other, '10.0.0.2')
    expect(other.closedWith).toBeNull()
    // Also clears the hello timers of the sockets that never greeted.
    hub.closeAll()
  })

  it('counts an address again once its sockets close, and counts all sockets together', async () => {
    const b = backend({ maxSocketsPerAddress: 2, maxSockets: 3 })
    const [a1, a2, a3] = [await b.open('10.0.0.1'), await b.open('10.0.0.1'), await b.open('10.0.0.1')]
    expect([a1.closedWith, a2.closedWith, a3.closedWith]).toEqual([null, null, 1008])
    // Brings the address from 2 sockets to 1; the refused a3 was never counted, so one more fits.
    a1.close()
    expect((await b.open('10.0.0.1')).closedWith).toBeNull()
    expect((await b.open('10.0.0.8')).closedWith).toBeNull()
    // Three open now in all: the next is refused whatever its address.
    expect((await b.open('10.0.0.9')).closedWith).toBe(1008)
    b.close()
  })

  // Only the first four groups count for IPv6: 2001:db8:1:2::1 and 2001:db8:1:2:ffff::7 both
  // become 2001:db8:1:2::/64, while 2001:db8:1:3::1 differs in the fourth.
  it.each([
    { a: '2001:db8:1:2::1', b: '2001:db8:1:2:ffff::7', same: true },
    { a: '2001:db8:1:2::1', b: '2001:db8:1:3::1', same: false },
    { a: '::ffff:10.0.0.1', b: '10.0.0.1', same: true },
    { a: '10.0.0.1', b: '10.0.0.2', same: false },
  ])('counts $a and $b as one address: $same', ({ a, b, same }) => {
    expect(addressKey(a) === addressKey(b)).toBe(same)
  })
})

describe('listeners per address', () => {
  it('refuses a listener past the bound with an error frame, on either channel, and frees it on unlisten and close', async () => {
    const b = backend({ maxListenersPerAddress: 4 })
    const s1 = await b.open('10.0.0.1')
    const s2 = await b.open('10.0.0.1')
    // Ids 1 and 2 here, 3 on the second socket and 4 on the realtime channel fill the bound of 4
    // together, so 5 and 6 are both refused.
    for (const id of [1, 2]) listen(s1, id)
    listen(s2, 3)
    s2.receive({ ch: 'rt', op: 'sub', id: 4, path: 'kuryeKonum' })
    await flush()
    listen(s2, 5)
    s2.receive({ ch: 'rt', op: 'sub', id: 6, path: 'kuryeKonum' })
    await flush()
    expect(answerTo(s2, 5)).toMatchObject({ op: 'listenError', code: 'resource-exhausted' })
    expect(answerTo(s2, 6)).toMatchObject({ op: 'error', code: 'unavailable' })
    expect([s1.closedWith, s2.closedWith]).toEqual([null, null])
    // Another address is not held by this one's bound.
    const other = await b.open('10.0.0.2')
    listen(other, 7)
    await flush()
    expect(answerTo(other, 7)).toBeUndefined()

    // Frees one place, 4 to 3, which id 8 takes from the other socket.
    s1.receive({ ch: 'db', op: 'unlisten', id: 1 })
    listen(s2, 8)
    await flush()
    expect(answerTo(s2, 8)).toBeUndefined()
    // Its last listener goes with the socket.
    s1.close()
    listen(s2, 9)
    await flush()
    expect(answerTo(s2, 9)).toBeUndefined()
    listen(s2, 10)
    await flush()
    expect(answerTo(s2, 10)).toMatchObject({ op: 'listenError', code: 'resource-exhausted' })
    b.close()
  })
})

describe('the memory budget', () => {
  it('past it refuses new sockets and listeners, serves the ones it has, and takes them again below it', async () => {
    const memory = { over: false }
    const b = backend({}, memory)
    const s = await b.open('10.0.0.1')
    listen(s, 1)
    await flush()
    memory.over = true
    expect((await b.open('10.0.0.2')).closedWith).toBe(1008)
    listen(s, 2)
    // A get holds no listener, so it is answered even while memory is over.
    s.receive({ ch: 'db', op: 'get', id: 3, doc: 'c/d' })
    await flush()
    expect(answerTo(s, 2)).toMatchObject({ op: 'listenError', code: 'resource-exhausted' })
    expect(answerTo(s, 3)).toMatchObject({ op: 'result' })
    expect(s.closedWith).toBeNull()
    memory.over = false
    expect((await b.open('10.0.0.2')).closedWith).toBeNull()
    // The refused id 2 took no place, and the same socket can listen again without reconnecting.
    listen(s, 4)
    await flush()
    expect(answerTo(s, 4)).toBeUndefined()
    b.close()
  })
})
