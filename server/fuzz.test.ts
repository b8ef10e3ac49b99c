// Ten thousand malformed, hostile and oversized frames (a fixed seed, so a failure repeats),
// each on a connection of its own: the backend answers or closes, never logs an internal
// error, and afterwards still serves a normal client. Keys named like an object's own methods
// ("toString", "__proto__", …) stand among the paths and keys, and some frames lack their path.
import { afterAll, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest'
import { encodeQuery, encodeWrite, wholeCollection } from '../src/platform/documents/engine'
import { buildServer, type VendakoServer } from './app'
import type { HubSocket } from './hub/hub'

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 10_000)
/**
 * Every random choice, in the generator and in the loop of the test, comes from the one sequence
 * this seed starts. One draw added or removed anywhere shifts all frames after it, so a failure
 * repeats only with the same seed and unchanged code.
 */
const SEED = 20261226

/**
 * Returns a closure that owns its 32-bit state and gives numbers from 0 up to, but never reaching,
 * 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Math.imul and ^ leave a signed number, so >>> 0 makes it unsigned before the division. The
    // largest result is 4294967295 / 4294967296, still below 1, which keeps int(n) at n - 1 or
    // less.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

/**
 * A socket in memory: receive() plays the client and calls the hub's handler directly, and what
 * the hub sends piles up in `sent`. The hub and the test may both close it.
 */
class FakeSocket implements HubSocket {
  /**
   * 1 is the WebSocket state OPEN and the 3 set in close() is CLOSED. bufferedAmount stays 0, so
   * this client never looks slow.
   */
  readyState = 1
  bufferedAmount = 0
  readonly sent: string[] = []
  closed = false
  private onMessage: ((data: unknown, isBinary: boolean) => void) | null = null
  private onClose: (() => void) | null = null
  send(data: string): void {
    this.sent.push(data)
  }
  close(): void {
    // `closed` is set before the callback runs, so the close handler runs at most once, even when
    // it calls close() again itself.
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    this.onClose?.()
  }
  terminate(): void {
    this.close()
  }
  /**
   * One handler is kept per event and a later one replaces it. Until a message handler is
   * registered, receive() drops its data, so accept() has to come first.
   */
  on(event: 'message' | 'close', cb: (data: unknown, isBinary: boolean) => void): this {
    if (event === 'message') this.onMessage = cb
    else this.onClose = () => cb(null, false)
    return this
  }
  receive(data: unknown, isBinary = false): void {
    this.onMessage?.(data, isBinary)
  }
}

type J = null | boolean | number | string | J[] | { [k: string]: J }

/**
 * A plain object answers to these names through its prototype even when nothing was stored under
 * them, so a lookup without an own-key check finds a function or an object instead of undefined.
 */
const ODD_KEYS = ['hasOwnProperty', 'toString', 'constructor', 'valueOf', 'isPrototypeOf', '__proto__'] as const

function generator(r: () => number) {
  const int = (n: number) => Math.floor(r() * n)
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)] as T
  // The whole array is built on each call, so text() uses seven draws whichever entry it returns.
  // One entry joins a NUL with half a surrogate pair, which is no valid Unicode text.
  const text = (): string =>
    pick([
      '',
      'c',
      'c/d',
      'a/b/c',
      '/',
      '//',
      '..',
      '__name__',
      '__x__',
      'kuryeGirisKodlari/111111',
      'kuryeler/demo-kurye-1',
      'isletmeler/u/paketler/p',
      'kuryeKonum/f1/k1',
      '.info/connected',
      'a'.repeat(int(3000)),
      'ş'.repeat(int(800)),
      '\u0000\ud800',
      '$ref',
      '$sv',
      `x${int(1e6)}`,
      ...ODD_KEYS,
      `kuryeKonum/f1/k1/${pick(ODD_KEYS)}`,
      `kuryeKonum/${pick(ODD_KEYS)}/k1`,
      `c/${pick(ODD_KEYS)}`,
    ])
  // Wraps from the inside out in a loop, so building 3000 levels needs no deep stack. For n = 2
  // the steps may be 1, then [1], then {"a":[1]}.
  const deep = (n: number, leaf: J = 1): J => {
    let v: J = leaf
    for (let i = 0; i < n; i++) v = r() < 0.5 ? [v] : { [pick(['a', '$m', '$sv', 'b'])]: v }
    return v
  }
  const value = (depth = 0): J => {
    // The big ones (long arrays, deep nesting) only at the top, so a frame stays cheap to build.
    const k = int(depth > 3 ? 6 : depth > 0 ? 9 : 12)
    switch (k) {
      case 0:
        return null
      case 1:
        return r() < 0.5
      case 2:
        return pick([0, -0, 1.5, 1e308, -1e308, 2 ** 53, -1])
      case 3:
      case 4:
        return text()
      case 5:
        return pick<J>([
          { $ts: [1, 2] },
          { $ts: ['x'] },
          { $b: '!!' },
          { $ref: text() },
          { $sv: pick(['serverTimestamp', 'increment', 'arrayUnion', 'deleteField', 'x']), by: 1, values: [1] },
        ])
      case 6:
        return Array.from({ length: int(5) }, () => value(depth + 1))
      case 7:
        // fromEntries defines own properties, so a "__proto__" from text() becomes a real key and
        // reaches the JSON instead of setting the prototype.
        return Object.fromEntries(Array.from({ length: int(5) }, () => [text().slice(0, 20), value(depth + 1)]))
      case 8:
        return deep(int(40))
      case 9:
        return Array.from({ length: int(2000) }, (_, i) => i)
      case 10:
        return deep(int(3000))
      default:
        return { [text()]: value(depth + 1) }
    }
  }
  const query = (): J => {
    const base = encodeQuery(
      wholeCollection(pick(['c', 'kuryeler', 'paketler', 'kuryeGirisKodlari', text()]), r() < 0.3),
    ) as {
      [k: string]: J
    }
    const ops = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any', 'x']
    // Operator and value are drawn apart, so "in" may get a single value and "==" a list of up to
    // 39.
    const filters = Array.from({ length: int(4) }, () => ({
      field: r() < 0.9 ? [pick(['a', 'kuryeId', '__name__', 'm', text()])] : value(),
      op: pick(ops),
      value: r() < 0.5 ? Array.from({ length: int(40) }, () => value(2)) : value(1),
    }))
    // Starting from a valid encoding lets the query get past the first shape checks. The copy
    // leaves `base` whole, and its keys name the field that may be overwritten below.
    const mutated: { [k: string]: J } = { ...base, filters }
    if (r() < 0.2) mutated.limit = pick([0, -1, 1.5, 1e9, 'x', null])
    if (r() < 0.2) mutated.start = { values: [value()], inclusive: r() < 0.5 }
    if (r() < 0.1) mutated[pick(Object.keys(base))] = value()
    return mutated
  }
  const write = (): J => {
    if (r() < 0.3) return value(1)
    const w = encodeWrite({ kind: 'set', path: 'c/d', data: {}, merge: false }) as { [k: string]: J }
    // `data` and `fields` are both present whatever the kind, so a delete can carry data and an
    // update can have paths that are no strings.
    return {
      ...w,
      kind: pick(['set', 'update', 'delete', 'x']),
      path: text(),
      data: r() < 0.8 ? { f: value(), [text().slice(0, 30)]: value() } : value(),
      merge: r() < 0.5,
      fields: Array.from({ length: int(4) }, () => [r() < 0.8 ? [text()] : value(), value()]),
    }
  }
  const frame = (): string | Buffer => {
    // Sixteen of the twenty numbers have a case. The other four fall to the default, so a fifth of
    // the frames are bare random values.
    const k = int(20)
    const id = pick<J>([int(1000), -1, 1.5, 'x', null, 2 ** 60])
    let f: J
    switch (k) {
      case 0:
        return pick(['', 'not json', '[1,2]', 'null', '{"ch":', '"x"', '{}'.repeat(int(50))])
      case 1:
        // The test passes no binary flag, so these bytes arrive marked as text although 255 is not
        // valid UTF-8.
        return Buffer.from([0, 1, 2, 255])
      case 2:
        f = { t: pick(['hello', 'auth', 'ping', 'x']), token: pick<J>([null, 'x', 'a.b.c', 1, text()]) }
        break
      case 3:
      case 4:
        f = { ch: 'db', op: 'listen', id, ...(r() < 0.5 ? { doc: text() } : { query: query() }) }
        break
      case 5:
        f = { ch: 'db', op: 'get', id, ...(r() < 0.5 ? { doc: text() } : { query: query() }), tx: r() < 0.5 }
        break
      case 6:
      case 7:
      case 8:
        f = {
          ch: 'db',
          op: 'commit',
          id: pick<J>([`w-fuzz-${int(1e6)}`, 'short', 1]),
          writes:
            r() < 0.05
              ? Array.from({ length: 600 }, (_, i) => ({ kind: 'set', path: `c/w${i}`, merge: false, data: { i } }))
              : Array.from({ length: int(4) }, () => write()),
          ...(r() < 0.3 ? { reads: [{ path: text(), version: pick<J>([null, 1, 'x', -5]) }] } : {}),
        }
        break
      case 9:
        f = { ch: 'db', op: pick(['unlisten', 'x', 'drop']), id }
        break
      case 10:
      case 11: {
        // An empty object spreads to nothing, so the frame has no `path` key at all, which differs
        // from a path of the wrong type.
        const path: { [k: string]: J } = r() < 0.15 ? {} : { path: r() < 0.1 ? value() : text() }
        f = { ch: 'rt', op: pick(['sub', 'unsub', 'set', 'get', 'x']), id, ...path, value: value() }
        break
      }
      case 12:
        f = {
          ch: 'msg',
          op: pick(['register', 'unregister', 'ack', 'x']),
          secret: pick<J>(['a'.repeat(43), text(), 1]),
          id,
        }
        break
      case 13:
        // Spreading null, a number or a boolean adds no keys, while a string or an array adds its
        // indexes as keys.
        f = { ch: pick(['x', '', 'db', 'rt']), ...((value() as { [k: string]: J }) ?? {}) }
        break
      case 14:
        // Oversized: past the socket's bound on one frame.
        return r() < 0.02
          ? `{"ch":"db","op":"get","id":1,"doc":"${'a'.repeat(4 * 1024 * 1024 + 10)}"}`
          : `{"ch":"db","pad":"${'a'.repeat(int(20_000))}"}`
      case 15:
        // The deeper frame below is put together as text because JSON.stringify could itself run
        // out of stack on 20,000 levels.
        if (r() < 0.8)
          return JSON.stringify({ ch: 'rt', op: 'set', id: 1, path: 'kuryeKonum/f1/k1', value: deep(int(50)) })
        // Nested deep enough to run a recursive reader out of stack.
        return `{"ch":"db","op":"commit","id":"w-deep-0001","writes":[{"kind":"set","path":"c/d","merge":false,"data":{"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}}]}`
      default:
        f = value()
    }
    // Stringifying writes the lone surrogate as an escape, so the frame is valid text and the
    // broken string appears only after parsing.
    return JSON.stringify(f)
  }
  return { frame, pick, int }
}

let server: VendakoServer
let errors: MockInstance<typeof console.error>
beforeAll(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: null })
  // Spied on after the start, so only errors logged from here on count. The spy still passes them
  // to the console.
  errors = vi.spyOn(console, 'error')
})
afterAll(async () => {
  errors.mockRestore()
  await server.close()
})

async function settle(): Promise<void> {
  // Three turns of the event loop let promise chains and short callbacks started by the frames run
  // before their sockets close.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
}

describe('fuzzing the socket', () => {
  it(`survives ${FRAMES} malformed and oversized frames without an internal error`, async () => {
    const r = rng(SEED)
    const g = generator(r)
    // This token is issued before the claim is set and managerToken after it, so the pool holds
    // the same user without and with `yonetici`.
    const manager = await server.auth.issueIdToken(
      (await server.auth.createUser({ email: 'yonetici@ornek.test', password: 'gizli-sifre-1' })).uid,
    )
    server.auth.setCustomClaims(server.auth.getUserByEmail('yonetici@ornek.test')?.uid ?? '', { yonetici: true })
    const managerToken = await server.auth.issueIdToken(server.auth.getUserByEmail('yonetici@ornek.test')?.uid ?? '')
    const business = await server.auth.signInWithPassword('isletme@demo.vendako', 'vendako123', '10.0.0.1')
    const tokens = [null, business.idToken, managerToken, manager]
    let open: FakeSocket[] = []
    for (let i = 0; i < FRAMES; i++) {
      const s = new FakeSocket()
      // 250 and 7 share no factor, so the addresses repeat only after 1750 connections, and ten
      // thousand frames put at most six on one address. For i = 251 it is 10.1.1.6.
      server.context.hub.accept(s, `10.1.${i % 250}.${i % 7}`)
      // Mostly unsigned or forged: a real token costs a signature check, and the run must stay quick.
      const hello = r()
      const token = hello < 0.2 ? g.pick(tokens) : hello < 0.3 ? 'x.y.z' : null
      // Three connections in a hundred skip the hello, so their first frame reaches a hub that
      // knows nothing of the client.
      if (hello < 0.97) s.receive(JSON.stringify({ t: 'hello', token }))
      s.receive(g.frame())
      if (r() < 0.3) s.receive(g.frame())
      open.push(s)
      // Up to fifty connections are open together, and closing them in batches also exercises the
      // hub's clean-up.
      if (open.length >= 50) {
        await settle()
        for (const o of open) o.close()
        open = []
      }
    }
    await settle()
    // Closes the last batch when the number of frames is no multiple of 50.
    for (const o of open) o.close()
    // Comparing the messages instead of their number makes a failure print what was logged.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([])

    // A normal client is still served.
    const s = new FakeSocket()
    server.context.hub.accept(s, '10.0.0.9')
    s.receive(JSON.stringify({ t: 'hello', token: managerToken }))
    s.receive(
      JSON.stringify({
        ch: 'db',
        op: 'commit',
        id: 'w-normal-01',
        writes: [encodeWrite({ kind: 'set', path: 'c/normal', data: { a: 1 }, merge: false })],
      }),
    )
    // Sent without waiting for the hello or the commit, so finding { a: 1 } also shows that the
    // frames of one connection take effect in order.
    s.receive(JSON.stringify({ ch: 'db', op: 'get', id: 1, doc: 'c/normal' }))
    // The token check runs on the crypto pool: under a loaded test run it can take longer than a
    // fixed number of turns, so the answer is waited for by time.
    await vi.waitFor(() => expect(s.sent.some((f) => f.includes('"op":"result"'))).toBe(true), { timeout: 10_000 })
    const result = s.sent.map((f) => JSON.parse(f)).find((f) => f.op === 'result')
    expect(result?.docs?.[0]?.data).toEqual({ a: 1 })
  }, 60_000)
})
