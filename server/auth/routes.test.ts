/*
 * Drives the sign-in routes over HTTP requests and checks the status and JSON that the app
 * receives. Each test builds its own Fastify app, sign-in service and single account, so counted
 * failures do not leak from one to the next. Error cases compare the status together with
 * `error.code`, because the app relies on both.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { openSqlite } from '../storage/sqlite'
import { registerAuthRoutes } from './routes'
import { createAuth } from './service'

async function setup() {
  const app = Fastify()
  const auth = await createAuth({ sqlite: openSqlite(null), dataDir: null, now: Date.now })
  await registerAuthRoutes(app, auth)
  await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
  const post = async (url: string, payload: unknown) => {
    // `inject` passes the request through the full route handling without opening a port.
    const res = await app.inject({
      method: 'POST',
      url,
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    })
    const body: unknown = res.json()
    return { status: res.statusCode, body, raw: res.body }
  }
  return { app, auth, post }
}

/**
 * Walks into parsed JSON of unknown shape. A missing key or a non-object on the way gives
 * undefined, so a wrong body fails the comparison instead of throwing.
 */
function get(v: unknown, ...path: string[]): unknown {
  let cur = v
  for (const k of path) cur = typeof cur === 'object' && cur !== null ? Reflect.get(cur, k) : undefined
  return cur
}

describe('/auth routes', () => {
  it('signs in, refreshes and signs out, sending the app no secret but its own tokens', async () => {
    const { post, auth } = await setup()
    const s = await post('/auth/sign-in', { email: 'kafe@ornek.com', password: 'gizli123' })
    expect(s.status).toBe(200)
    // An exact match: any further field in the user, such as its claims, fails the test.
    expect(get(s.body, 'user')).toEqual({
      uid: expect.any(String),
      email: 'kafe@ornek.com',
      displayName: null,
      isAnonymous: false,
    })
    // Stored hashes begin with this word, so the raw body is searched for one at any depth.
    expect(s.raw).not.toContain('scrypt')
    const refreshToken = get(s.body, 'refreshToken')
    const r = await post('/auth/refresh', { refreshToken })
    expect(r.status).toBe(200)
    const idToken = get(r.body, 'idToken')
    if (typeof idToken !== 'string') throw new Error('no idToken')
    // The refreshed token must pass the real verifier, not merely look like a token.
    await expect(auth.verifier.verify(idToken)).resolves.toMatchObject({ email: 'kafe@ornek.com' })
    expect((await post('/auth/sign-out', { refreshToken })).status).toBe(200)
    const after = await post('/auth/refresh', { refreshToken })
    // The refresh token that worked a moment ago is now refused, and `user-token-expired` maps to
    // 401.
    expect([after.status, get(after.body, 'error', 'code')]).toEqual([401, 'user-token-expired'])
  })

  // These three codes share status 400, so only the code tells the app what went wrong.
  it.each([
    {
      name: 'wrong password',
      body: { email: 'kafe@ornek.com', password: 'yanlis1' },
      status: 400,
      code: 'invalid-credential',
    },
    { name: 'malformed e-mail', body: { email: 'kafe', password: 'gizli123' }, status: 400, code: 'invalid-email' },
    { name: 'password missing', body: { email: 'kafe@ornek.com' }, status: 400, code: 'invalid-argument' },
  ])('answers $name with its code', async ({ body, status, code }) => {
    const { post } = await setup()
    const res = await post('/auth/sign-in', body)
    expect([res.status, get(res.body, 'error', 'code')]).toEqual([status, code])
  })

  it('answers 429 too-many-requests once an account is locked', async () => {
    const { post } = await setup()
    // Five awaited failures reach the account's limit, so the sixth request is refused although
    // its password is right. The address stands at 5 of its 20, so it is not the cause.
    for (let i = 0; i < 5; i++) await post('/auth/sign-in', { email: 'kafe@ornek.com', password: 'yanlis1' })
    const res = await post('/auth/sign-in', { email: 'kafe@ornek.com', password: 'gizli123' })
    expect([res.status, get(res.body, 'error', 'code')]).toEqual([429, 'too-many-requests'])
  })

  it('gives an anonymous session', async () => {
    const { post } = await setup()
    const res = await post('/auth/anonymous', {})
    expect(get(res.body, 'user', 'isAnonymous')).toBe(true)
  })
})
