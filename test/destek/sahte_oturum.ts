// A sign-in double for tests: one user at a time, switched by the test, with listeners told at once.
import type { AuthListener, AuthUser } from '../../src/platform/auth/types'

export class SahteOturum {
  currentUser: AuthUser | null = null
  private readonly dinleyiciler = new Set<AuthListener>()

  constructor(uid: string | null = null) {
    this.currentUser = uid === null ? null : sahteKullanici(uid)
  }

  onAuthStateChanged(cb: AuthListener): () => void {
    this.dinleyiciler.add(cb)
    cb(this.currentUser)
    return () => {
      this.dinleyiciler.delete(cb)
    }
  }

  /** Signs another user in (or everyone out with null) and tells the listeners. */
  gec(uid: string | null): void {
    this.currentUser = uid === null ? null : sahteKullanici(uid)
    for (const cb of [...this.dinleyiciler]) cb(this.currentUser)
  }

  dinleyiciSayisi(): number {
    return this.dinleyiciler.size
  }
}

export function sahteKullanici(uid: string): AuthUser {
  return {
    uid,
    isAnonymous: false,
    email: `${uid}@ornek.test`,
    displayName: null,
    getIdToken: async () => `jeton-${uid}`,
    getIdTokenResult: async () => ({
      token: `jeton-${uid}`,
      claims: {},
      issuedAt: 0,
      expiresAt: 0,
      signInProvider: 'password',
    }),
  }
}
