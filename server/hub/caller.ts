// Who is on the other end of a request or a connection, as the ID token says.

export type Claims = Readonly<Record<string, unknown>>

export interface Caller {
  readonly uid: string
  readonly isAnonymous: boolean
  readonly email: string | null
  readonly claims: Claims
  /** When the token that named this caller runs out (ms since the epoch); a socket is closed then. */
  readonly expiresAt?: number
  /** The sign-in session the token belongs to, where the verifier knows one. */
  readonly sessionId?: string
}

/** Thrown by a verifier for a token that is malformed, forged, expired or revoked. */
export class UnauthenticatedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnauthenticatedError'
  }
}

export interface TokenVerifier {
  /** Resolves to the caller; rejects with UnauthenticatedError for any token it does not trust. */
  verify(token: string): Promise<Caller>
  /** Whether a caller verified earlier still holds (session, account and claims unchanged). */
  stillValid?(caller: Caller): boolean
}

/** Reads `Authorization: Bearer <token>`; null when the header is absent or not of that form. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null
  const m = /^Bearer ([A-Za-z0-9\-_.]+)$/.exec(header.trim())
  return m?.[1] ?? null
}
