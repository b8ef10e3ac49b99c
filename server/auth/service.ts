// The embedded sign-in service: e-mail and password users, anonymous users, custom claims,
// ID tokens (ES256 JWT) and refresh tokens, all in the backend's SQLite file.
import { randomBytes } from 'node:crypto'
import { type Caller, type Claims, UnauthenticatedError } from '../hub/caller'
import type { Sqlite } from '../storage/sqlite'
import { FailedAttempts } from './attempts'
import { AuthServiceError } from './errors'
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords'
import { loadOrCreateSigningKey } from './signing_key'
import { InvalidTokenError, RESERVED_CLAIMS, TokenSigner } from './tokens'
import type { AuthService, AuthSession, AuthUserRecord } from './types'
import { type StoredUser, UserStore } from './user_store'

export interface AuthOptions {
  sqlite: Sqlite
  dataDir: string | null
  now: () => number
  attempts?: FailedAttempts
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/
const UID = /^[A-Za-z0-9_-]{1,128}$/
const MIN_PASSWORD = 6
const MAX_CLAIMS_JSON = 1000

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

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

  const mustGet = (uid: string): StoredUser => {
    const u = users.byUid(uid)
    if (!u) throw new AuthServiceError('user-not-found', `no user ${uid}`)
    return u
  }

  const tokenFor = (u: StoredUser) => signer.issue(u)

  const session = async (u: StoredUser): Promise<AuthSession> => {
    const { token, expiresAt } = await tokenFor(u)
    return { idToken: token, expiresAt, refreshToken: users.newRefreshToken(u.uid, opts.now()), user: publicRecord(u) }
  }

  const newUid = (): string => {
    for (;;) {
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
        const u = users.byUid(v.uid)
        if (!u) throw new UnauthenticatedError('user not found')
        if (u.disabled) throw new UnauthenticatedError('user disabled')
        return { uid: v.uid, isAnonymous: v.isAnonymous, email: v.email, claims: v.claims, expiresAt: v.expiresAt }
      },
    },

    async createUser(input) {
      const email = normalizeEmail(input.email)
      if (!EMAIL.test(email)) throw new AuthServiceError('invalid-email', 'malformed e-mail address')
      if (input.password.length < MIN_PASSWORD) throw new AuthServiceError('weak-password', 'password too short')
      if (input.uid !== undefined && !UID.test(input.uid)) throw new AuthServiceError('invalid-argument', 'bad uid')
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
        passwordHash: await hashPassword(input.password),
      }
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
    },

    async setPassword(uid, password) {
      if (password.length < MIN_PASSWORD) throw new AuthServiceError('weak-password', 'password too short')
      mustGet(uid)
      users.setPasswordHash(uid, await hashPassword(password))
      users.revokeAllRefreshTokens(uid)
    },

    setDisabled(uid, disabled) {
      if (!users.setDisabled(uid, disabled)) throw new AuthServiceError('user-not-found', `no user ${uid}`)
    },

    deleteUser(uid) {
      if (!users.delete(uid)) throw new AuthServiceError('user-not-found', `no user ${uid}`)
    },

    async issueIdToken(uid) {
      return (await tokenFor(mustGet(uid))).token
    },

    async signInWithPassword(rawEmail, password, address) {
      const email = normalizeEmail(rawEmail)
      if (!EMAIL.test(email)) throw new AuthServiceError('invalid-email', 'malformed e-mail address')
      if (attempts.blocked(email, address)) {
        throw new AuthServiceError('too-many-requests', 'too many failed attempts, try again later')
      }
      const user = users.byEmail(email)
      const ok = await verifyPassword(password, user?.passwordHash ?? (await dummyPasswordHash()))
      if (!user || !ok) {
        attempts.fail(email, address)
        throw new AuthServiceError('invalid-credential', 'wrong e-mail or password')
      }
      attempts.succeed(email)
      if (user.disabled) throw new AuthServiceError('user-disabled', 'user disabled')
      return session(user)
    },

    async signInAnonymously() {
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
      const uid = users.refreshTokenOwner(refreshToken)
      if (uid === null) throw new AuthServiceError('user-token-expired', 'session ended, sign in again')
      const user = users.byUid(uid)
      if (!user) throw new AuthServiceError('user-not-found', 'user deleted')
      if (user.disabled) throw new AuthServiceError('user-disabled', 'user disabled')
      const { token, expiresAt } = await tokenFor(user)
      return { idToken: token, expiresAt, user: publicRecord(user) }
    },

    signOut(refreshToken) {
      users.revokeRefreshToken(refreshToken)
    },
  }
  return service
}
