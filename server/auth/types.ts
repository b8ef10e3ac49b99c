// What the rest of the backend needs of the sign-in service.
import type { Caller, Claims, TokenVerifier } from '../hub/caller'

export interface AuthUserRecord {
  readonly uid: string
  readonly email: string | null
  readonly displayName: string | null
  readonly isAnonymous: boolean
  readonly claims: Claims
  readonly disabled: boolean
  readonly createdAt: number
}

export interface AuthService {
  readonly verifier: TokenVerifier
  createUser(input: { email: string; password: string; displayName?: string; uid?: string }): Promise<AuthUserRecord>
  getUser(uid: string): AuthUserRecord | null
  getUserByEmail(email: string): AuthUserRecord | null
  listUsers(): readonly AuthUserRecord[]
  /** Replaces the user's custom claims; visible in ID tokens issued after the change. */
  setCustomClaims(uid: string, claims: Claims): void
  setPassword(uid: string, password: string): Promise<void>
  deleteUser(uid: string): void
  /** A signed ID token for a user, for tests and the management's own calls. */
  issueIdToken(uid: string): Promise<string>
}

export type { Caller }
