// Sign-in as the app codes against it: e-mail and password users, anonymous users, ID tokens with
// custom claims. local.ts speaks to the embedded backend's /auth routes.

export type AuthErrorCode =
  | 'invalid-credential'
  | 'invalid-email'
  | 'user-disabled'
  | 'user-not-found'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'user-token-expired'
  | 'no-current-user'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-argument'
  | 'internal-error'

export const AUTH_ERROR_CODES: readonly AuthErrorCode[] = [
  'invalid-credential',
  'invalid-email',
  'user-disabled',
  'user-not-found',
  'too-many-requests',
  'network-request-failed',
  'user-token-expired',
  'no-current-user',
  'email-already-in-use',
  'weak-password',
  'invalid-argument',
  'internal-error',
]

/** Every failure of the sign-in layer; `code` carries no prefix. */
export class AuthError extends Error {
  readonly code: AuthErrorCode
  constructor(code: AuthErrorCode, message: string) {
    super(message)
    this.name = 'AuthError'
    this.code = code
  }
}

export interface IdTokenResult {
  readonly token: string
  /** Every claim of the token, the custom ones (`firmaId`, `kuryeId` …) included. */
  readonly claims: Readonly<Record<string, unknown>>
  /** Milliseconds since the epoch. */
  readonly issuedAt: number
  readonly expiresAt: number
  readonly signInProvider: 'password' | 'anonymous'
}

export interface AuthUser {
  readonly uid: string
  readonly isAnonymous: boolean
  readonly email: string | null
  readonly displayName: string | null
  /** The cached token while it is valid for a few more minutes; `force` always fetches a new one. */
  getIdToken(force?: boolean): Promise<string>
  getIdTokenResult(force?: boolean): Promise<IdTokenResult>
}

export interface UserCredential {
  readonly user: AuthUser
}

export type AuthListener = (user: AuthUser | null) => void

export interface Auth {
  /** Resolves once the sign-in kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>
  readonly currentUser: AuthUser | null
  /** Called once with the current user after ready(), then on every sign-in and sign-out. */
  onAuthStateChanged(cb: AuthListener): () => void
  /** Like onAuthStateChanged, and also whenever the user's ID token is replaced (refresh, new claims). */
  onIdTokenChanged(cb: AuthListener): () => void
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>
  /** Keeps an anonymous user who is already signed in. */
  signInAnonymously(): Promise<UserCredential>
  signOut(): Promise<void>
}
