/*
 * Runs the hub behind real WebSocket servers on free local ports and checks how it greets,
 * refuses, routes and closes. Most tests start a hub with an `echo` channel that reports the
 * caller's uid, and talk to it through a bare client that records frames and the close code.
 * Others drive the app's own Connection against it, or a hub whose tokens expire quickly. Each
 * test stores its shutdown in `cleanup`, which runs after the test even when an assertion fails.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { Connection, type SocketLike } from '../../src/platform/connection/connection'
import { type Caller, UnauthenticatedError } from './caller'
import { type Frame, Hub, ProtocolError } from './hub'

/**
 * Accepts tokens starting with `ok-` and takes the rest as the uid, so `ok-first` becomes `first`.
 */
const verifier = {
  async verify(token: string): Promise<Caller> {
    if (!token.startsWith('ok-')) throw new UnauthenticatedError('bad token')
    return { uid: token.slice(3), isAnonymous: false, email: null, claims: {} }
  },
}

async function startHub() {
  const hub = new Hub(verifier)
  const seen: Frame[] = []
  hub.register('echo', {
    open: (conn) => ({
      message: (msg) => {
        // Thrown inside a session's message(), this reaches the hub's own handler, which closes
        // the connection with 1008.
        if (msg.bad) throw new ProtocolError('bad echo frame')
        seen.push(msg)
        // The caller is read for each message, so an echo after a re-authentication carries the
        // new uid.
        conn.send('echo', { back: msg.n, uid: conn.caller()?.uid ?? null })
      },
      closed: () => {},
    }),
  })
  const http = createServer()
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws, req) => hub.accept(ws, req.socket.remoteAddress ?? ''))
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`
  return {
    hub,
    seen,
    url,
    close: () =>
      new Promise<void>((r) => {
        // The hub's connections are closed first, since http.close calls back only once the open
        // sockets are gone.
        hub.closeAll()
        wss.close()
        http.close(() => r())
      }),
  }
}

/**
 * The listeners are attached before the socket can open, so neither an early frame nor an early
 * close is missed.
 */
function rawClient(url: string) {
  const ws = new WebSocket(url)
  const frames: Frame[] = []
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  )
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Frame))
  const opened = new Promise<void>((r) => ws.on('open', () => r()))
  return { ws, frames, closed, opened }
}

/**
 * Polls every 10 ms for about two seconds at most, then fails if the condition still does not
 * hold.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(cond()).toBe(true)
}

let cleanup: (() => Promise<void>) | null = null
afterEach(async () => {
  await cleanup?.()
  cleanup = null
})

describe('hub', () => {
  it.each([
    { name: 'text that is not JSON', frame: '{nope', reason: 'malformed frame' },
    { name: 'a JSON array', frame: '[1,2]', reason: 'malformed frame' },
    { name: 'a channel frame before hello', frame: '{"ch":"echo","n":1}', reason: 'hello expected first' },
  ])('closes the connection for $name and keeps serving others', async ({ frame, reason }) => {
    const h = await startHub()
    cleanup = h.close
    const good = rawClient(h.url)
    const bad = rawClient(h.url)
    await Promise.all([good.opened, bad.opened])
    good.ws.send(JSON.stringify({ t: 'hello', token: 'ok-a' }))
    bad.ws.send(frame)
    expect((await bad.closed).reason).toBe(reason)
    // Sent only after the bad client is closed, so the echo proves that the other connection
    // outlived it.
    good.ws.send(JSON.stringify({ ch: 'echo', n: 7 }))
    await until(() => good.frames.some((f) => f.back === 7))
  })

  it('refuses a token the verifier does not trust with 4001', async () => {
    const h = await startHub()
    cleanup = h.close
    const c = rawClient(h.url)
    await c.opened
    c.ws.send(JSON.stringify({ t: 'hello', token: 'forged' }))
    expect((await c.closed).code).toBe(4001)
    // The `denied` frame must come before the close, as it is what tells the client why.
    expect(c.frames[0]).toMatchObject({ t: 'denied', code: 'unauthenticated' })
  })

  it('turns away a client that connects after closeAll, so the stopping server is not held open', async () => {
    const h = await startHub()
    cleanup = h.close
    // Only the hub is stopped here. The HTTP server still listens, so the late client does connect
    // and is turned away by accept().
    h.hub.closeAll()
    const late = rawClient(h.url)
    expect((await late.closed).code).toBe(1001)
    expect(h.hub.connections()).toHaveLength(0)
  })

  // Such a connection is not yet listed by connections(), so closing only the listed ones would
  // leave it open.
  it('closeAll also closes a connection still waiting for its hello', async () => {
    const h = await startHub()
    cleanup = h.close
    const early = rawClient(h.url)
    await early.opened
    h.hub.closeAll()
    expect((await early.closed).code).toBe(1001)
  })

  it('closes for an unknown channel and for a channel protocol error', async () => {
    const h = await startHub()
    cleanup = h.close
    // The first frame fails while the hub looks up the channel, the second inside the channel's
    // session. Both must end in the same code.
    for (const frame of [{ ch: 'nope' }, { ch: 'echo', bad: true }]) {
      const c = rawClient(h.url)
      await c.opened
      // A null token is a valid greeting without a caller, so the close that follows is due to the
      // second frame.
      c.ws.send(JSON.stringify({ t: 'hello', token: null }))
      c.ws.send(JSON.stringify(frame))
      expect((await c.closed).code).toBe(1008)
    }
  })
})

describe('connection', () => {
  it('greets, re-authenticates in place and reconnects after the server drops it', async () => {
    const h = await startHub()
    cleanup = h.close
    let token = 'ok-first'
    const conn = new Connection({
      url: h.url,
      // Reads the variable at each call, so changing `token` below is enough for the next
      // authentication to use it.
      getToken: async () => token,
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      initialBackoffMs: 10,
    })
    const port = conn.channel('echo')
    const got: Frame[] = []
    port.onMessage((m) => got.push(m))
    let opens = 0
    port.onOpen(() => {
      opens++
    })
    conn.start()
    await until(() => conn.state === 'open')
    expect(conn.uid).toBe('first')
    expect(port.send({ n: 1 })).toBe(true)
    await until(() => got.some((f) => f.back === 1 && f.uid === 'first'))

    token = 'ok-second'
    await conn.reauthenticate()
    await until(() => conn.uid === 'second')
    port.send({ n: 2 })
    await until(() => got.some((f) => f.back === 2 && f.uid === 'second'))

    for (const c of h.hub.connections()) c.close(1011, 'drop')
    // Two opens are expected, the first connect and the reconnect; the re-authentication in
    // between stays on the same socket and must not count as one.
    await until(() => opens === 2 && conn.state === 'open')
    conn.stop()
    expect(port.send({ n: 3 })).toBe(false)
  })
})

describe('token lifetime', () => {
  it('closes a socket with 4001 when its token runs out', async () => {
    const hub = new Hub({
      async verify(token) {
        // The token runs out 50 ms after it is verified, which leaves time for the `ready` frame
        // before the hub's timer fires.
        return { uid: token, isAnonymous: false, email: null, claims: {}, expiresAt: Date.now() + 50 }
      },
    })
    const http = createServer()
    const wss = new WebSocketServer({ server: http })
    wss.on('connection', (ws) => hub.accept(ws, ''))
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
    cleanup = () =>
      new Promise<void>((r) => {
        wss.close()
        http.close(() => r())
      })
    const c = rawClient(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`)
    await c.opened
    c.ws.send(JSON.stringify({ t: 'hello', token: 'u1' }))
    const closed = await c.closed
    expect(closed).toEqual({ code: 4001, reason: 'token expired' })
    // The exact list shows that the client is greeted first and then told of the expiry once,
    // before the socket closes.
    expect(c.frames.map((f) => f.t)).toEqual(['ready', 'denied'])
  })
})
