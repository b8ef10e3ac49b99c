/*
 * Drives Connection through fake sockets and token requests, and checks which frames leave and in
 * what order. Sockets and pending token answers are collected in arrays, so a test decides when
 * each step happens. The order matters: opening the socket asks for a token, its answer sends the
 * hello, and only a `ready` frame lets channels send. Tests that leave a live connection or a
 * retry behind end with stop().
 */
import { describe, expect, it } from 'vitest'
import { Connection, type SocketLike } from './connection'

/**
 * Moves readyState from 0 to 1 to 3 by hand. close() calls onclose synchronously, so the
 * connection has already reacted when it returns.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  readonly sent: string[] = []
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.readyState = 3
    this.onclose?.({ code: 1000, reason: '' })
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  receive(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so a token just answered has been sent
 * by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** A connection whose token requests wait until the test answers them. */
async function openConnection() {
  const sockets: FakeSocket[] = []
  const tokens: Array<(t: string) => void> = []
  const c = new Connection({
    url: 'ws://test/ws',
    getToken: () => new Promise<string>((r) => tokens.push(r)),
    createSocket: () => {
      const s = new FakeSocket()
      sockets.push(s)
      return s
    },
  })
  c.start()
  const s = sockets[0]
  if (!s) throw new Error('no socket')
  s.open()
  // Works only after open(): the request is made there, and on an empty list the optional call
  // would silently do nothing.
  tokens.shift()?.('eski')
  await flush()
  s.receive({ t: 'ready', uid: 'u0' })
  return { c, s, tokens }
}

describe('Connection.reauthenticate', () => {
  it('sends frames of a channel after the new token, in order', async () => {
    const { c, s, tokens } = await openConnection()
    const db = c.channel('db')
    s.sent.length = 0
    // Not awaited yet: the call runs up to its token request synchronously, so the hold on channel
    // frames is already in place on the next line.
    const is = c.reauthenticate()
    // True means accepted, not sent: the frame is held until the token has gone out.
    expect(db.send({ op: 'get', path: 'isletmeler/u1' })).toBe(true)
    expect(s.sent).toEqual([])
    tokens.shift()?.('yeni')
    await is
    expect(s.sent.map((f) => JSON.parse(f))).toEqual([
      { t: 'auth', token: 'yeni' },
      { op: 'get', path: 'isletmeler/u1', ch: 'db' },
    ])
    db.send({ op: 'sonra' })
    expect(s.sent).toHaveLength(3)
  })

  it('drops frames held for a socket that closed before the token came', async () => {
    const { c, s, tokens } = await openConnection()
    const db = c.channel('db')
    s.sent.length = 0
    const is = c.reauthenticate()
    db.send({ op: 'get' })
    // Closing discards the pending hold, so the late token finds neither its hold nor its socket
    // and sends nothing.
    s.close()
    tokens.shift()?.('yeni')
    await is
    expect(s.sent).toEqual([])
    // Clears the retry the close scheduled, which would otherwise create another socket after the
    // test.
    c.stop()
  })

  it('lets frames go once a token request fails', async () => {
    const sockets: FakeSocket[] = []
    let fail = false
    const c = new Connection({
      url: 'ws://test/ws',
      getToken: async () => {
        if (fail) throw new Error('ağ yok')
        return 't'
      },
      createSocket: () => {
        const s = new FakeSocket()
        sockets.push(s)
        return s
      },
    })
    c.start()
    const s = sockets[0]
    if (!s) throw new Error('no socket')
    s.open()
    await flush()
    s.receive({ t: 'ready', uid: null })
    s.sent.length = 0
    fail = true
    const is = c.reauthenticate()
    c.channel('db').send({ op: 'get' })
    // The held frame is released in a finally block, before the caller sees the rejection.
    await expect(is).rejects.toThrow('ağ yok')
    expect(s.sent.map((f) => JSON.parse(f))).toEqual([{ op: 'get', ch: 'db' }])
    c.stop()
  })
})

describe('a change of user while the socket opens', () => {
  /** A connection whose token is whatever `user.token` says when the request is answered. */
  function connection() {
    const sockets: FakeSocket[] = []
    const answers: Array<() => void> = []
    const user = { token: 'eski' as string | null }
    const c = new Connection({
      url: 'ws://test/ws',
      // Reads user.token when answered, not when asked, so a test can change the user in between.
      getToken: () => new Promise<string | null>((r) => answers.push(() => r(user.token))),
      createSocket: () => {
        const s = new FakeSocket()
        sockets.push(s)
        return s
      },
    })
    const answer = async () => {
      answers.shift()?.()
      await flush()
    }
    const sent = (s: FakeSocket | undefined) => (s?.sent ?? []).map((f) => JSON.parse(f))
    return { c, sockets, answer, user, sent }
  }

  it('greets with the new user’s token when the user changed while the first token was on its way', async () => {
    const { c, sockets, answer, user, sent } = connection()
    c.start()
    sockets[0]?.open()
    user.token = null
    // No hello has gone out, so this only marks the user as changed and returns without asking for
    // a token.
    void c.reauthenticate()
    user.token = 'yeni'
    await answer()
    // the answer to the first request came after the change: it is asked again
    expect(sent(sockets[0])).toEqual([])
    await answer()
    expect(sent(sockets[0])).toEqual([{ t: 'hello', token: 'yeni' }])
    c.stop()
  })

  it('sends the new token after a hello that is still unanswered, before any channel frame', async () => {
    const { c, sockets, answer, user, sent } = connection()
    c.start()
    const s = sockets[0]
    s?.open()
    await answer()
    user.token = 'yeni'
    const is = c.reauthenticate()
    // Opens the connection but keeps the hold, so the following get is accepted and waits behind
    // the auth frame.
    s?.receive({ t: 'ready', uid: 'eski' })
    c.channel('db').send({ op: 'get' })
    await answer()
    await is
    expect(sent(s)).toEqual([
      { t: 'hello', token: 'eski' },
      { t: 'auth', token: 'yeni' },
      { op: 'get', ch: 'db' },
    ])
    c.stop()
  })

  it('tells the channels that a restart, not the network, closed the socket', async () => {
    const { c, sockets, answer } = connection()
    const reasons: string[] = []
    c.channel('db').onClose((r) => reasons.push(r))
    c.start()
    sockets[0]?.open()
    await answer()
    sockets[0]?.receive({ t: 'ready', uid: 'eski' })
    // Closes the first socket and creates the second before returning, which is why sockets[1] can
    // be opened at once.
    c.restart()
    sockets[1]?.open()
    await answer()
    sockets[1]?.receive({ t: 'ready', uid: 'yeni' })
    // Closed from the socket's side, not by the connection, so the reason is the default `lost`.
    sockets[1]?.close()
    expect(reasons).toEqual(['restart', 'lost'])
    c.stop()
  })
})
