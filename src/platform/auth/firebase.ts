// The Auth interface over the Firebase JS SDK's sign-in (firebase@12.19.0), for production.
// Firebase keeps the session (IndexedDB in a browser, shared by the page and the location worker),
// refreshes the ID token itself and signs the user out when a refresh is refused for good.
import {
  type Auth as FbAuth,
  type User as FbUser,
  onAuthStateChanged,
  onIdTokenChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth'
import {
  type Auth,
  AuthError,
  type AuthErrorCode,
  type AuthListener,
  type AuthUser,
  type IdTokenResult,
  type UserCredential,
} from './types'

// Firebase's codes (without `auth/`) as ours; a wrong password and an unknown address read alike.
const CODES: Readonly<Record<string, AuthErrorCode>> = {
  'invalid-credential': 'invalid-credential',
  'invalid-login-credentials': 'invalid-credential',
  'wrong-password': 'invalid-credential',
  'user-not-found': 'invalid-credential',
  'invalid-email': 'invalid-email',
  'missing-email': 'invalid-email',
  'missing-password': 'invalid-credential',
  'user-disabled': 'user-disabled',
  'too-many-requests': 'too-many-requests',
  'network-request-failed': 'network-request-failed',
  'user-token-expired': 'user-token-expired',
  'invalid-user-token': 'user-token-expired',
  'requires-recent-login': 'user-token-expired',
  'email-already-in-use': 'email-already-in-use',
  'weak-password': 'weak-password',
  'argument-error': 'invalid-argument',
}

/** A Firebase sign-in error as ours, told by its code (the SDK's classes are not exported alike). */
export function asAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e
  const raw = e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : ''
  const code = CODES[raw.replace(/^auth\//, '')] ?? 'internal-error'
  return new AuthError(code, e instanceof Error ? e.message : String(e))
}

async function mapped<T>(p: () => Promise<T>): Promise<T> {
  try {
    return await p()
  } catch (e) {
    throw asAuthError(e)
  }
}

class FirebaseUser implements AuthUser {
  constructor(readonly user: FbUser) {}
  get uid(): string {
    return this.user.uid
  }
  get isAnonymous(): boolean {
    return this.user.isAnonymous
  }
  get email(): string | null {
    return this.user.email
  }
  get displayName(): string | null {
    return this.user.displayName
  }
  getIdToken(force = false): Promise<string> {
    return mapped(() => this.user.getIdToken(force))
  }
  async getIdTokenResult(force = false): Promise<IdTokenResult> {
    const r = await mapped(() => this.user.getIdTokenResult(force))
    return {
      token: r.token,
      claims: { ...r.claims },
      issuedAt: Date.parse(r.issuedAtTime),
      expiresAt: Date.parse(r.expirationTime),
      signInProvider: r.signInProvider === 'anonymous' ? 'anonymous' : 'password',
    }
  }
}

export class FirebaseAuth implements Auth {
  // One of ours per Firebase user, so the app sees the same object until the user changes.
  private readonly users = new WeakMap<FbUser, FirebaseUser>()
  constructor(readonly auth: FbAuth) {}

  private wrap(u: FbUser | null): AuthUser | null {
    if (u === null) return null
    let ours = this.users.get(u)
    if (!ours) {
      ours = new FirebaseUser(u)
      this.users.set(u, ours)
    }
    return ours
  }
  private credential(u: FbUser): UserCredential {
    const user = this.wrap(u)
    if (!user) throw new AuthError('internal-error', 'Oturum açılamadı')
    return { user }
  }
  ready(): Promise<void> {
    return this.auth.authStateReady()
  }
  get currentUser(): AuthUser | null {
    return this.wrap(this.auth.currentUser)
  }
  onAuthStateChanged(cb: AuthListener): () => void {
    return onAuthStateChanged(this.auth, (u) => cb(this.wrap(u)))
  }
  onIdTokenChanged(cb: AuthListener): () => void {
    return onIdTokenChanged(this.auth, (u) => cb(this.wrap(u)))
  }
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () => this.credential((await signInWithEmailAndPassword(this.auth, email, password)).user))
  }
  async signInAnonymously(): Promise<UserCredential> {
    await this.ready()
    const now = this.auth.currentUser
    if (now?.isAnonymous) return this.credential(now)
    return mapped(async () => this.credential((await signInAnonymously(this.auth)).user))
  }
  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth))
  }
}
