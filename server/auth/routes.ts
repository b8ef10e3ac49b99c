// The sign-in service's REST routes, spoken by src/platform/auth/local.ts.
//   POST /auth/sign-in   {email, password}  → session
//   POST /auth/anonymous {}                 → session
//   POST /auth/refresh   {refreshToken}     → {idToken, expiresAt, user}
//   POST /auth/sign-out  {refreshToken}     → {}
// Failures answer {error: {code, message}} with the status of authErrorStatus.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { AuthServiceError, authErrorStatus } from './errors'
import type { AuthService, AuthUserRecord } from './types'

/**
 * Reads one string out of an untyped body. A missing or non-object body, an absent key and a
 * non-string value end in the same invalid-argument error; an empty string passes and is left to
 * the service to judge.
 */
function field(body: unknown, name: string): string {
  const v: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, name) : undefined
  if (typeof v !== 'string') throw new AuthServiceError('invalid-argument', `${name} must be a string`)
  return v
}

/**
 * Copies named fields instead of spreading the record, so claims, disabled and createdAt stay on
 * the server.
 */
function userJson(u: AuthUserRecord) {
  return { uid: u.uid, email: u.email, displayName: u.displayName, isAnonymous: u.isAnonymous }
}

/**
 * The work comes as a function so that errors thrown by field while reading the body also land in
 * this try block.
 */
async function answer(reply: FastifyReply, work: () => Promise<unknown>): Promise<unknown> {
  reply.header('cache-control', 'no-store')
  try {
    // Without this await a rejected promise would leave the function before the catch could see
    // it.
    return await work()
  } catch (e) {
    // Other errors go on to Fastify's own error handling.
    if (!(e instanceof AuthServiceError)) throw e
    return reply.code(authErrorStatus(e.code)).send({ error: { code: e.code, message: e.message } })
  }
}

export async function registerAuthRoutes(app: FastifyInstance, auth: AuthService): Promise<void> {
  app.post('/auth/sign-in', (req, reply) =>
    answer(reply, async () => {
      const s = await auth.signInWithPassword(field(req.body, 'email'), field(req.body, 'password'), req.ip)
      return { idToken: s.idToken, expiresAt: s.expiresAt, refreshToken: s.refreshToken, user: userJson(s.user) }
    }),
  )
  app.post('/auth/anonymous', (req, reply) =>
    answer(reply, async () => {
      const s = await auth.signInAnonymously(req.ip)
      return { idToken: s.idToken, expiresAt: s.expiresAt, refreshToken: s.refreshToken, user: userJson(s.user) }
    }),
  )
  app.post('/auth/refresh', (req, reply) =>
    answer(reply, async () => {
      const s = await auth.refresh(field(req.body, 'refreshToken'))
      // No refresh token is returned, since the client goes on using the one it sent.
      return { idToken: s.idToken, expiresAt: s.expiresAt, user: userJson(s.user) }
    }),
  )
  app.post('/auth/sign-out', (req, reply) =>
    answer(reply, async () => {
      // A refresh token the service doesn't know is ignored there, so signing out twice still
      // answers {}.
      auth.signOut(field(req.body, 'refreshToken'))
      return {}
    }),
  )
}
