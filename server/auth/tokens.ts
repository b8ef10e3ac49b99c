// ID tokens: ES256 JWTs valid for one hour, carrying the user's custom claims at the top level.
import { errors, jwtVerify, SignJWT } from 'jose'
import type { Claims } from '../hub/caller'
import type { SigningKey } from './signing_key'

/**
 * In seconds, as JWT times are, while the service's clock runs in milliseconds.
 */
export const ID_TOKEN_TTL_S = 60 * 60
export const TOKEN_ISSUER = 'vendako-auth'
export const TOKEN_AUDIENCE = 'vendako'

/** Standard claims of every token; custom claims may not use these names. */
export const RESERVED_CLAIMS: ReadonlySet<string> = new Set([
  'iss',
  'aud',
  'sub',
  'iat',
  'exp',
  'nbf',
  'jti',
  'auth_time',
  'uid',
  'email',
  'name',
  'anon',
  'sid',
])

/**
 * A stored user fits this shape as it is; issue reads only these fields, so the password hash
 * doesn't get into a token.
 */
export interface TokenSubject {
  readonly uid: string
  readonly email: string | null
  readonly displayName: string | null
  readonly isAnonymous: boolean
  readonly claims: Claims
}

export interface VerifiedToken {
  /** The sign-in session the token was issued for; it dies with that session. */
  readonly sessionId: string | null
  readonly uid: string
  readonly email: string | null
  readonly isAnonymous: boolean
  /** Only the custom claims. */
  readonly claims: Claims
  /** Milliseconds since the epoch. */
  readonly expiresAt: number
}

export class InvalidTokenError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InvalidTokenError'
  }
}

export class TokenSigner {
  constructor(
    private readonly key: SigningKey,
    private readonly now: () => number,
  ) {}

  async issue(subject: TokenSubject, sessionId: string): Promise<{ token: string; expiresAt: number }> {
    // Rounds down to whole seconds: a clock at 5,999 ms gives iat 5 and expiresAt 3,605,000, so a
    // token can live up to 999 ms less than an hour.
    const iat = Math.floor(this.now() / 1000)
    const payload: Record<string, unknown> = {}
    // Reserved names are skipped here too, so a stored claim can't pose as the session id or the
    // e-mail.
    for (const [k, v] of Object.entries(subject.claims)) if (!RESERVED_CLAIMS.has(k)) payload[k] = v
    payload.anon = subject.isAnonymous
    payload.sid = sessionId
    // Null values are left out of the token, and verify turns a missing e-mail back into null.
    if (subject.email !== null) payload.email = subject.email
    if (subject.displayName !== null) payload.name = subject.displayName
    const token = await new SignJWT(payload)
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT', kid: this.key.kid })
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setSubject(subject.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_TTL_S)
      .sign(this.key.privateKey)
    return { token, expiresAt: (iat + ID_TOKEN_TTL_S) * 1000 }
  }

  /** Rejects with InvalidTokenError for a malformed, forged, foreign or expired token. */
  async verify(token: string): Promise<VerifiedToken> {
    let payload: Record<string, unknown>
    try {
      // The accepted algorithm is fixed here rather than taken from the token's header, and expiry
      // is judged by the injected clock, not the system's.
      const res = await jwtVerify(token, this.key.publicKey, {
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        algorithms: ['ES256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'iat', 'exp'],
      })
      payload = res.payload
    } catch (e) {
      // JWTExpired is itself a JOSEError, so it has to be tested first to keep its own message.
      if (e instanceof errors.JWTExpired) throw new InvalidTokenError('token expired')
      if (e instanceof errors.JOSEError) throw new InvalidTokenError(`token refused (${e.code})`)
      // Anything that isn't a jose error says nothing about the token and is passed on as it is.
      throw e
    }
    const uid = payload.sub
    if (typeof uid !== 'string' || uid === '') throw new InvalidTokenError('token without subject')
    const claims: Record<string, unknown> = {}
    // The reverse of the filter in issue: what isn't reserved is a custom claim.
    for (const [k, v] of Object.entries(payload)) if (!RESERVED_CLAIMS.has(k)) claims[k] = v
    // A missing or empty sid becomes null, which the service treats as an ended session. The exp
    // value goes from seconds back to milliseconds.
    return {
      uid,
      sessionId: typeof payload.sid === 'string' && payload.sid !== '' ? payload.sid : null,
      email: typeof payload.email === 'string' ? payload.email : null,
      isAnonymous: payload.anon === true,
      claims,
      expiresAt: typeof payload.exp === 'number' ? payload.exp * 1000 : 0,
    }
  }
}
