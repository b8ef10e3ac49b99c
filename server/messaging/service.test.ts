/*
 * Runs the messaging service against a real test backend over real WebSockets, with each simulated
 * install speaking the msg channel by hand. A test opens installs through rawInstall, sends
 * register frames, and waits with until for a reply or a close before it asserts, because frames
 * arrive asynchronously. Pushes go in through the service object itself, so both ends of a
 * delivery can be seen. Whatever a test opens goes on a shared cleanup list that is emptied after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Frame } from '../hub/hub'
import { startTestBackend, type TestBackend, until } from '../realtime/test_backend'
import { NEW_TOKENS_PER_CONNECTION, tokenOfSecret } from './service'

const cleanups: (() => Promise<void> | void)[] = []
// Closes in reverse order of opening, so sockets go before the backend they talk to. splice(0)
// empties the list as it hands it over, so the next test starts with none.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c()
})

async function backend(): Promise<TestBackend> {
  const b = await startTestBackend()
  cleanups.push(() => b.close())
  return b
}

/** A bare socket that has said hello, speaking the msg channel by hand. */
async function rawInstall(b: TestBackend) {
  const ws = new WebSocket(b.url)
  cleanups.push(() => ws.close())
  const frames: Frame[] = []
  let closedWith: number | null = null
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Frame))
  ws.on('close', (code) => {
    closedWith = code
  })
  // The message and close handlers are attached before this wait, so no early frame is missed.
  await new Promise<void>((r) => ws.on('open', () => r()))
  ws.send(JSON.stringify({ t: 'hello', token: null }))
  await until(() => frames.some((f) => f.t === 'ready'), 'ready')
  return {
    frames,
    // ch comes after the spread, so a frame passed in cannot leave the msg channel.
    send: (f: Frame) => ws.send(JSON.stringify({ ...f, ch: 'msg' })),
    closed: () => closedWith,
  }
}

/**
 * 43 characters from the base64url alphabet, the exact form the service accepts as a secret.
 */
const SECRET = 'a'.repeat(43)
const notification = { title: 'Yeni paket', body: 'p1', channelId: 'yeni_paket_v3' }

describe('messaging service', () => {
  it('delivers to the install that proved the secret, not to one that only knows the token', async () => {
    const b = await backend()
    const owner = await rawInstall(b)
    owner.send({ op: 'register', secret: SECRET })
    const token = tokenOfSecret(SECRET)
    await until(() => owner.frames.some((f) => f.op === 'registered' && f.token === token), 'registered')

    // Someone who read the token from a courier document tries to register with it.
    const thief = await rawInstall(b)
    // A token is itself 43 base64url characters, so it passes the form check as a secret. The
    // service hashes it again, which binds this connection to a different token.
    thief.send({ op: 'register', secret: token })
    await until(() => thief.frames.some((f) => f.op === 'registered'), 'thief registered')
    expect(b.messaging.push(token, notification)).toBe(true)
    await until(() => owner.frames.some((f) => f.op === 'push'), 'push')
    expect(thief.frames.some((f) => f.op === 'push')).toBe(false)
  })

  it.each([
    { name: 'a register without a secret', frame: { op: 'register' } },
    { name: 'a secret of the wrong form', frame: { op: 'register', secret: 'kısa' } },
    { name: 'an unknown operation', frame: { op: 'gonder', secret: SECRET } },
  ])('closes the connection for $name', async ({ frame }) => {
    const b = await backend()
    const install = await rawInstall(b)
    install.send(frame)
    await until(() => install.closed() !== null, 'close')
    // 1008 is the WebSocket close code for a policy violation.
    expect(install.closed()).toBe(1008)
  })

  it('keeps only the newest pushes for sent()', async () => {
    const b = await startTestBackend({ messaging: { maxSent: 2 } })
    cleanups.push(() => b.close())
    const install = await rawInstall(b)
    install.send({ op: 'register', secret: SECRET })
    await until(() => install.frames.some((f) => f.op === 'registered'), 'registered')
    // push records synchronously, so no wait is needed: the third push makes the list three long
    // and slice(1) leaves '2' and '3'.
    for (const body of ['1', '2', '3']) b.messaging.push(tokenOfSecret(SECRET), { ...notification, body })
    expect(b.messaging.sent().map((s) => s.notification.body)).toEqual(['2', '3'])
  })
})

describe('tokens from unsigned callers are bounded', () => {
  // 40 letters plus a three-digit number give the required 43 characters, for i up to 999.
  const secret = (i: number) => `${'b'.repeat(40)}${String(i).padStart(3, '0')}`

  it(`keeps no more than ${NEW_TOKENS_PER_CONNECTION} new tokens of one connection, and the connection`, async () => {
    const b = await backend()
    const install = await rawInstall(b)
    // The <= sends one secret more than the bound: with 3, secrets 0 to 3 go out and the last is
    // refused.
    for (let i = 0; i <= NEW_TOKENS_PER_CONNECTION; i++) install.send({ op: 'register', secret: secret(i) })
    await until(() => install.frames.some((f) => f.op === 'refused'), 'refused')
    expect(install.closed()).toBeNull()
    // Registering another secret moves the connection's binding but keeps the earlier token known,
    // so push still accepts it.
    expect(b.messaging.push(tokenOfSecret(secret(0)), notification)).toBe(true)
    expect(b.messaging.push(tokenOfSecret(secret(NEW_TOKENS_PER_CONNECTION)), notification)).toBe(false)
  })

  it('lets a known token register again on every connection', async () => {
    const b = await backend()
    // The first connection adds the token; the later ones find it known and skip both bounds on
    // new tokens.
    for (let i = 0; i < NEW_TOKENS_PER_CONNECTION + 2; i++) {
      const install = await rawInstall(b)
      install.send({ op: 'register', secret: SECRET })
      await until(() => install.frames.some((f) => f.op === 'registered'), 'registered')
    }
  })
})
