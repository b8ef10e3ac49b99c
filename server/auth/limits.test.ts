// Sign-in limits that hold when the attempts arrive side by side, and a hashing queue that
// keeps a flood of sign-ins from taking every worker thread.
import { describe, expect, it } from 'vitest'
import { openSqlite } from '../storage/sqlite'
import { HashQueue, HashQueueFull } from './passwords'
import { ANONYMOUS_PER_ADDRESS, createAuth, UNBOUND_ANONYMOUS_TTL_MS } from './service'

/**
 * The clock stands still, so every failure carries the same time and none leaves the window during
 * a test.
 */
async function setup() {
  const sqlite = openSqlite(null)
  const auth = await createAuth({ sqlite, dataDir: null, now: () => Date.UTC(2026, 0, 10, 9) })
  await auth.createUser({ email: 'kafe@ornek.test', password: 'gizli-sifre-1' })
  return auth
}

/**
 * Turns each outcome into a string, 'ok' or the error's code, so one refusal does not reject the
 * whole batch.
 */
async function codes(attempts: Promise<unknown>[]): Promise<string[]> {
  return Promise.all(
    attempts.map((p) =>
      p.then(
        () => 'ok',
        (e: unknown) => String(Reflect.get(Object(e), 'code')),
      ),
    ),
  )
}

describe('wrong-password limits under concurrency', () => {
  // The first case meets the account limit: 5 of 30 guesses are judged and 25 refused. The second
  // spreads the guesses over 30 accounts, so only the address limit of 20 can stop them, and 10
  // are refused.
  it.each([
    { name: 'one account', email: (_i: number) => 'kafe@ornek.test', counted: 5 },
    { name: 'one address, many accounts', email: (i: number) => `yok${i}@ornek.test`, counted: 20 },
  ])('parallel guesses at $name are counted before the hash runs', async ({ email, counted }) => {
    const auth = await setup()
    // All 30 calls start before any is awaited; a count taken only after the hash would let every
    // one of them through.
    const got = await codes(
      Array.from({ length: 30 }, (_, i) => auth.signInWithPassword(email(i), 'yanlis', '10.0.0.1')),
    )
    expect(got.filter((c) => c === 'invalid-credential')).toHaveLength(counted)
    expect(got.filter((c) => c === 'too-many-requests')).toHaveLength(30 - counted)
  })

  it('a right password after wrong ones clears the account and takes back its own count', async () => {
    const auth = await setup()
    // Four failures leave the account one short of its limit, so the right password is still
    // judged.
    await codes(Array.from({ length: 4 }, () => auth.signInWithPassword('kafe@ornek.test', 'yanlis', '10.0.0.1')))
    await expect(auth.signInWithPassword('kafe@ornek.test', 'gizli-sifre-1', '10.0.0.1')).resolves.toBeTruthy()
    // The success emptied the account's count, so five more guesses fit. Had the four old failures
    // stayed, only one of these would be judged and the rest refused.
    const again = await codes(
      Array.from({ length: 5 }, () => auth.signInWithPassword('kafe@ornek.test', 'x', '10.0.0.1')),
    )
    expect(again.every((c) => c === 'invalid-credential')).toBe(true)
  })
})

describe('hash queue', () => {
  it('runs at most its concurrency at once and refuses past its waiting room', async () => {
    // Two running and three waiting make 5 accepted jobs; the other 3 of the 8 are refused.
    const q = new HashQueue(2, 3)
    let running = 0
    let most = 0
    const releases: (() => void)[] = []
    // Each job parks its own release function, so the test decides when it ends and can see how
    // many overlap.
    const job = () =>
      q.run(async () => {
        running++
        most = Math.max(most, running)
        await new Promise<void>((r) => releases.push(r))
        running--
      })
    const jobs = Array.from({ length: 8 }, () =>
      job().then(
        () => 'done',
        (e: unknown) => e,
      ),
    )
    // The timer lets jobs that were just handed a slot start and park before the next release. The
    // rounds free 2, 2 and 1 jobs; the last two find nothing.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0))
      for (const r of releases.splice(0)) r()
    }
    const results = await Promise.all(jobs)
    expect(most).toBe(2)
    expect(results.filter((r) => r === 'done')).toHaveLength(5)
    expect(results.filter((r) => r instanceof HashQueueFull)).toHaveLength(3)
    // Zero shows that every slot was given back; a lost one would shrink the queue for good.
    expect(q.pending).toBe(0)
  })

  it('answers too-many-requests when the sign-in queue is full', async () => {
    const sqlite = openSqlite(null)
    // One slot and no waiting room: of two sign-ins at once, the second has nowhere to go. Two
    // attempts are far below the attempt limits, so the refusal can only come from the queue.
    const auth = await createAuth({ sqlite, dataDir: null, now: Date.now, hashing: new HashQueue(1, 0) })
    await auth.createUser({ email: 'kafe@ornek.test', password: 'gizli-sifre-1' })
    const got = await codes(
      [1, 2].map((i) => auth.signInWithPassword('kafe@ornek.test', 'gizli-sifre-1', `10.0.0.${i}`)),
    )
    expect(got.sort()).toEqual(['ok', 'too-many-requests'])
  })
})

describe('anonymous accounts per address', () => {
  it('are limited per address, and another address is not held up', async () => {
    const auth = await setup()
    const { limit } = ANONYMOUS_PER_ADDRESS
    // Three more than the exported limit, so the test follows the constant when it changes.
    const got = await codes(Array.from({ length: limit + 3 }, () => auth.signInAnonymously('10.0.0.7')))
    expect(got.filter((c) => c === 'ok')).toHaveLength(limit)
    expect(got.filter((c) => c === 'too-many-requests')).toHaveLength(3)
    await expect(auth.signInAnonymously('10.0.0.8')).resolves.toBeTruthy()
  })
})

describe('anonymous accounts that never sign in as a courier', () => {
  it('are forgotten after a week; those bound to a courier stay', async () => {
    // The clock reads this variable, so adding to it moves time for the service.
    let t = Date.UTC(2026, 0, 10, 9)
    const sqlite = openSqlite(null)
    const auth = await createAuth({ sqlite, dataDir: null, now: () => t })
    const idle = await auth.signInAnonymously('10.0.0.1')
    const courier = await auth.signInAnonymously('10.0.0.1')
    // The `kuryeId` claim is the only difference between the two accounts, so it must be what
    // keeps this one.
    auth.setCustomClaims(courier.user.uid, { kuryeId: 'k1' })
    t += UNBOUND_ANONYMOUS_TTL_MS + 60_000
    // The only sign-in after the clock jump; the idle account has to be gone once it ends, with no
    // timer involved.
    await auth.signInAnonymously('10.0.0.2')
    expect(auth.getUser(idle.user.uid)).toBeNull()
    await expect(auth.refresh(idle.refreshToken)).rejects.toMatchObject({ code: 'user-token-expired' })
    expect(auth.getUser(courier.user.uid)).not.toBeNull()
  })
})
