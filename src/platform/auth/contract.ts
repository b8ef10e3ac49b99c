// What every implementation of Auth must show, as one suite: runAuthContract(name, make) from
// each implementation's test (contract.test.ts runs it on the embedded backend and on the Auth
// emulator).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Auth, AuthError } from './types'

/**
 * What an implementation supplies so the suite can drive it. One harness serves all tests of a
 * run, so they share its users and each test makes its own.
 */
export interface AuthHarness {
  /** A new client of the service (another app instance), signed out. */
  client(): Promise<Auth>
  /** Makes a password user; gives its uid. */
  createUser(email: string, password: string): Promise<string>
  /** Sets the user's custom claims, as the backend's claim-setting does. */
  setClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void>
  disable(uid: string): Promise<void>
  close(): Promise<void>
}

async function codeOf(p: Promise<unknown>): Promise<string> {
  // Turns success into null and a rejection into its value, so a sign-in that wrongly succeeds
  // ends in the throw below with "got null" instead of passing unnoticed.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  )
  if (e instanceof AuthError) return e.code
  throw new Error(`expected an AuthError, got ${String(e)}`)
}

/**
 * Counts across all runs of the suite in this module; with the time added, no two tests ask for
 * the same address.
 */
let users = 0
const PASSWORD = 'gizli-123456'

export function runAuthContract(name: string, make: () => Promise<AuthHarness>): void {
  describe(`sign-in contract: ${name}`, () => {
    // Filled in beforeAll, because the describe body runs while tests are still being collected.
    // Tests go through harness(), which fails clearly if the setup did not finish.
    let h: AuthHarness | null = null
    beforeAll(async () => {
      h = await make()
    }, 60_000)
    afterAll(async () => {
      // The harness is still null when make failed, and then there is nothing to close.
      await h?.close()
    })
    const harness = (): AuthHarness => {
      if (!h) throw new Error('harness not ready')
      return h
    }
    const newUser = async () => {
      const email = `kafe${++users}-${Date.now()}@ornek.com`
      return { email, uid: await harness().createUser(email, PASSWORD) }
    }

    it('tells listeners of the state after ready(), then of sign-in and sign-out', async () => {
      const { email, uid } = await newUser()
      const auth = await harness().client()
      const seen: (string | null)[] = []
      auth.onAuthStateChanged((u) => seen.push(u?.email ?? null))
      await auth.ready()
      const { user } = await auth.signInWithEmailAndPassword(email, PASSWORD)
      // Identity, not equality: an implementation must hand out one object per signed-in user.
      // FirebaseAuth does this with its WeakMap.
      expect(auth.currentUser).toBe(user)
      expect(user).toMatchObject({ uid, email, isAnonymous: false })
      await auth.signOut()
      expect(auth.currentUser).toBeNull()
      // Polled because listeners may be told after the call has resolved. The full list is
      // compared, so a repeated or missing notification fails as well.
      await expect.poll(() => seen).toEqual([null, email, null])
    })

    // The first two cases share one code, so a caller cannot tell from the error whether the
    // address exists.
    it.each([
      { what: 'a wrong password', email: (e: string) => e, password: 'yanlis-sifre', code: 'invalid-credential' },
      {
        what: 'an unknown user',
        email: () => 'yok-boyle-biri@ornek.com',
        password: PASSWORD,
        code: 'invalid-credential',
      },
      { what: 'a malformed e-mail', email: () => 'kafe', password: PASSWORD, code: 'invalid-email' },
    ])('fails for $what with $code and keeps the user signed in', async ({ email, password, code }) => {
      const known = await newUser()
      const auth = await harness().client()
      // An anonymous session is opened first to have something to lose: the failed sign-in must
      // leave this uid in place.
      const { user } = await auth.signInAnonymously()
      expect(await codeOf(auth.signInWithEmailAndPassword(email(known.email), password))).toBe(code)
      expect(auth.currentUser?.uid).toBe(user.uid)
    })

    it('signs in anonymously once, and keeps that user', async () => {
      const auth = await harness().client()
      const a = await auth.signInAnonymously()
      const b = await auth.signInAnonymously()
      // The second call must return the existing user; a new anonymous account would have another
      // uid and drop the first session.
      expect(b.user).toBe(a.user)
      expect(a.user.isAnonymous).toBe(true)
      expect((await a.user.getIdTokenResult()).signInProvider).toBe('anonymous')
    })

    it('shows new claims only after a forced refresh, and tells token listeners', async () => {
      const { email, uid } = await newUser()
      const auth = await harness().client()
      const { user } = await auth.signInWithEmailAndPassword(email, PASSWORD)
      const tokens: (string | null)[] = []
      auth.onIdTokenChanged((u) => tokens.push(u?.uid ?? null))
      await auth.ready()
      // Waits for the first notification before the claims change, so the second uid at the end
      // can only come from what follows.
      await expect.poll(() => tokens).toEqual([uid])
      await harness().setClaims(uid, { firmaId: 'demo', yonetici: false })
      const cached = await user.getIdTokenResult()
      // An unforced read returns the token already held, which was issued before the claims were
      // set.
      expect(cached.claims.firmaId).toBeUndefined()
      const fresh = await user.getIdTokenResult(true)
      expect(fresh).toMatchObject({ claims: { firmaId: 'demo', yonetici: false }, signInProvider: 'password' })
      expect(fresh.token).not.toBe(cached.token)
      expect(fresh.expiresAt).toBeGreaterThan(Date.now())
      // Exactly two entries: the cached read must not notify, the forced refresh must do so once.
      await expect.poll(() => tokens).toEqual([uid, uid])
    })

    it('refuses a disabled user with user-disabled', async () => {
      const { email, uid } = await newUser()
      // Disabled before the first sign-in, so the refusal comes from the sign-in itself and not
      // from a later token refresh.
      await harness().disable(uid)
      const auth = await harness().client()
      expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('user-disabled')
      expect(auth.currentUser).toBeNull()
    })
  })
}
