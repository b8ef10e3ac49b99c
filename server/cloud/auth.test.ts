// The cloud sign-in on the Auth emulator: real ID tokens from signing in there, the verifier's
// answers and refusals, and the account calls the management and the courier sign-in make.
// The emulator checks no signatures, so a token altered after signing passes there: the
// forged row is one signed with a key of our own, which the emulator refuses by its algorithm
// and the cloud by its key.

import type { FirebaseApp } from 'firebase/app'
import { getAuth as clientAuth } from 'firebase/auth'
import { type App, deleteApp, initializeApp } from 'firebase-admin/app'
import { type Auth, getAuth } from 'firebase-admin/auth'
import { exportJWK, generateKeyPair, SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  closeApps,
  DEMO_PROJECT,
  disableEmulatorUser,
  emailOf,
  emulatorHosts,
  signedInApp,
  skipLine,
} from '../../test/destek/firebase_emulatoru'
import { AuthServiceError } from '../auth/errors'
import type { BackingAuth } from '../backing/types'
import { UnauthenticatedError } from '../hub/caller'
import { unbindCourier } from '../service/courier_sessions'
import { cloudAuth } from './auth'

/**
 * Read once when the module loads: it decides whether the emulator suite below is registered at
 * all. The first suite runs either way, because it replaces the one SDK call it depends on.
 */
const host = emulatorHosts.auth
/**
 * Shared by uid and by the names of the fake apps. firebase-admin keeps its apps in a process-wide
 * registry keyed by name, so each fake needs a name of its own.
 */
let made = 0
/** Unique per run: the emulator is shared by every test file and engineer. */
const uid = (what: string) => `bulut-${what}-${process.pid}-${++made}-${Date.now().toString(36)}`

/**
 * Swaps the payload and leaves header and signature as they were: head.body.sig becomes
 * head.newBody.sig. The signature no longer fits the payload, so this suits only the emulator,
 * where the refusal must then come from the changed claim.
 */
function reencode(token: string, change: (payload: Record<string, unknown>) => void): string {
  const [head, body, sig] = token.split('.')
  const payload = JSON.parse(Buffer.from(body ?? '', 'base64url').toString('utf8')) as Record<string, unknown>
  // The callback edits the parsed object in place and its return value is dropped, which is why
  // callers can pass a bare Object.assign.
  change(payload)
  return [head, Buffer.from(JSON.stringify(payload)).toString('base64url'), sig].join('.')
}

// Each case puts a stub in place of verifyIdToken and looks only at which kind of error comes out
// of verify: UnauthenticatedError when the token is at fault, some other error when the service
// could not answer.
describe('the verifier on failures no emulator stages', () => {
  const fakes: App[] = []
  afterAll(async () => {
    for (const a of fakes) await deleteApp(a)
  })
  /** The one call the verifier makes, failing as firebase-admin fails. */
  const failingVerify = (code: string, message: string): Auth => {
    const app = initializeApp({ projectId: DEMO_PROJECT }, `bulut-sahte-${++made}`)
    fakes.push(app)
    const auth = getAuth(app)
    // The assignment shadows the method on this app's Auth instance alone. The rejection is a
    // plain Error with a code attached, not an SDK class, so the verifier has only code and
    // message to go by.
    auth.verifyIdToken = () => Promise.reject(Object.assign(new Error(message), { code }))
    return auth
  }

  // The first four rows share the code auth/argument-error yet split two and two between refused
  // and not refused, so the code alone cannot decide and the message has to be read. The last two
  // rows differ by code.
  it.each([
    {
      ad: 'a token of an unknown key',
      code: 'auth/argument-error',
      message: 'Firebase ID token has "kid" claim which does not correspond to a known public key.',
      refused: true,
    },
    {
      ad: 'a token with a bad signature',
      code: 'auth/argument-error',
      message: 'Firebase ID token has invalid signature.',
      refused: true,
    },
    {
      ad: "Google's keys answered with an error",
      code: 'auth/argument-error',
      message: 'Error fetching public keys for Google certs: 500',
      refused: false,
    },
    {
      ad: "Google's keys not reached",
      code: 'auth/argument-error',
      message: 'Error while making request: getaddrinfo ENOTFOUND www.googleapis.com. Error code: ENOTFOUND',
      refused: false,
    },
    {
      ad: 'the Auth service not reached',
      code: 'app/network-error',
      message: 'Error while making request',
      refused: false,
    },
    { ad: 'the Auth service failing', code: 'auth/internal-error', message: 'internal', refused: false },
  ])('$ad', async ({ code, message, refused }) => {
    // The token text is a placeholder that the stub ignores; the outcome depends only on the code
    // and message of the row.
    const verify = cloudAuth(failingVerify(code, message)).verifier.verify('x.y.z')
    // Both branches go through rejects, so a verify that resolved would fail the row whichever way
    // it is marked.
    if (refused) await expect(verify).rejects.toBeInstanceOf(UnauthenticatedError)
    else await expect(verify).rejects.toSatisfy((e) => !(e instanceof UnauthenticatedError))
  })

  // The emulator checks revocation whether asked or not; the cloud only when asked.
  it('a revoked session is refused on the cloud, where revocation is checked only on request', async () => {
    const app = initializeApp({ projectId: DEMO_PROJECT }, `bulut-sahte-${++made}`)
    fakes.push(app)
    const auth = getAuth(app)
    // Both branches reject, but only the one taken with checkRevoked set carries the revocation
    // code. A verifier that left the flag out would get an error without a code, which says
    // nothing about the token.
    auth.verifyIdToken = (_token, checkRevoked) =>
      checkRevoked
        ? Promise.reject(Object.assign(new Error('revoked'), { code: 'auth/id-token-revoked' }))
        : Promise.reject(new Error('a revoked token passes unless revocation is checked'))
    await expect(cloudAuth(auth).verifier.verify('x.y.z')).rejects.toBeInstanceOf(UnauthenticatedError)
  })
})

// Evaluated while vitest collects the tests: with no emulator the suite is not registered, and a
// printed line tells what was left out.
if (host) {
  describe('cloud sign-in on the Auth emulator', () => {
    // Assigned in beforeAll, after the tables below are built, so a row may touch backing only
    // inside its token function.
    let admin: App
    let backing: BackingAuth
    const clients: FirebaseApp[] = []

    beforeAll(() => {
      admin = initializeApp({ projectId: DEMO_PROJECT }, `bulut-auth-${process.pid}`)
      backing = cloudAuth(getAuth(admin))
    })
    afterAll(async () => {
      await closeApps(clients)
      await deleteApp(admin)
    })

    // Callers take the uid from the result and not from what they passed, since an anonymous
    // account's uid is known only once it has signed in.
    const signIn = async (caller: { uid: string; isAnonymous: boolean; claims: Record<string, unknown> }) => {
      const app = await signedInApp(caller)
      // Recorded before the user check, so the app is closed in afterAll even when that check
      // throws.
      clients.push(app)
      const user = clientAuth(app).currentUser
      if (!user) throw new Error('not signed in')
      return { uid: user.uid, token: await user.getIdToken() }
    }

    /** Revocation counts in whole seconds of the sign-in time: a session begun in the revoking second lives on. */
    const nextSecond = async () => {
      // Polls every 20 ms until the whole second changes. Called at 5300 ms, s is 5 and the wait
      // ends at about 6000 ms, some 700 ms later; it takes about a second at most.
      const s = Math.floor(Date.now() / 1000)
      while (Math.floor(Date.now() / 1000) === s) await new Promise((r) => setTimeout(r, 20))
    }

    // A row without caller expects the token to be refused; one with it gives the expected
    // identity as a function, because the uid may not exist until token has run.
    type Row = {
      ad: string
      token: () => Promise<{ uid: string; token: string }>
      caller?: (uid: string) => Record<string, unknown>
    }
    const rows: Row[] = [
      {
        ad: 'a business token: its custom claims only, its e-mail, its expiry',
        token: () => signIn({ uid: uid('isletme'), isAnonymous: false, claims: { firmaId: 'f1' } }),
        caller: (u) => ({ uid: u, isAnonymous: false, email: emailOf(u), claims: { firmaId: 'f1' } }),
      },
      {
        ad: 'an anonymous courier token with its courier claims',
        token: () => signIn({ uid: '', isAnonymous: true, claims: { firmaId: 'f1', kuryeId: 'k1' } }),
        caller: (u) => ({ uid: u, isAnonymous: true, email: null, claims: { firmaId: 'f1', kuryeId: 'k1' } }),
      },
      { ad: 'a malformed token', token: async () => ({ uid: '', token: 'bu-bir-jeton-degil' }) },
      {
        ad: 'a token signed with a key that is not Google’s, claiming the management',
        token: async () => {
          const real = await signIn({ uid: uid('sahte'), isAnonymous: false, claims: {} })
          const { privateKey, publicKey } = await generateKeyPair('RS256')
          // The key id is cut from the new key's own modulus, so it names no key that Google
          // publishes.
          const kid = (await exportJWK(publicKey)).n?.slice(0, 16) ?? 'k'
          const now = Math.floor(Date.now() / 1000)
          // Issuer, audience, subject and times are all well formed and the subject is a real
          // account, which leaves the signing key as the reason for the refusal.
          const token = await new SignJWT({
            yonetici: true,
            auth_time: now,
            firebase: { sign_in_provider: 'password' },
          })
            .setProtectedHeader({ alg: 'RS256', kid })
            .setIssuer(`https://securetoken.google.com/${DEMO_PROJECT}`)
            .setAudience(DEMO_PROJECT)
            .setSubject(real.uid)
            .setIssuedAt(now)
            .setExpirationTime(now + 3600)
            .sign(privateKey)
          return { uid: real.uid, token }
        },
      },
      {
        ad: 'an expired token',
        token: async () => {
          const real = await signIn({ uid: uid('eski'), isAnonymous: false, claims: {} })
          // Issued two hours ago with a lifetime of one: if now is 10000, iat is 2800 and exp is
          // 6400, so the token ran out 3600 seconds ago.
          const past = Math.floor(Date.now() / 1000) - 7200
          return { ...real, token: reencode(real.token, (p) => Object.assign(p, { iat: past, exp: past + 3600 })) }
        },
      },
      {
        ad: 'a token of another project',
        token: async () => {
          const real = await signIn({ uid: uid('baska'), isAnonymous: false, claims: {} })
          return {
            ...real,
            token: reencode(real.token, (p) =>
              Object.assign(p, { aud: 'baska-proje', iss: 'https://securetoken.google.com/baska-proje' }),
            ),
          }
        },
      },
      {
        ad: 'a token of a user whose sessions were revoked after it',
        token: async () => {
          const real = await signIn({ uid: uid('iptal'), isAnonymous: false, claims: { firmaId: 'f1' } })
          // Without this wait sign-in and revocation could share a second and the token would
          // still hold. Signed in at second 5 and revoked at 6, it is older and refused.
          await nextSecond()
          await backing.revokeSessions(real.uid)
          return real
        },
      },
      {
        ad: 'a token of a disabled user',
        token: async () => {
          const real = await signIn({ uid: uid('kapali'), isAnonymous: false, claims: {} })
          // The token itself is untouched and unexpired, so only a look at the account's present
          // state can refuse it.
          await disableEmulatorUser(real.uid)
          return real
        },
      },
      {
        ad: 'a token of a deleted user',
        token: async () => {
          const real = await signIn({ uid: '', isAnonymous: true, claims: { kuryeId: 'k2' } })
          // No wait for the next second here: the account is gone, so there is no revocation time
          // to compare with.
          await backing.deleteUser(real.uid)
          return real
        },
      },
    ]

    it.each(rows)('verifier: $ad', async ({ token, caller }) => {
      const t = await token()
      if (!caller) {
        await expect(backing.verifier.verify(t.token)).rejects.toBeInstanceOf(UnauthenticatedError)
        return
      }
      const got = await backing.verifier.verify(t.token)
      // toMatchObject tolerates extra keys, also inside claims. The toEqual after it is what fails
      // if standard token fields such as iss or aud leak into the custom claims.
      expect(got).toMatchObject(caller(t.uid))
      expect(got.claims).toEqual(caller(t.uid).claims)
      // Compared with Date.now(), so expiresAt has to be in milliseconds; a value in seconds would
      // be about a thousand times too small and fail.
      expect(got.expiresAt).toBeGreaterThan(Date.now())
    })

    it('verifier: an unreachable Auth service is an error, not a refused token', async () => {
      // The token is fetched while the emulator's address is still in place, so the only call that
      // meets the dead port is the verification.
      const t = await signIn({ uid: uid('kesinti'), isAnonymous: false, claims: {} })
      const kept = process.env.FIREBASE_AUTH_EMULATOR_HOST
      // An Auth handle takes the host on its first call; nothing listens on port 1.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:1'
      const cut = initializeApp({ projectId: DEMO_PROJECT }, `bulut-kesinti-${process.pid}`)
      try {
        // The rejection is turned into a value so that two checks can run on it. Had verify
        // resolved, err would be a caller and fail the Error check.
        const err = await cloudAuth(getAuth(cut))
          .verifier.verify(t.token)
          .catch((e: unknown) => e)
        expect(err).toBeInstanceOf(Error)
        expect(err).not.toBeInstanceOf(UnauthenticatedError)
      } finally {
        // The environment belongs to the whole process, so the address is put back even when an
        // expectation throws; later tests need it.
        process.env.FIREBASE_AUTH_EMULATOR_HOST = kept
        await deleteApp(cut)
      }
    })

    it('users: made, found by id and e-mail, missing ones null, deleted twice without error', async () => {
      const id = uid('hesap')
      // This local made hides the module's counter within the test; uid still counts on the
      // module's one. The spaces around the e-mail are deliberate: the account must come back with
      // the trimmed address.
      const made = await backing.createUser({
        uid: id,
        email: ` ${emailOf(id)} `,
        password: 'gizli-sifre-1',
        displayName: 'Kafe',
      })
      expect(made).toMatchObject({
        uid: id,
        email: emailOf(id),
        displayName: 'Kafe',
        isAnonymous: false,
        disabled: false,
      })
      expect(Math.abs(made.createdAt - Date.now())).toBeLessThan(60_000)
      expect(await backing.getUser(id)).toEqual(made)
      expect(await backing.getUserByEmail(emailOf(id).toUpperCase())).toEqual(made)
      expect(await backing.getUser(uid('yok'))).toBeNull()
      expect(await backing.getUserByEmail(`${uid('yok')}@ornek.test`)).toBeNull()
      // Firebase uids have at most 128 characters, so the SDK rejects this one as malformed
      // instead of reporting it missing. The interface must answer null for both.
      expect(await backing.getUser('x'.repeat(200))).toBeNull()
      await backing.deleteUser(id)
      expect(await backing.getUser(id)).toBeNull()
      await expect(backing.deleteUser(id)).resolves.toBeUndefined()
      await expect(backing.revokeSessions(id)).resolves.toBeUndefined()
    })

    it('users: an anonymous account reads as anonymous', async () => {
      const { uid: anon } = await signIn({ uid: '', isAnonymous: true, claims: {} })
      expect(await backing.getUser(anon)).toMatchObject({ uid: anon, isAnonymous: true, email: null })
    })

    it.each([
      {
        ad: 'an e-mail in use',
        input: (id: string, taken: string) => ({ uid: id, email: taken, password: 'gizli-1' }),
        code: 'email-already-in-use',
      },
      {
        ad: 'a weak password',
        input: (id: string) => ({ uid: id, email: emailOf(id), password: '123' }),
        code: 'weak-password',
      },
      {
        ad: 'a bad e-mail',
        input: (id: string) => ({ uid: id, email: 'adres-degil', password: 'gizli-1' }),
        code: 'invalid-email',
      },
    ])('users: $ad is told apart', async ({ input, code }) => {
      // Made for every row, though only the row about an e-mail in use reads it.
      const taken = uid('alinmis')
      await backing.createUser({ uid: taken, email: emailOf(taken), password: 'gizli-sifre-1' })
      const err = await backing.createUser(input(uid('yeni'), emailOf(taken))).catch((e: unknown) => e)
      expect(err).toBeInstanceOf(AuthServiceError)
      expect(err).toMatchObject({ code })
    })

    it('claims: replaced, not merged; found by value; a reserved name is refused; a missing user is not found', async () => {
      // A firm id of this run's own: the search covers the whole emulator, where other tests'
      // accounts carry claims too.
      const firm = uid('firma')
      const [a, b, c] = [uid('k'), uid('k'), uid('k')]
      for (const id of [a, b, c]) await backing.createUser({ uid: id, email: emailOf(id), password: 'gizli-sifre-1' })
      await backing.setCustomClaims(a, { firmaId: firm, kuryeId: 'k1', eski: true })
      await backing.setCustomClaims(a, { firmaId: firm, kuryeId: 'k1' })
      await backing.setCustomClaims(b, { firmaId: firm })
      // This firm id begins with the one searched for and the courier id equals that of a, so a
      // prefix match or a match on another claim would wrongly bring c in.
      await backing.setCustomClaims(c, { firmaId: `${firm}-baska`, kuryeId: 'k1' })
      expect((await backing.getUser(a))?.claims).toEqual({ firmaId: firm, kuryeId: 'k1' })
      expect([...(await backing.usersWithClaim('firmaId', firm))].sort()).toEqual([a, b].sort())
      await expect(backing.setCustomClaims(a, { sub: 'x' })).rejects.toMatchObject({ code: 'invalid-claims' })
      await expect(backing.setCustomClaims(uid('yok'), { firmaId: firm })).rejects.toMatchObject({
        code: 'user-not-found',
      })
    })

    it('listing pages through every account', async () => {
      const firm = uid('sayfa')
      const ids = [uid('s'), uid('s'), uid('s'), uid('s'), uid('s')]
      for (const id of ids) {
        await backing.createUser({ uid: id, email: emailOf(id), password: 'gizli-sifre-1' })
        await backing.setCustomClaims(id, { firmaId: firm })
      }
      // With a page size of 2, the five accounts made here span at least three pages, so a listing
      // that stopped after the first would miss some.
      const paged = cloudAuth(getAuth(admin), { pageSize: 2 })
      expect([...(await paged.usersWithClaim('firmaId', firm))].sort()).toEqual([...ids].sort())
      const all = await paged.listUsers()
      // Equal sizes mean no account was returned twice across pages. The total itself is not
      // checked, because other tests may add accounts meanwhile.
      expect(new Set(all.map((u) => u.uid)).size).toBe(all.length)
      for (const id of ids) expect(all.some((u) => u.uid === id)).toBe(true)
    })

    it('a courier the management removes loses its phones on the cloud: claims dropped, tokens refused, others kept', async () => {
      const courier = uid('kurye')
      // The tema claim has nothing to do with the courier binding; it is there to show that
      // unbinding drops firmaId and kuryeId and keeps the rest.
      const phone = await signIn({
        uid: '',
        isAnonymous: true,
        claims: { firmaId: 'f1', kuryeId: courier, tema: 'koyu' },
      })
      // A courier of the same firm whose id merely starts with the removed one: its phone must
      // keep working, so the match has to be on the exact id.
      const other = await signIn({ uid: '', isAnonymous: true, claims: { firmaId: 'f1', kuryeId: `${courier}-baska` } })
      await nextSecond()
      await unbindCourier(backing, courier)
      expect((await backing.getUser(phone.uid))?.claims).toEqual({ tema: 'koyu' })
      await expect(backing.verifier.verify(phone.token)).rejects.toBeInstanceOf(UnauthenticatedError)
      await expect(backing.verifier.verify(other.token)).resolves.toMatchObject({
        claims: { kuryeId: `${courier}-baska` },
      })
    })

    it('a revoked session: the token issued before is refused, one signed in afterwards holds', async () => {
      const id = uid('yeniden')
      const before = await signIn({ uid: id, isAnonymous: false, claims: {} })
      await expect(backing.verifier.verify(before.token)).resolves.toMatchObject({ uid: id })
      await nextSecond()
      await backing.revokeSessions(id)
      await expect(backing.verifier.verify(before.token)).rejects.toBeInstanceOf(UnauthenticatedError)
      // Puts the new sign-in in a later second than the revocation, so its acceptance does not
      // hang on how a tie within one second is settled.
      await nextSecond()
      // The same uid signs in again, which shows that revocation ends earlier sessions and leaves
      // the account usable.
      const after = await signIn({ uid: id, isAnonymous: false, claims: {} })
      await expect(backing.verifier.verify(after.token)).resolves.toMatchObject({ uid: id })
    })
  })
} else {
  console.info(skipLine('the cloud sign-in on the Auth emulator', 'the Auth emulator (firebase-tools)'))
}
