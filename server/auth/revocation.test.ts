// Ending a session, an account or a courier takes effect at once: refresh tokens stop working,
// the ID tokens already handed out are refused, and open connections of that user close.
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type VendakoServer } from '../app'
import { UnauthenticatedError } from '../hub/caller'
import { DEMO_BUSINESS_EMAIL } from '../management/demo_data'
import type { AuthSession } from './types'

/**
 * Held at module level so the hook below can close whatever server the test built, even when an
 * assertion failed halfway.
 */
let server: VendakoServer | null = null
afterEach(async () => {
  await server?.close()
  // Cleared so that a test failing before it builds its own server does not close the previous one
  // a second time.
  server = null
})

async function start(seedDemo = false, now?: () => number): Promise<VendakoServer> {
  server = await buildServer({ dataDir: null, port: 0, appDir: null, seedDemo, ...(now ? { now } : {}) })
  return server
}

/** A socket signed in with the token; resolves once the hub has said ready. */
async function socket(s: VendakoServer, token: string) {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws`)
  const frames: Record<string, unknown>[] = []
  // The close and message listeners are attached before the handshake finishes, so no early frame
  // is missed, and a test may await `closed` after the close has already happened.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ t: 'hello', token }))
  // Polls for at most 400 × 5 ms, about two seconds. Running out does not throw; the expectation
  // after the loop is what fails the test.
  for (let i = 0; i < 400 && !frames.some((f) => f.t === 'ready'); i++) await new Promise((r) => setTimeout(r, 5))
  expect(frames.some((f) => f.t === 'ready')).toBe(true)
  return { ws, frames, closed }
}

async function ended(s: VendakoServer, session: Pick<AuthSession, 'idToken' | 'refreshToken'>): Promise<void> {
  // Any string code passes, so the helper fits every way of ending a session, whichever reason the
  // refusal gives.
  await expect(s.auth.refresh(session.refreshToken)).rejects.toMatchObject({ code: expect.any(String) })
  await expect(s.auth.verifier.verify(session.idToken)).rejects.toBeInstanceOf(UnauthenticatedError)
}

async function business(s: VendakoServer): Promise<{ uid: string; session: AuthSession }> {
  const user = await s.auth.createUser({ email: 'kafe@ornek.test', password: 'gizli-sifre-1' })
  // Set before signing in, so the session's first ID token already carries the claim.
  s.auth.setCustomClaims(user.uid, { firmaId: 'f1' })
  return { uid: user.uid, session: await s.auth.signInWithPassword('kafe@ornek.test', 'gizli-sifre-1', '10.0.0.1') }
}

/** A phone's anonymous user bound to the courier, with a token that carries the binding. */
async function courierPhone(s: VendakoServer, kuryeId: string): Promise<AuthSession> {
  // The realtime store's `courierActive` reads this same document, so it must exist and not have
  // `aktif: false` for the courier's writes to be accepted.
  await s.documents.admin().doc(`kuryeler/${kuryeId}`).set({ firmaId: 'f1', aktif: true, ad: 'Ali' })
  const anon = await s.auth.signInAnonymously()
  s.auth.setCustomClaims(anon.user.uid, { firmaId: 'f1', kuryeId })
  const refreshed = await s.auth.refresh(anon.refreshToken)
  // Only the ID token is replaced, since the first one was issued before the claims were set; the
  // refresh token stays the one from the anonymous sign-in.
  return { ...anon, idToken: refreshed.idToken }
}

describe('revocation', () => {
  it.each<{ name: string; act: (s: VendakoServer, uid: string, session: AuthSession) => unknown }>([
    { name: 'signing out', act: (s, _uid, session) => s.auth.signOut(session.refreshToken) },
    { name: 'a new password', act: (s, uid) => s.auth.setPassword(uid, 'yeni-sifre-2') },
    { name: 'disabling the account', act: (s, uid) => s.auth.setDisabled(uid, true) },
    { name: 'deleting the account', act: (s, uid) => s.auth.deleteUser(uid) },
  ])('$name ends the session, its tokens and its open connection', async ({ act }) => {
    const s = await start()
    const { uid, session } = await business(s)
    // Opened before the act, so the test sees a live connection being closed rather than a new one
    // being refused.
    const conn = await socket(s, session.idToken)
    await act(s, uid, session)
    expect(await conn.closed).toBe(4001)
    // Checked after the close, when no more frames can arrive, so no polling is needed.
    expect(conn.frames.some((f) => f.t === 'denied')).toBe(true)
    await ended(s, session)
  })

  it('signing out ends only that session', async () => {
    const s = await start()
    const { session: first } = await business(s)
    const second = await s.auth.signInWithPassword('kafe@ornek.test', 'gizli-sifre-1', '10.0.0.1')
    const other = await socket(s, second.idToken)
    s.auth.signOut(first.refreshToken)
    await ended(s, first)
    await expect(s.auth.verifier.verify(second.idToken)).resolves.toMatchObject({ claims: { firmaId: 'f1' } })
    await expect(s.auth.refresh(second.refreshToken)).resolves.toBeTruthy()
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    other.ws.close()
  })

  it('a claim the management removes is gone from the next token and refuses the old one', async () => {
    const s = await start()
    const { uid, session } = await business(s)
    // The empty object replaces the whole claim set, which removes `firmaId`. Unlike the acts
    // tested above, this leaves the refresh token usable.
    s.auth.setCustomClaims(uid, {})
    await expect(s.auth.verifier.verify(session.idToken)).rejects.toBeInstanceOf(UnauthenticatedError)
    const next = await s.auth.refresh(session.refreshToken)
    expect((await s.auth.verifier.verify(next.idToken)).claims.firmaId).toBeUndefined()
  })

  it.each<{ name: string; act: (s: VendakoServer) => Promise<unknown> }>([
    { name: 'set inactive', act: (s) => s.documents.admin().doc('kuryeler/k1').update({ aktif: false }) },
    { name: 'deleted', act: (s) => s.documents.admin().doc('kuryeler/k1').delete() },
  ])('a courier $name loses its phone’s sessions, claims and connection', async ({ act }) => {
    const s = await start()
    const phone = await courierPhone(s, 'k1')
    const conn = await socket(s, phone.idToken)
    conn.ws.send(JSON.stringify({ ch: 'db', op: 'listen', id: 1, doc: 'kuryeler/k1' }))
    // The first snapshot must arrive before the act; otherwise the count of two below (the initial
    // state plus the change) would not be certain.
    for (let i = 0; i < 400 && !conn.frames.some((f) => f.op === 'snapshots'); i++) {
      await new Promise((r) => setTimeout(r, 5))
    }
    await act(s)
    expect(await conn.closed).toBe(4001)
    // The phone still heard the change that signed it out before the connection closed.
    expect(conn.frames.filter((f) => f.op === 'snapshots').length).toBe(2)
    await ended(s, phone)
    // The anonymous user itself remains, only without claims; a deleted user would give undefined
    // here and fail.
    expect(s.auth.getUser(phone.user.uid)?.claims).toEqual({})
  })

  it('a courier set inactive is refused by the realtime rules at once', async () => {
    // The server's clock reads this variable on each call, so the test moves time by assigning to
    // it.
    let t = Date.now()
    const s = await start(false, () => t)
    const phone = await courierPhone(s, 'k1')
    const caller = await s.auth.verifier.verify(phone.idToken)
    const sent: Record<string, unknown>[] = []
    // The channel is opened by hand, without the hub. `caller` keeps returning the caller verified
    // earlier, so closing the connection or refusing its token cannot be what stops the second
    // write.
    const rt = s.realtime.channel.open({
      id: 'c1',
      remoteAddress: '10.0.0.1',
      caller: () => caller,
      admitListener: () => true,
      releaseListener: () => {},
      send: (_ch, msg) => sent.push(msg),
      close: () => {},
    })
    const value = { lat: 1, lng: 2, zaman: { '.sv': 'timestamp' }, fixGecikmeMs: 0, gunlukMetre: 0, gunlukGun: 'x' }
    const write = (id: number) => rt.message({ op: 'set', id, path: 'kuryeKonum/f1/k1', value })
    await write(1)
    // Past the node's write interval: what refuses the next write is the courier's state alone.
    t += 1000
    await s.documents.admin().doc('kuryeler/k1').update({ aktif: false })
    await write(2)
    // Both writes send the same value to the same path, so the first ack shows that the value
    // itself is acceptable.
    expect(sent.map((f) => [f.id, f.op])).toEqual([
      [1, 'ack'],
      [2, 'nack'],
    ])
    rt.closed()
  })

  it('resetting the demo ends the demo business’s sessions', async () => {
    const s = await start(true)
    const session = await s.auth.signInWithPassword(DEMO_BUSINESS_EMAIL, s.context.settings.demoPassword, '10.0.0.1')
    const conn = await socket(s, session.idToken)
    await s.management.run('demo-sifirla', {})
    expect(await conn.closed).toBe(4001)
    await ended(s, session)
  })
})
