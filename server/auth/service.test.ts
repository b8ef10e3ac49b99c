/*
 * Exercises the sign-in service through createAuth, with SQLite storage, real password hashing and
 * real token signing. Each test builds its own service, so users, sessions and failure counts
 * don't leak from one test to the next. Time comes from a clock that stands still until a test
 * advances it, which makes lockout and expiry limits exact. Failures come in two kinds: service
 * calls fail with a coded AuthServiceError, while the token verifier rejects with
 * UnauthenticatedError, and a small helper checks each kind.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SignJWT } from 'jose'
import { afterEach, describe, expect, it } from 'vitest'
import { UnauthenticatedError } from '../hub/caller'
import { openSqlite } from '../storage/sqlite'
import { AuthServiceError } from './errors'
import { createAuth } from './service'
import { generateSigningKey, SIGNING_KEY_FILE } from './signing_key'

/**
 * Months count from zero here, so 0 is January. The value is a whole second, so the rounding down
 * to seconds in issued tokens loses nothing and expiry can be tested to the second.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0)

/**
 * The service reads t through the closure on every now() call, so advance moves time for a service
 * that is already running. Passing the same folder twice simulates a restart.
 */
async function setup(dataDir: string | null = null) {
  let t = T0
  const sqlite = openSqlite(dataDir)
  const auth = await createAuth({ sqlite, dataDir, now: () => t })
  return {
    auth,
    sqlite,
    advance: (ms: number) => {
      t += ms
    },
  }
}

/**
 * Turns an expected rejection into its code. A promise that fulfils becomes null and then throws
 * here, so a call that wrongly succeeds fails the test instead of slipping through.
 */
async function code(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  )
  if (e instanceof AuthServiceError) return e.code
  throw new Error(`expected an AuthServiceError, got ${String(e)}`)
}

async function refused(p: Promise<unknown>): Promise<void> {
  await expect(p).rejects.toBeInstanceOf(UnauthenticatedError)
}

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and not
  // again after later tests.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('password sign-in', () => {
  it('signs in with e-mail in any case and blanks around it, and the token names the user', async () => {
    const { auth } = await setup()
    const created = await auth.createUser({ email: 'Kafe@Ornek.com', password: 'gizli123', displayName: 'Kafe' })
    const s = await auth.signInWithPassword('  kafe@ornek.COM ', 'gizli123', '1.2.3.4')
    expect(s.user).toMatchObject({ uid: created.uid, email: 'kafe@ornek.com', isAnonymous: false })
    // The stored user carries the hash; publicRecord has to drop it before a session leaves the
    // service.
    expect(s.user).not.toHaveProperty('passwordHash')
    const caller = await auth.verifier.verify(s.idToken)
    expect(caller).toMatchObject({ uid: created.uid, email: 'kafe@ornek.com', isAnonymous: false, claims: {} })
    // Both values are the token's exp in seconds times 1000, so they match exactly even though one
    // is computed at issue and the other read back from the token.
    expect(caller.expiresAt).toBe(s.expiresAt)
  })

  // A wrong password and an unknown address expect the same code, so the answer doesn't tell
  // whether an account exists. The blank after the password must count: only the e-mail is
  // trimmed.
  it.each([
    { name: 'a wrong password', email: 'kafe@ornek.com', password: 'yanlis1', code: 'invalid-credential' },
    { name: 'an unknown address', email: 'yok@ornek.com', password: 'gizli123', code: 'invalid-credential' },
    { name: 'an address without @', email: 'kafe.ornek.com', password: 'gizli123', code: 'invalid-email' },
    { name: 'an address with blanks inside', email: 'ka fe@ornek.com', password: 'gizli123', code: 'invalid-email' },
    {
      name: 'a password with an extra blank',
      email: 'kafe@ornek.com',
      password: 'gizli123 ',
      code: 'invalid-credential',
    },
  ])('refuses $name with $code', async ({ email, password, code: expected }) => {
    const { auth } = await setup()
    await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    expect(await code(auth.signInWithPassword(email, password, '1.2.3.4'))).toBe(expected)
  })

  it('refuses a disabled user only once the password is right', async () => {
    const { auth } = await setup()
    const u = await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    auth.setDisabled(u.uid, true)
    // With a wrong password the answer is the same as for an enabled account; the disabled state
    // shows only to someone who knows the password.
    expect(await code(auth.signInWithPassword('kafe@ornek.com', 'yanlis1', 'a'))).toBe('invalid-credential')
    expect(await code(auth.signInWithPassword('kafe@ornek.com', 'gizli123', 'a'))).toBe('user-disabled')
  })

  it('locks an account after repeated wrong passwords, also for the right one, until the window passes', async () => {
    const { auth, advance } = await setup()
    await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    // Each try comes from a different address, so the lock that follows can only belong to the
    // account.
    for (let i = 0; i < 5; i++) {
      expect(await code(auth.signInWithPassword('kafe@ornek.com', 'yanlis1', `10.0.0.${i}`))).toBe('invalid-credential')
    }
    expect(await code(auth.signInWithPassword('kafe@ornek.com', 'gizli123', '10.0.1.1'))).toBe('too-many-requests')
    // 15 minutes are 900,000 ms; the extra millisecond puts the clock just past the window.
    advance(15 * 60_000 + 1)
    await expect(auth.signInWithPassword('kafe@ornek.com', 'gizli123', '10.0.1.1')).resolves.toBeDefined()
  })

  it('locks an address that tries many accounts, leaving other addresses alone', async () => {
    const { auth } = await setup()
    await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    // Twenty different accounts fail once each, far from the five failures that lock an account,
    // so only the count for the address can cause the refusal below.
    for (let i = 0; i < 20; i++) await code(auth.signInWithPassword(`x${i}@ornek.com`, 'yanlis1', '9.9.9.9'))
    expect(await code(auth.signInWithPassword('kafe@ornek.com', 'gizli123', '9.9.9.9'))).toBe('too-many-requests')
    await expect(auth.signInWithPassword('kafe@ornek.com', 'gizli123', '8.8.8.8')).resolves.toBeDefined()
  })

  // The limits are met from just outside: '12345' has five characters where six are needed, and
  // 'a@' has nothing after the @. The upper-case address collides because e-mails are lower-cased
  // before the lookup.
  it.each([
    { name: 'a short password', input: { email: 'a@b.com', password: '12345' }, code: 'weak-password' },
    { name: 'a malformed address', input: { email: 'a@', password: '123456' }, code: 'invalid-email' },
    { name: 'an address in use', input: { email: 'KAFE@ornek.com', password: '123456' }, code: 'email-already-in-use' },
  ])('createUser refuses $name', async ({ input, code: expected }) => {
    const { auth } = await setup()
    await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    expect(await code(auth.createUser(input))).toBe(expected)
  })
})

describe('tokens and claims', () => {
  it('shows claims set later only in tokens issued after, through a refresh', async () => {
    const { auth } = await setup()
    const u = await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    const s = await auth.signInWithPassword('kafe@ornek.com', 'gizli123', 'a')
    auth.setCustomClaims(u.uid, { firmaId: 'demo' })
    // The old token still verifies because it carries no custom claims, so there is nothing to
    // compare with the user's new ones. A token that carried a claim whose value changed later
    // would be refused.
    expect((await auth.verifier.verify(s.idToken)).claims).toEqual({})
    const fresh = await auth.refresh(s.refreshToken)
    expect((await auth.verifier.verify(fresh.idToken)).claims).toEqual({ firmaId: 'demo' })
    expect(auth.getUser(u.uid)?.claims).toEqual({ firmaId: 'demo' })
  })

  it('refuses reserved claim names', async () => {
    const { auth } = await setup()
    const u = await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    // setCustomClaims throws directly instead of returning a promise, hence the wrapping function
    // and toThrow.
    expect(() => auth.setCustomClaims(u.uid, { sub: 'baskasi' })).toThrow(AuthServiceError)
  })

  it('refuses an expired token, one signed by another key, a tampered one and garbage', async () => {
    const { auth, advance } = await setup()
    const u = await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    const token = await auth.issueIdToken(u.uid)
    const [head, payload, sig] = token.split('.')
    const decoded: unknown = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8'))
    if (typeof decoded !== 'object' || decoded === null) throw new Error('token payload is not an object')
    const claims = { ...decoded }
    // The new payload keeps the old signature, which covers header and payload together, so a
    // single added claim must break it.
    const tampered = Buffer.from(JSON.stringify({ ...claims, firmaId: 'baska' })).toString('base64url')
    await refused(auth.verifier.verify(`${head}.${tampered}.${sig}`))

    const other = await generateSigningKey()
    // The claims are those of a good token, with a live session and a known user, so the signing
    // key is the only reason left to refuse it.
    const foreign = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'ES256', kid: other.key.kid })
      .sign(other.key.privateKey)
    await refused(auth.verifier.verify(foreign))
    await refused(auth.verifier.verify('bir.token.degil'))

    // The clock now stands at 3,599,000 ms after issue, one second before expiry. The next step
    // brings it to 3,601,000 ms, one second past it.
    advance(60 * 60_000 - 1000)
    await expect(auth.verifier.verify(token)).resolves.toMatchObject({ uid: u.uid })
    advance(2000)
    await refused(auth.verifier.verify(token))
  })

  it('refuses tokens of a user that was disabled or deleted since', async () => {
    const { auth } = await setup()
    const a = await auth.createUser({ email: 'a@ornek.com', password: 'gizli123' })
    const b = await auth.createUser({ email: 'b@ornek.com', password: 'gizli123' })
    const [ta, tb] = [await auth.issueIdToken(a.uid), await auth.issueIdToken(b.uid)]
    // Both tokens are unexpired and correctly signed; they fail because the verifier looks the
    // user up again on every call.
    auth.setDisabled(a.uid, true)
    auth.deleteUser(b.uid)
    await refused(auth.verifier.verify(ta))
    await refused(auth.verifier.verify(tb))
  })
})

describe('refresh and sign-out', () => {
  // Disabling leaves the session in place, so refresh gets as far as the user and reports
  // user-disabled. In the other cases the refresh token itself is no longer found, which gives
  // user-token-expired, for a deleted user too.
  it.each([
    { name: 'signed out', act: 'signOut', code: 'user-token-expired' },
    { name: 'disabled', act: 'disable', code: 'user-disabled' },
    { name: 'deleted', act: 'delete', code: 'user-token-expired' },
    { name: 'given a new password', act: 'password', code: 'user-token-expired' },
  ] as const)('fails once the session was $name', async ({ act, code: expected }) => {
    const { auth } = await setup()
    const u = await auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    const s = await auth.signInWithPassword('kafe@ornek.com', 'gizli123', 'a')
    // Shows that the token worked before the change, and that refreshing doesn't use it up.
    await expect(auth.refresh(s.refreshToken)).resolves.toBeDefined()
    if (act === 'signOut') auth.signOut(s.refreshToken)
    if (act === 'disable') auth.setDisabled(u.uid, true)
    if (act === 'delete') auth.deleteUser(u.uid)
    if (act === 'password') await auth.setPassword(u.uid, 'yenisifre')
    expect(await code(auth.refresh(s.refreshToken))).toBe(expected)
  })

  it('keeps refresh tokens only as hashes', async () => {
    const { auth, sqlite } = await setup()
    const s = await auth.signInAnonymously()
    // Dumps whole rows, so the plain token would be found in whichever column it was stored.
    const stored = JSON.stringify(sqlite.prepare('SELECT * FROM auth_refresh_tokens').all())
    expect(stored).not.toContain(s.refreshToken)
    expect(JSON.stringify(sqlite.prepare('SELECT * FROM auth_users').all())).not.toContain('gizli')
  })

  it('gives every anonymous sign-in its own anonymous user', async () => {
    const { auth } = await setup()
    const [a, b] = [await auth.signInAnonymously(), await auth.signInAnonymously()]
    expect(a.user.uid).not.toBe(b.user.uid)
    expect(await auth.verifier.verify(a.idToken)).toMatchObject({ uid: a.user.uid, isAnonymous: true, email: null })
  })
})

describe('signing key', () => {
  it('is generated once into the data folder with mode 0600 and survives a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vendako-auth-'))
    dirs.push(dir)
    const first = await setup(dir)
    const u = await first.auth.createUser({ email: 'kafe@ornek.com', password: 'gizli123' })
    const token = await first.auth.issueIdToken(u.uid)
    // The mask drops the file type bits that stat puts in the same number and leaves the
    // permissions.
    expect(statSync(join(dir, SIGNING_KEY_FILE)).mode & 0o777).toBe(0o600)
    first.sqlite.close()
    const second = await setup(dir)
    // This needs both halves of the folder to survive: the key that checks the signature and the
    // session row the token points to.
    await expect(second.auth.verifier.verify(token)).resolves.toMatchObject({ uid: u.uid })
    second.sqlite.close()
  })

  it('is kept in memory without a data folder, so another instance refuses its tokens', async () => {
    const a = await setup()
    const b = await setup()
    const anon = await a.auth.signInAnonymously()
    // Each instance generated its own key pair, so the signature fails before any user is looked
    // up.
    await refused(b.auth.verifier.verify(anon.idToken))
  })
})
