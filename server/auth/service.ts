// The embedded sign-in service: e-mail and password users, anonymous users, custom claims,
// ID tokens (ES256 JWT) and refresh tokens, all in the backend's SQLite file.
import { randomBytes } from 'node:crypto'
import { belgeKimligiMi } from '../../src/core/temel'
import { type Caller, type Claims, UnauthenticatedError } from '../hub/caller'
import type { Sqlite } from '../storage/sqlite'
import { FailedAttempts, WindowLimit } from './attempts'
import { AuthServiceError } from './errors'
import { dummyPasswordHash, HashQueue, HashQueueFull, hashPassword, verifyPassword } from './passwords'
import { loadOrCreateSigningKey } from './signing_key'
import { InvalidTokenError, RESERVED_CLAIMS, TokenSigner } from './tokens'
import type { AuthService, AuthSession, AuthUserRecord } from './types'
import { type StoredUser, UserStore } from './user_store'

/**
 * Signs users in, opens their sessions and judges the ID tokens they bring back. createAuth ties
 * one user store, token signer, attempt counter, hash queue and address limit into a closure.
 * Password and anonymous sign-ins end in session(), which stores the session before signing a
 * token that names it. A token coming back passes the signer and then holds(), which compares it
 * with the stored user, so revoking or disabling bites before expiry. Methods that change an
 * existing account write to the store first and then tell the listeners through changed().
 */
export interface AuthOptions {
  sqlite: Sqlite
  dataDir: string | null
  now: () => number
  attempts?: FailedAttempts
  /** Where password hashes are computed, a few at a time. */
  hashing?: HashQueue
}

/** Anonymous accounts one address may create in the window. */
export const ANONYMOUS_PER_ADDRESS = { windowMs: 10 * 60_000, limit: 100 }
/** Anonymous accounts never bound to a courier are forgotten after this long, and past this many. */
export const UNBOUND_ANONYMOUS_TTL_MS = 7 * 86_400_000
export const MAX_UNBOUND_ANONYMOUS = 50_000

/**
 * A dot in the domain is optional but empty labels are not allowed: a@b passes, a@b..c and a@b.
 * fail.
 */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/
const MIN_PASSWORD = 6
const MAX_CLAIMS_JSON = 1000

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

/**
 * Everything but the hash is copied, so a new secret field on StoredUser would reach callers
 * unless it is also taken out here.
 */
function publicRecord(u: StoredUser): AuthUserRecord {
  const { passwordHash: _hidden, ...rest } = u
  return rest
}

function checkClaims(claims: Claims): void {
  for (const k of Object.keys(claims)) {
    if (RESERVED_CLAIMS.has(k)) throw new AuthServiceError('invalid-claims', `claim name ${k} is reserved`)
  }
  const json = JSON.stringify(claims)
  if (json.length > MAX_CLAIMS_JSON) throw new AuthServiceError('invalid-claims', 'claims are too large')
}

export async function createAuth(opts: AuthOptions): Promise<AuthService> {
  const users = new UserStore(opts.sqlite)
  const signer = new TokenSigner(await loadOrCreateSigningKey(opts.dataDir), opts.now)
  const attempts = opts.attempts ?? new FailedAttempts(opts.now)
  const hashing = opts.hashing ?? new HashQueue(2, 32)
  const anonymous = new WindowLimit(opts.now, ANONYMOUS_PER_ADDRESS.windowMs, ANONYMOUS_PER_ADDRESS.limit)
  let lastSweep = Number.NEGATIVE_INFINITY
  const sweepAnonymous = () => {
    const now = opts.now()
    // Anonymous sign-ins call this often, so it sweeps at most once a minute: after a sweep at
    // 1,000,000 a call at 1,059,999 returns and one at 1,060,000 runs.
    if (now - lastSweep < 60_000) return
    lastSweep = now
    for (const uid of users.forgetUnboundAnonymous(now - UNBOUND_ANONYMOUS_TTL_MS, MAX_UNBOUND_ANONYMOUS)) changed(uid)
  }
  const queued = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      // The await keeps the rejection inside this try; returning the bare promise would let
      // HashQueueFull past the catch.
      return await hashing.run(work)
    } catch (e) {
      if (e instanceof HashQueueFull)
        throw new AuthServiceError('too-many-requests', 'sign-in is busy, try again shortly')
      throw e
    }
  }

  const mustGet = (uid: string): StoredUser => {
    const u = users.byUid(uid)
    if (!u) throw new AuthServiceError('user-not-found', `no user ${uid}`)
    return u
  }

  const changeListeners = new Set<(uid: string) => void>()
  const changed = (uid: string) => {
    for (const cb of changeListeners) {
      try {
        cb(uid)
      } catch (e) {
        console.error(JSON.stringify({ msg: 'user change listener failed', err: String(e) }))
      }
    }
  }

  // Must stay below changed(): the sweep may call it, and a const read before its declaration
  // throws.
  sweepAnonymous()

  const session = async (u: StoredUser): Promise<AuthSession> => {
    const { refreshToken, sessionId } = users.newSession(u.uid, opts.now())
    const { token, expiresAt } = await signer.issue(u, sessionId)
    return { idToken: token, expiresAt, refreshToken, user: publicRecord(u) }
  }

  /** A token is good while its session lives and the claims it carries are still the user's. */
  const holds = (uid: string, sessionId: string | null | undefined, claims: Claims): string | null => {
    const u = users.byUid(uid)
    if (!u) return 'user not found'
    if (u.disabled) return 'user disabled'
    if (!sessionId || !users.sessionAlive(uid, sessionId)) return 'session ended'
    // Only claims the token carries are compared. A token with role 'a' survives the user gaining
    // another claim, but once role is removed, undefined differs from the token's value and the
    // token ends.
    for (const [k, v] of Object.entries(claims)) {
      if (JSON.stringify(u.claims[k]) !== JSON.stringify(v)) return 'claims changed'
    }
    return null
  }

  const newUid = (): string => {
    for (;;) {
      // 21 bytes give exactly 28 base64url characters. Dropping - and _ leaves a draw that had any
      // of them too short, so the loop draws again; about 41 in 100 pass.
      const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, '').slice(0, 28)
      if (uid.length === 28 && !users.byUid(uid)) return uid
    }
  }

  const service: AuthService = {
    verifier: {
      async verify(token: string): Promise<Caller> {
        let v: Awaited<ReturnType<TokenSigner['verify']>>
        try {
          v = await signer.verify(token)
        } catch (e) {
          if (e instanceof InvalidTokenError) throw new UnauthenticatedError(e.message)
          throw e
        }
        const why = holds(v.uid, v.sessionId, v.claims)
        if (why !== null) throw new UnauthenticatedError(why)
        return {
          uid: v.uid,
          isAnonymous: v.isAnonymous,
          email: v.email,
          claims: v.claims,
          expiresAt: v.expiresAt,
          ...(v.sessionId ? { sessionId: v.sessionId } : {}),
        }
      },
      // Judges an accepted caller again from the store alone, without the token; expiresAt is not
      // looked at here.
      stillValid: (caller) => holds(caller.uid, caller.sessionId, caller.claims) === null,
    },

    async createUser(input) {
      const email = normalizeEmail(input.email)
      if (!EMAIL.test(email)) throw new AuthServiceError('invalid-email', 'malformed e-mail address')
      if (input.password.length < MIN_PASSWORD) throw new AuthServiceError('weak-password', 'password too short')
      if (input.uid !== undefined && !belgeKimligiMi(input.uid))
        throw new AuthServiceError('invalid-argument', 'bad uid')
      if (users.byEmail(email)) throw new AuthServiceError('email-already-in-use', 'e-mail already in use')
      const uid = input.uid ?? newUid()
      if (users.byUid(uid)) throw new AuthServiceError('invalid-argument', 'uid already in use')
      const user: StoredUser = {
        uid,
        email,
        displayName: input.displayName ?? null,
        isAnonymous: false,
        claims: {},
        disabled: false,
        createdAt: opts.now(),
        passwordHash: await queued(() => hashPassword(input.password)),
      }
      // The hash was awaited above, so a full queue or a failed hash leaves no half-made user
      // behind.
      users.insert(user)
      return publicRecord(user)
    },

    getUser: (uid) => {
      const u = users.byUid(uid)
      return u ? publicRecord(u) : null
    },
    getUserByEmail: (email) => {
      const u = users.byEmail(normalizeEmail(email))
      return u ? publicRecord(u) : null
    },
    listUsers: () => users.all().map(publicRecord),

    setCustomClaims(uid, claims) {
      checkClaims(claims)
      if (!users.setClaims(uid, claims)) throw new AuthServiceError('user-not-found', `no user ${uid}`)
      changed(uid)
    },

    async setPassword(uid, password) {
      if (password.length < MIN_PASSWORD) throw new AuthServiceError('weak-password', 'password too short')
      mustGet(uid)
      users.setPasswordHash(uid, await queued(() => hashPassword(password)))
      // Sessions end before listeners are told, so a stillValid check made from a callback already
      // sees them gone.
      users.revokeAllRefreshTokens(uid)
      changed(uid)
    },

    setDisabled(uid, disabled) {
      if (!users.setDisabled(uid, disabled)) throw new AuthServiceError('user-not-found', `no user ${uid}`)
      changed(uid)
    },

    deleteUser(uid) {
      if (!users.delete(uid)) throw new AuthServiceError('user-not-found', `no user ${uid}`)
      changed(uid)
    },

    async issueIdToken(uid) {
      return (await session(mustGet(uid))).idToken
    },

    async signInWithPassword(rawEmail, password, address) {
      const email = normalizeEmail(rawEmail)
      if (!EMAIL.test(email)) throw new AuthServiceError('invalid-email', 'malformed e-mail address')
      // Counted before the slow hash, so guesses sent side by side meet the same limit.
      const attempt = attempts.begin(email, address)
      if (attempt === null) throw new AuthServiceError('too-many-requests', 'too many failed attempts, try again later')
      const user = users.byEmail(email)
      let ok: boolean
      try {
        // An unknown e-mail is checked against a dummy hash, so it costs a verification too and
        // the response time tells less about which accounts exist.
        ok = await queued(async () => verifyPassword(password, user?.passwordHash ?? (await dummyPasswordHash())))
      } catch (e) {
        // Reached when the queue is full or the check itself fails: the password was not judged,
        // so the attempt is not left standing as a wrong guess.
        attempt.cancelled()
        throw e
      }
      // An unknown user and a wrong password get the same error, and the attempt is neither
      // cancelled nor marked as succeeded.
      if (!user || !ok) throw new AuthServiceError('invalid-credential', 'wrong e-mail or password')
      attempt.succeeded()
      // Tested after the password, so only someone who knows it learns that the account is
      // disabled.
      if (user.disabled) throw new AuthServiceError('user-disabled', 'user disabled')
      return session(user)
    },

    async signInAnonymously(address = 'local') {
      // Callers that pass no address share the one allowance of 'local'.
      if (!anonymous.take(address)) {
        throw new AuthServiceError('too-many-requests', 'too many new accounts from this address, try again later')
      }
      sweepAnonymous()
      const user: StoredUser = {
        uid: newUid(),
        email: null,
        displayName: null,
        isAnonymous: true,
        claims: {},
        disabled: false,
        createdAt: opts.now(),
        passwordHash: null,
      }
      users.insert(user)
      return session(user)
    },

    async refresh(refreshToken) {
      const owner = users.sessionOfRefreshToken(refreshToken)
      if (owner === null) throw new AuthServiceError('user-token-expired', 'session ended, sign in again')
      const user = users.byUid(owner.uid)
      if (!user) throw new AuthServiceError('user-not-found', 'user deleted')
      if (user.disabled) throw new AuthServiceError('user-disabled', 'user disabled')
      // The session id is kept and the refresh token is not replaced, while the user was read
      // afresh, so new claims get in.
      const { token, expiresAt } = await signer.issue(user, owner.sessionId)
      return { idToken: token, expiresAt, user: publicRecord(user) }
    },

    signOut(refreshToken) {
      const uid = users.revokeRefreshToken(refreshToken)
      if (uid !== null) changed(uid)
    },

    revokeSessions(uid) {
      // No user lookup is made here, unlike in setPassword, and listeners are called even if there
      // was nothing to end.
      users.revokeAllRefreshTokens(uid)
      changed(uid)
    },

    usersWithClaim: (name, value) => users.withClaim(name, value),

    onUserChanged(cb) {
      // A set holds a callback once: adding the same function twice gives one call per change, and
      // either returned function removes it.
      changeListeners.add(cb)
      return () => changeListeners.delete(cb)
    },
  }
  return service
}
