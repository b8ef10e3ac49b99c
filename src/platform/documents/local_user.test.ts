// The documents client across a change of user: nothing waits for good, nothing fails as if the
// network were down, and no write goes out under, or is shown to, another user.
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type VendakoServer } from '../../../server/app'
import { Connection, type SocketLike } from '../connection/connection'
import { FakePort } from './fake_port'
import { LocalDocuments } from './local'

/**
 * A zero-delay timer fires after the promise callbacks already queued, so one await lets pending
 * async steps finish before the port is inspected. Under fake timers it would stay pending until
 * the clock is advanced.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

describe('reads across a restart for another user', () => {
  // Puts the real clock back even when a fake-timer test fails; otherwise a later `tick` would
  // hang.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a read issued during the restart waits for the new socket instead of failing', async () => {
    const port = new FakePort()
    const db = new LocalDocuments({ port, offlineAfterMs: 5000 })
    port.up()
    port.down('restart')
    const read = db.doc('isletmeler/b').get()
    await tick()
    // The read must be held here, neither sent nor rejected; the next `up` has to release it.
    expect(port.ops('get')).toEqual([])
    port.up()
    await tick()
    const [get] = port.ops('get')
    port.receive({ op: 'result', id: get?.id, docs: [{ path: 'isletmeler/b', data: { ad: 'B' }, version: 1 }] })
    await expect(read.then((s) => s.data())).resolves.toEqual({ ad: 'B' })
  })

  it('a read on its way when the socket restarts is sent again on the new one', async () => {
    const port = new FakePort()
    const db = new LocalDocuments({ port })
    port.up()
    const read = db.doc('isletmeler/b').get()
    await tick()
    port.down('restart')
    port.up()
    const gets = port.ops('get')
    // One frame from before the restart and one from after it. The id has to be the same, so that
    // a single reply settles the promise the caller already holds.
    expect(gets).toHaveLength(2)
    expect(gets[1]?.id).toBe(gets[0]?.id)
    port.receive({ op: 'result', id: gets[1]?.id, docs: [{ path: 'isletmeler/b', data: null, version: null }] })
    await expect(read.then((s) => s.exists)).resolves.toBe(false)
  })

  it('a new socket that never comes is taken as offline after the start-up grace, never a hang', async () => {
    vi.useFakeTimers()
    const port = new FakePort()
    const db = new LocalDocuments({ port, offlineAfterMs: 5000 })
    port.up()
    port.down('restart')
    const read = db.doc('isletmeler/b').get()
    // The rejection handler is attached before the clock moves. Attached afterwards, the promise
    // would reject with nobody listening and be reported as an unhandled rejection.
    const failed = expect(read).rejects.toMatchObject({ code: 'unavailable' })
    await vi.advanceTimersByTimeAsync(5000)
    await failed
  })

  it('a network loss still answers from the cache at once', async () => {
    const port = new FakePort()
    const db = new LocalDocuments({ port })
    port.up()
    // With 'lost' no grace applies: no clock is advanced here, and since nothing was cached for
    // this path the read rejects.
    port.down('lost')
    await expect(db.doc('isletmeler/b').get()).rejects.toMatchObject({ code: 'unavailable' })
  })
})

describe('queued writes belong to their user', () => {
  it('an earlier user’s write is neither sent nor shown to the next, and goes out when they return', async () => {
    const port = new FakePort()
    const db = new LocalDocuments({ port })
    db.setUser('a')
    // offline: the listener shows the cache and the app's own writes
    port.up()
    port.down('lost')
    const shown: unknown[] = []
    db.collection('notlar').onSnapshot((s) => shown.push(s.docs.map((d) => d.id)))
    await tick()
    // Kept, not awaited: the ack expected to settle this promise is delivered only at the end of
    // the test.
    const written = db.doc('notlar/n1').set({ metin: 'a’nın' })
    await tick()
    expect(shown.at(-1)).toEqual(['n1'])

    db.setUser('b')
    db.forgetCache()
    await tick()
    // The write of `a` is still queued at this point, yet the same listener must now show an empty
    // list to `b`.
    expect(shown.at(-1)).toEqual([])
    port.up()
    expect(port.ops('commit')).toEqual([])

    // The socket stays open under `b`, so the return of `a` alone has to release the queued write,
    // without another `up`.
    db.setUser('a')
    await tick()
    const [commit] = port.ops('commit')
    expect(commit?.writes).toHaveLength(1)
    port.receive({ op: 'ack', id: commit?.id, docs: [] })
    await expect(written).resolves.toBeUndefined()
  })

  // The user goes a, b, a in the first case and a, null, a in the second. Either way the write of
  // `a` is queued while the open socket stands for somebody else.
  it.each([
    ['another user’s socket restarts for them', 'restart'],
    ['the signed-out socket gets their token', 'reauth'],
  ])('a returning user’s writes never go out on the socket as it was: %s', async (_name, how) => {
    const port = new FakePort()
    const db = new LocalDocuments({ port })
    db.setUser('a')
    port.up()
    port.down('lost')
    void db.doc('notlar/n3').set({ metin: 'a’nın' })
    db.setUser(how === 'restart' ? 'b' : null)
    port.up()
    expect(port.ops('commit')).toEqual([])
    // as the session link does: tell the documents, then restart or re-authenticate at once
    db.setUser('a')
    if (how === 'restart') port.down('restart')
    // Counted before any await, so a commit sent synchronously by `setUser` or `down` is caught.
    // After the tick the 'reauth' case may rightly hold one commit, and the two could not be told
    // apart.
    const onOldSocket = port.ops('commit').length
    await tick()
    expect(onOldSocket).toBe(0)
    if (how === 'restart') {
      expect(port.ops('commit')).toEqual([])
      port.up()
    }
    expect(port.ops('commit')).toHaveLength(1)
  })

  it('a write made right after a sign-in waits for the new socket and goes out once', async () => {
    const port = new FakePort()
    const db = new LocalDocuments({ port })
    db.setUser('a')
    port.up()
    db.setUser('b')
    port.down('restart')
    void db.doc('notlar/n2').set({ metin: 'b’nin' })
    expect(port.ops('commit')).toEqual([])
    port.up()
    // Exactly one: the write must not go out both from the queue and as a fresh commit.
    expect(port.ops('commit')).toHaveLength(1)
  })
})

describe('against the backend', () => {
  let server: VendakoServer | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  it.each([
    ['another business', true],
    ['the first sign-in after nobody', false],
  ])('the business gate’s read right after %s answers as the new user', async (_name, fromAnother) => {
    server = await buildServer({ dataDir: null, port: 0, appDir: null })
    const s = server
    await s.management.run('firma-ekle', { id: 'ikinci', ad: 'İkinci' })
    await s.management.run('isletme-ekle', { eposta: 'b@ikinci.vendako', sifre: 'ikinci-sifre', firma: 'ikinci' })
    const a = s.auth.getUserByEmail('isletme@demo.vendako')
    const b = s.auth.getUserByEmail('b@ikinci.vendako')
    if (!a || !b) throw new Error('business missing')
    // `getToken` reads this variable at each call, so assigning it later changes the user that the
    // next authentication is for.
    let token: string | null = fromAnother ? await s.auth.issueIdToken(a.uid) : null
    const connection = new Connection({
      url: `${s.url.replace(/^http/, 'ws')}/ws`,
      getToken: async () => token,
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      initialBackoffMs: 10,
    })
    const db = new LocalDocuments({ port: connection.channel('db') })
    db.setUser(fromAnother ? a.uid : null)
    connection.start()
    // Polls up to 200 times, 5 ms apart, about a second in all, so that the switch of user starts
    // from an open connection.
    for (let i = 0; i < 200 && connection.state !== 'open'; i++) await new Promise((r) => setTimeout(r, 5))

    // The token is replaced before the connection is told to restart or re-authenticate; in the
    // other order it could still pick up the old one.
    token = await s.auth.issueIdToken(b.uid)
    db.setUser(b.uid)
    if (fromAnother) connection.restart(() => db.forgetCache())
    else void connection.reauthenticate()
    const own = await db.doc(`isletmeler/${b.uid}`).get()
    expect(own.exists).toBe(true)
    // The counterpart of the check above: a read still answered as the first user would succeed
    // here.
    await expect(db.doc(`isletmeler/${a.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' })
    connection.stop()
  })
})
