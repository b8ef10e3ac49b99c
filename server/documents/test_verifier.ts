// A TokenVerifier for tests and benchmarks, until sign-in issues real tokens: the token is
// "test:" followed by the caller as JSON. Never registered by buildServer.
import { type Caller, type TokenVerifier, UnauthenticatedError } from '../hub/caller'

const PREFIX = 'test:'

export function testToken(caller: Caller): string {
  return `${PREFIX}${Buffer.from(JSON.stringify(caller)).toString('base64url')}`
}

/**
 * Returns null for any wrong shape. `email` must be present, as a string or null: an absent one is
 * undefined and fails the check.
 */
function readCaller(v: unknown): Caller | null {
  if (typeof v !== 'object' || v === null) return null
  const o: { [k: string]: unknown } = { ...v }
  const { uid, isAnonymous, email, claims } = o
  if (typeof uid !== 'string' || uid.length === 0 || typeof isAnonymous !== 'boolean') return null
  if (email !== null && typeof email !== 'string') return null
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null
  // Only these four fields are copied, so a token that names expiresAt or sessionId loses them and
  // the hub sets no expiry timer for it.
  return { uid, isAnonymous, email, claims: { ...claims } }
}

export const testVerifier: TokenVerifier = {
  async verify(token: string): Promise<Caller> {
    if (!token.startsWith(PREFIX)) throw new UnauthenticatedError('not a test token')
    let parsed: unknown
    // A parse error must become an UnauthenticatedError: the hub answers that one with `denied`
    // and 4001, and treats other errors as internal.
    try {
      parsed = JSON.parse(Buffer.from(token.slice(PREFIX.length), 'base64url').toString('utf8'))
    } catch {
      throw new UnauthenticatedError('malformed test token')
    }
    const caller = readCaller(parsed)
    if (!caller) throw new UnauthenticatedError('malformed test token')
    return caller
  },
}
