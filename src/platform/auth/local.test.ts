/*
 * Exercises LocalAuth over real HTTP against the embedded auth routes, started afresh on a local
 * port for each test that needs them. The client and the server's own service object are both at
 * hand, so a test can change an account or verify a token on one side and watch the effect on the
 * other. The session store, the clock and the HTTP client are injected, which lets tests imitate a
 * reload, move time forward and count requests.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerAuthRoutes } from '../../../server/auth/routes'
import { createAuth } from '../../../server/auth/service'
import type { AuthService } from '../../../server/auth/types'
import { openSqlite } from '../../../server/storage/sqlite'
import type { HttpClient, HttpRequest } from '../http/types'
import { WebHttpClient } from '../http/web'
import { LocalAuth } from './local'
import { MemorySessionStore } from './session_store'
import { AuthError } from './types'

let app: FastifyInstance | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Starts a server holding one password account. Port 0 lets the system pick a free port, so the
 * base address is known only after listen returns.
 */
async function backend(): Promise<{ auth: AuthService; base: string }> {
  app = Fastify()
  const auth = await createAuth({ sqlite: openSqlite(null), dataDir: null, now: Date.now })
  await registerAuthRoutes(app, auth)
  await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { auth, base: `${url}/auth` }
}

class CountingHttp implements HttpClient {
  readonly paths: string[] = []
  private readonly inner = new WebHttpClient()
  request(req: HttpRequest) {
    // Recorded before the request is sent, so failed attempts count too.
    this.paths.push(new URL(req.url).pathname)
    return this.inner.request(req)
  }
}

/**
 * Each client has its own store unless one is passed in; two clients given the same store act like
 * one app before and after a reload.
 */
function client(base: string, store = new MemorySessionStore(), now: () => number = Date.now) {
  const http = new CountingHttp()
  return { auth: new LocalAuth({ baseUrl: base, http, store, now }), http, store }
}

/**
 * Returns the code of the expected failure. A promise that resolves gives null here and ends in
 * the throw below, so an unexpected success cannot pass unnoticed.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  )
  if (e instanceof AuthError) return e.code
  throw new Error(`expected an AuthError, got ${String(e)}`)
}

describe('LocalAuth', () => {
  it('tells listeners of the restored state, then of sign-in and sign-out', async () => {
    const { base } = await backend()
    const { auth } = client(base)
    const seen: (string | null)[] = []
    auth.onAuthStateChanged((u) => seen.push(u?.email ?? null))
    // Waiting here lets the listener receive the restored state, null, before the sign-in changes
    // it; that is the first entry in seen.
    await auth.ready()
    const { user } = await auth.signInWithEmailAndPassword('kafe@ornek.com', 'gizli123')
    expect(auth.currentUser).toBe(user)
    expect(user).toMatchObject({ email: 'kafe@ornek.com', isAnonymous: false })
    await auth.signOut()
    expect(auth.currentUser).toBeNull()
    expect(seen).toEqual([null, 'kafe@ornek.com', null])
  })

  it.each([
    { name: 'a wrong password', email: 'kafe@ornek.com', password: 'yanlis1', code: 'invalid-credential' },
    { name: 'an unknown user', email: 'yok@ornek.com', password: 'gizli123', code: 'invalid-credential' },
    { name: 'a malformed e-mail', email: 'kafe', password: 'gizli123', code: 'invalid-email' },
  ])('fails for $name with $code and changes nothing', async ({ email, password, code }) => {
    const { base } = await backend()
    const { auth, store } = client(base)
    // Signs in first so that there is a session, in memory and in the store, which the failed
    // attempt could have damaged.
    await auth.signInAnonymously()
    const before = auth.currentUser
    expect(await codeOf(auth.signInWithEmailAndPassword(email, password))).toBe(code)
    expect(auth.currentUser).toBe(before)
    expect((await store.load())?.user.uid).toBe(before?.uid)
  })

  it('reports an unreachable backend as network-request-failed', async () => {
    const { base } = await backend()
    await app?.close()
    // Cleared by hand because the server is already closed and afterEach would close it again.
    app = null
    const { auth } = client(base)
    expect(await codeOf(auth.signInAnonymously())).toBe('network-request-failed')
  })

  it('shows new claims only after a forced refresh, and tells token listeners', async () => {
    const { auth: server, base } = await backend()
    const { auth } = client(base)
    const { user } = await auth.signInWithEmailAndPassword('kafe@ornek.com', 'gizli123')
    const tokens: (string | null)[] = []
    auth.onIdTokenChanged((u) => tokens.push(u?.uid ?? null))
    await auth.ready()
    server.setCustomClaims(user.uid, { firmaId: 'demo' })
    // Claims travel inside the token, and an unforced call returns the cached one issued before
    // the change.
    expect((await user.getIdTokenResult()).claims.firmaId).toBeUndefined()
    const fresh = await user.getIdTokenResult(true)
    expect(fresh.claims.firmaId).toBe('demo')
    expect(fresh.signInProvider).toBe('password')
    // The first entry is the call each new listener gets once the state is restored, the second
    // comes from the forced refresh. The sign-in happened before registration and is not heard.
    expect(tokens).toEqual([user.uid, user.uid])
    await expect(server.verifier.verify(fresh.token)).resolves.toMatchObject({ claims: { firmaId: 'demo' } })
  })

  it('hands out the cached token, refreshes near expiry, and shares one refresh between callers', async () => {
    const { base } = await backend()
    let now = Date.now()
    const { auth, http } = client(base, new MemorySessionStore(), () => now)
    const { user } = await auth.signInAnonymously()
    const first = await user.getIdToken()
    expect(await user.getIdToken()).toBe(first)
    expect(http.paths.filter((p) => p === '/auth/refresh')).toHaveLength(0)
    // LocalAuth renews a token with five minutes or less to live, so a jump of 56 minutes is
    // enough for lifetimes up to about 61 minutes.
    now += 56 * 60_000
    // One caller refreshes because of expiry, the other by force. The second finds the first one's
    // pending promise and waits for it, hence equal tokens and a single request.
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken(true)])
    expect(a).toBe(b)
    expect(http.paths.filter((p) => p === '/auth/refresh')).toHaveLength(1)
  })

  it('restores the signed-in user after a reload from the store', async () => {
    const { auth: server, base } = await backend()
    const store = new MemorySessionStore()
    const first = client(base, store).auth
    const { user } = await first.signInAnonymously()
    const again = client(base, store).auth
    // The constructor only starts loading the store; until ready resolves, currentUser is still
    // null.
    await again.ready()
    expect(again.currentUser?.uid).toBe(user.uid)
    const restored = again.currentUser
    if (!restored) throw new Error('not restored')
    // Forcing a refresh proves that the stored refresh token works, not just that the profile was
    // read back.
    await expect(server.verifier.verify(await restored.getIdToken(true))).resolves.toMatchObject({ uid: user.uid })
  })

  it('keeps an anonymous user who is already signed in', async () => {
    const { base } = await backend()
    const { auth } = client(base)
    const a = await auth.signInAnonymously()
    const b = await auth.signInAnonymously()
    // Compares identity: the second call returns the existing user object instead of creating
    // another account.
    expect(b.user).toBe(a.user)
  })

  it.each([
    { name: 'disabled', act: (s: AuthService, uid: string) => s.setDisabled(uid, true), code: 'user-disabled' },
    { name: 'deleted', act: (s: AuthService, uid: string) => s.deleteUser(uid), code: 'user-token-expired' },
  ])('signs a $name user out when the refresh is refused', async ({ act, code }) => {
    const { auth: server, base } = await backend()
    const { auth, store } = client(base)
    const { user } = await auth.signInWithEmailAndPassword('kafe@ornek.com', 'gizli123')
    const seen: (string | null)[] = []
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null))
    await auth.ready()
    act(server, user.uid)
    // The refresh has to be forced, since the cached token would be returned without asking the
    // server. Both codes count as the end of the session, so the client clears itself before
    // passing the error on.
    expect(await codeOf(user.getIdToken(true))).toBe(code)
    expect(auth.currentUser).toBeNull()
    expect(await store.load()).toBeNull()
    expect(seen).toEqual([user.uid, null])
  })

  it('ends the session on the server at sign-out', async () => {
    const { auth: server, base } = await backend()
    const { auth, store } = client(base)
    await auth.signInAnonymously()
    // Taken before signing out, because signOut empties the store and the refresh token is needed
    // for the check below.
    const saved = await store.load()
    await auth.signOut()
    // The revoke is sent after the local sign-out and not awaited by it.
    await vi.waitFor(async () => {
      await expect(server.refresh(saved?.refreshToken ?? '')).rejects.toMatchObject({ code: 'user-token-expired' })
    })
  })
})
