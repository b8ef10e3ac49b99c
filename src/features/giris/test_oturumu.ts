// A scriptable sign-in service for the sign-in flows' tests.
import { AuthError, type AuthErrorCode, type AuthUser, type IdTokenResult } from '../../platform/auth/types'

/**
 * Settings for testOturumu. A setting left out means signed out at the start and sign-ins that
 * succeed.
 */
export interface TestOturumuAyarlari {
  kullanici?: { uid: string; isAnonymous: boolean } | null
  /** Outcomes of successive anonymous sign-ins; a code fails that try. Missing entries succeed. */
  anonimSonuclari?: Array<AuthErrorCode | 'ok'>
  /** Outcome of an e-mail sign-in. */
  epostaSonucu?: { uid: string } | AuthErrorCode | Error
  token?: string
  claims?: Record<string, unknown>
  /** Where the service's calls are recorded; a new list when not given. */
  olaylar?: string[]
}

/**
 * An undefined token or claims takes the default here, so testOturumu can pass its optional
 * settings straight through.
 */
export function testKullanicisi(uid: string, isAnonymous: boolean, token = 'jeton', claims = {}): AuthUser {
  const sonuc = (): IdTokenResult => ({
    token,
    claims,
    issuedAt: 0,
    expiresAt: 0,
    signInProvider: isAnonymous ? 'anonymous' : 'password',
  })
  return {
    uid,
    isAnonymous,
    email: null,
    displayName: null,
    getIdToken: async () => token,
    getIdTokenResult: async () => sonuc(),
  }
}

export function testOturumu(a: TestOturumuAyarlari = {}) {
  const olaylar = a.olaylar ?? []
  // Copied because each try shifts an entry off; the caller's array stays whole. olaylar is shared
  // instead, so the caller sees the calls in its own list.
  const anonim = [...(a.anonimSonuclari ?? [])]
  let mevcut: AuthUser | null = a.kullanici
    ? testKullanicisi(a.kullanici.uid, a.kullanici.isAnonymous, a.token, a.claims)
    : null
  return {
    olaylar,
    // A getter, so a reader sees the user as of now and not the one at creation.
    get currentUser() {
      return mevcut
    },
    async ready() {},
    async signInAnonymously() {
      // Recorded before the outcome is known, so a failed try is in the list too.
      olaylar.push('anonim')
      const s = anonim.shift() ?? 'ok'
      if (s !== 'ok') throw new AuthError(s, s)
      // A user already signed in is kept, whatever kind it is; 'anon-1' is made only when there is
      // none.
      mevcut ??= testKullanicisi('anon-1', true, a.token, a.claims)
      return { user: mevcut }
    },
    async signInWithEmailAndPassword(eposta: string, sifre: string) {
      olaylar.push(`eposta ${eposta} ${sifre}`)
      const s = a.epostaSonucu ?? { uid: 'u1' }
      // An Error is thrown as it is, while a code is wrapped in an AuthError with the code as its
      // message too. What remains is the object with the uid.
      if (s instanceof Error) throw s
      if (typeof s === 'string') throw new AuthError(s, s)
      mevcut = testKullanicisi(s.uid, false, a.token, a.claims)
      return { user: mevcut }
    },
    async signOut() {
      olaylar.push('cikis')
      mevcut = null
    },
  }
}
