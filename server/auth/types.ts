// What the rest of the backend needs of the sign-in service.
import type { Claims, TokenVerifier } from '../hub/caller'

export interface AuthUserRecord {
  readonly uid: string
  readonly email: string | null
  readonly displayName: string | null
  readonly isAnonymous: boolean
  readonly claims: Claims
  readonly disabled: boolean
  readonly createdAt: number
}

/** What a sign-in gives the app: never a password hash or anything else stored. */
export interface AuthSession {
  readonly idToken: string
  /** Milliseconds since the epoch. */
  readonly expiresAt: number
  readonly refreshToken: string
  readonly user: AuthUserRecord
}

export interface AuthService {
  /** Refuses malformed, forged, foreign-key and expired tokens, and tokens of deleted or disabled users. */
  readonly verifier: TokenVerifier
  createUser(input: { email: string; password: string; displayName?: string; uid?: string }): Promise<AuthUserRecord>
  getUser(uid: string): AuthUserRecord | null
  getUserByEmail(email: string): AuthUserRecord | null
  listUsers(): readonly AuthUserRecord[]
  /** Replaces the user's custom claims; visible in ID tokens issued after the change. */
  setCustomClaims(uid: string, claims: Claims): void
  /** Also ends every session of the user: their refresh tokens stop working. */
  setPassword(uid: string, password: string): Promise<void>
  /** A disabled user can neither sign in nor refresh, and their tokens are refused. */
  setDisabled(uid: string, disabled: boolean): void
  deleteUser(uid: string): void
  /** A signed ID token for a user, for tests and the management's own calls. */
  issueIdToken(uid: string): Promise<string>

  /** `address` is the caller's IP, for the wrong-password limit per address. */
  signInWithPassword(email: string, password: string, address: string): Promise<AuthSession>
  /** `address` is the caller's IP: anonymous accounts per address are limited. */
  signInAnonymously(address?: string): Promise<AuthSession>
  /** A fresh ID token with the user's current claims. */
  refresh(refreshToken: string): Promise<Omit<AuthSession, 'refreshToken'>>
  /** Ends the session of that refresh token: it and the session's ID tokens stop working. */
  signOut(refreshToken: string): void
  /** Ends every session of the user at once (refresh tokens and the ID tokens issued with them). */
  revokeSessions(uid: string): void
  /** Users whose custom claim `name` is this text. */
  usersWithClaim(name: string, value: string): readonly string[]
  /**
   * Called with a user's uid whenever that user's sessions, claims or account changed in a way
   * that may end tokens already handed out, so open connections can be judged again.
   */
  onUserChanged(cb: (uid: string) => void): () => void
}
