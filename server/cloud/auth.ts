// The service's sign-in side on Firebase Authentication through firebase-admin.
import type { Auth, DecodedIdToken, UserRecord } from 'firebase-admin/auth'
import { type AuthErrorCode, AuthServiceError } from '../auth/errors'
import type { AuthUserRecord } from '../auth/types'
import type { BackingAuth } from '../backing/types'
import { type Caller, type Claims, UnauthenticatedError } from '../hub/caller'

/** What Firebase puts into every ID token itself; the rest are the custom claims. */
const TOKEN_FIELDS: ReadonlySet<string> = new Set([
  'iss',
  'aud',
  'auth_time',
  'user_id',
  'sub',
  'iat',
  'exp',
  'email',
  'email_verified',
  'firebase',
  'name',
  'picture',
  'phone_number',
  'uid',
  // In an anonymous account's tokens.
  'provider_id',
])

/** The most users one page of the Auth service may give. */
const MAX_PAGE = 1000

/** Codes of a token that is not good, as against a service that could not answer. */
const REFUSED_TOKEN = new Set([
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  // The token's user was deleted: the revocation check finds nobody.
  'auth/user-not-found',
])

function codeOf(e: unknown): string {
  return e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : ''
}

/**
 * A token refused for what it is. firebase-admin reports a failed fetch of Google's public keys
 * under the same code as a malformed token (argument-error), told apart only by its text; that
 * one is an outage, not a bad token.
 */
function tokenRefused(e: unknown): boolean {
  const code = codeOf(e)
  if (REFUSED_TOKEN.has(code)) return true
  if (code !== 'auth/argument-error') return false
  const text = e instanceof Error ? e.message : ''
  return !/public keys|while making request/i.test(text)
}

function customClaims(token: DecodedIdToken): Claims {
  // fromEntries makes own keys, so not even a claim named __proto__ reaches the prototype.
  return Object.fromEntries(Object.entries(token).filter(([k]) => !TOKEN_FIELDS.has(k)))
}

function callerOf(token: DecodedIdToken): Caller {
  return {
    uid: token.uid,
    isAnonymous: token.firebase.sign_in_provider === 'anonymous',
    email: typeof token.email === 'string' ? token.email : null,
    claims: customClaims(token),
    expiresAt: token.exp * 1000,
  }
}

function userRecordOf(u: UserRecord): AuthUserRecord {
  const created = Date.parse(u.metadata.creationTime)
  return {
    uid: u.uid,
    email: u.email ?? null,
    displayName: u.displayName ?? null,
    // An anonymous account is one with no linked provider and no e-mail.
    isAnonymous: u.providerData.length === 0 && !u.email,
    claims: { ...(u.customClaims ?? {}) },
    disabled: u.disabled,
    createdAt: Number.isFinite(created) ? created : 0,
  }
}

/** The account failures the management tells apart; anything else is passed on as it came. */
const ACCOUNT_ERRORS: Readonly<Record<string, AuthErrorCode>> = {
  'auth/email-already-exists': 'email-already-in-use',
  'auth/invalid-password': 'weak-password',
  'auth/invalid-email': 'invalid-email',
  'auth/uid-already-exists': 'invalid-argument',
  'auth/invalid-uid': 'invalid-argument',
  'auth/invalid-display-name': 'invalid-argument',
  'auth/user-not-found': 'user-not-found',
  'auth/reserved-claim': 'invalid-claims',
  'auth/forbidden-claim': 'invalid-claims',
  'auth/claims-too-large': 'invalid-claims',
  'auth/invalid-claims': 'invalid-claims',
}

function accountError(e: unknown): unknown {
  const code = ACCOUNT_ERRORS[codeOf(e)]
  return code ? new AuthServiceError(code, e instanceof Error ? e.message : String(e)) : e
}

/** A lookup that finds nobody answers null; an id or address that no account can have finds nobody. */
async function orNull(find: () => Promise<UserRecord>): Promise<AuthUserRecord | null> {
  try {
    return userRecordOf(await find())
  } catch (e) {
    const code = codeOf(e)
    if (code === 'auth/user-not-found' || code === 'auth/invalid-uid' || code === 'auth/invalid-email') return null
    throw e
  }
}

export function cloudAuth(auth: Auth, opts: { pageSize?: number } = {}): BackingAuth {
  const pageSize = Math.min(opts.pageSize ?? MAX_PAGE, MAX_PAGE)

  const listUsers = async (): Promise<AuthUserRecord[]> => {
    const out: AuthUserRecord[] = []
    let pageToken: string | undefined
    do {
      const page = await auth.listUsers(pageSize, pageToken)
      for (const u of page.users) out.push(userRecordOf(u))
      pageToken = page.pageToken
    } while (pageToken)
    return out
  }

  return {
    verifier: {
      async verify(token: string): Promise<Caller> {
        try {
          // With revocation checked: a revoked session, a disabled or a deleted account ends here too.
          return callerOf(await auth.verifyIdToken(token, true))
        } catch (e) {
          if (tokenRefused(e)) throw new UnauthenticatedError(codeOf(e) || 'token refused')
          throw e
        }
      },
    },

    async createUser(input) {
      try {
        const u = await auth.createUser({
          email: input.email.trim(),
          password: input.password,
          ...(input.displayName !== undefined ? { displayName: input.displayName } : {}),
          ...(input.uid !== undefined ? { uid: input.uid } : {}),
        })
        return userRecordOf(u)
      } catch (e) {
        throw accountError(e)
      }
    },

    getUser: (uid) => orNull(() => auth.getUser(uid)),
    getUserByEmail: (email) => orNull(() => auth.getUserByEmail(email.trim())),
    listUsers,

    async setCustomClaims(uid, claims) {
      try {
        await auth.setCustomUserClaims(uid, { ...claims })
      } catch (e) {
        throw accountError(e)
      }
    },

    async deleteUser(uid) {
      try {
        await auth.deleteUser(uid)
      } catch (e) {
        if (codeOf(e) !== 'auth/user-not-found') throw e
      }
    },

    async revokeSessions(uid) {
      try {
        await auth.revokeRefreshTokens(uid)
      } catch (e) {
        // Nobody left to sign out.
        if (codeOf(e) !== 'auth/user-not-found') throw e
      }
    },

    // The cloud has no index of custom claims: this lists the accounts and looks at each, which
    // stays cheap at one firm's few thousand accounts.
    async usersWithClaim(name, value) {
      return (await listUsers()).filter((u) => u.claims[name] === value).map((u) => u.uid)
    },
  }
}
