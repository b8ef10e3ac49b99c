/*
 * Exercises LocalMessaging end to end against a test backend, with a fake notifier recording what
 * would be shown. A test stands for one or more installs: launching twice over the same store is a
 * restart, a new store is another install. Registration and delivery happen after the calls that
 * start them return, so the tests wait for the backend's confirmation or for a shown notification
 * before they go on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend, testConnection, until } from '../../../server/realtime/test_backend'
import { FakeSystemNotifier } from './fake'
import { type InstallStore, MemoryInstallStore } from './install_store'
import { LocalMessaging } from './local'

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // Reversed, so that connections stop before the backend they were opened on; splice(0) also
  // empties the list for the next test.
  for (const c of cleanups.splice(0).reverse()) await c()
})

async function backend(): Promise<TestBackend> {
  const b = await startTestBackend({ messaging: { holdMs: 60_000 } })
  cleanups.push(() => b.close())
  return b
}

/** One run of the app: a fresh connection and messaging service over the install's storage. */
function launch(b: TestBackend, store: InstallStore, notifier = new FakeSystemNotifier()) {
  const conn = testConnection(b.url)
  cleanups.push(() => conn.stop())
  const registered: string[] = []
  // Collects the tokens the backend confirms. LocalMessaging itself ignores these frames, and
  // getToken resolves without waiting for them.
  conn.channel('msg').onMessage((f) => {
    if (f.op === 'registered' && typeof f.token === 'string') registered.push(f.token)
  })
  const messaging = new LocalMessaging({ port: conn.channel('msg'), store, notifier })
  return { conn, messaging, notifier, registered }
}

const yeniPaket = {
  title: 'Yeni paket',
  body: 'Kebapçı Ali → Nilüfer',
  channelId: 'yeni_paket_v3',
  data: { paketId: 'p1' },
}

describe('messaging through the embedded backend', () => {
  it('keeps one token per install across restarts and registers it on every open', async () => {
    const b = await backend()
    const store = new MemoryInstallStore()
    const first = launch(b, store)
    const token = await first.messaging.getToken()
    // A SHA-256 digest has 256 bits; at 6 bits a character that takes 43 characters once base64url
    // drops the padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    await until(() => first.registered.includes(token), 'registration')
    first.conn.stop()

    // The same store still holds the secret, so the open handler finds it through current(false)
    // and registers it.
    const again = launch(b, store)
    // Without asking for the token, the restarted app registers the stored one.
    await until(() => again.registered.includes(token), 'registration after restart')
    expect(await again.messaging.getToken()).toBe(token)
    expect(await launch(b, new MemoryInstallStore()).messaging.getToken()).not.toBe(token)
  })

  it('shows a push to the connected install as a notification on its channel', async () => {
    const b = await backend()
    const app = launch(b, new MemoryInstallStore())
    const token = await app.messaging.getToken()
    await until(() => app.registered.length > 0, 'registration')
    expect(b.messaging.push(token, yeniPaket)).toBe(true)
    await until(() => app.notifier.shown.length === 1, 'notification')
    expect(app.notifier.shown[0]).toEqual({
      title: 'Yeni paket',
      body: 'Kebapçı Ali → Nilüfer',
      channelId: 'yeni_paket_v3',
      data: { paketId: 'p1' },
    })
    expect(b.messaging.sent()).toMatchObject([{ token, notification: yeniPaket }])
  })

  it('drops a push when notifications are not allowed', async () => {
    const b = await backend()
    const app = launch(b, new MemoryInstallStore(), new FakeSystemNotifier('denied'))
    const token = await app.messaging.getToken()
    await until(() => app.registered.length > 0, 'registration')
    // The push is accepted all the same: permission is checked only in the page, after receive has
    // acknowledged the frame.
    expect(b.messaging.push(token, yeniPaket)).toBe(true)
    // A notification that never comes cannot be awaited. A second install with permission gets a
    // later push instead, and once that one is shown the first has had time to arrive.
    const probe = launch(b, new MemoryInstallStore())
    const probeToken = await probe.messaging.getToken()
    await until(() => probe.registered.length > 0, 'probe registration')
    b.messaging.push(probeToken, yeniPaket)
    await until(() => probe.notifier.shown.length === 1, 'probe notification')
    expect(app.notifier.shown).toEqual([])
  })

  it('keeps a push for an install that is offline and hands it over when it connects', async () => {
    const b = await backend()
    const store = new MemoryInstallStore()
    const first = launch(b, store)
    const token = await first.messaging.getToken()
    await until(() => first.registered.length > 0, 'registration')
    first.conn.stop()
    // Pushing before the backend has noticed the disconnect could take the live path instead of
    // the held one.
    await until(() => b.hub.connections().length === 0, 'disconnect')

    expect(b.messaging.push(token, yeniPaket)).toBe(true)
    const again = launch(b, store)
    await until(() => again.notifier.shown.length === 1, 'held notification')
    // Acknowledged: a later connect does not show it again.
    again.conn.stop()
    // Each launch starts with an empty seen list, so a repeat of the first push would be shown
    // here; only the acknowledgement sent by the previous run keeps it away.
    const third = launch(b, store)
    await until(() => third.registered.length > 0, 'third registration')
    // A different title tells this push from the first, should both arrive.
    b.messaging.push(token, { ...yeniPaket, title: 'İkinci paket' })
    await until(() => third.notifier.shown.length > 0, 'second notification')
    expect(third.notifier.shown.map((n) => n.title)).toEqual(['İkinci paket'])
  })

  it('refuses a push to a token no install has registered', async () => {
    const b = await backend()
    expect(b.messaging.push('bilinmeyen-belirtec', yeniPaket)).toBe(false)
    expect(b.messaging.sent()).toEqual([])
  })

  it('announces a new token after deleteToken and stops sending to the old one', async () => {
    const b = await backend()
    const store = new MemoryInstallStore()
    const app = launch(b, store)
    const old = await app.messaging.getToken()
    await until(() => app.registered.includes(old), 'registration')
    const refreshed: string[] = []
    app.messaging.onTokenRefresh((t) => refreshed.push(t))

    // By the time this resolves the new secret is stored, its registration sent and the listeners
    // called, so the refreshed list can be read at once.
    await app.messaging.deleteToken()
    expect(refreshed).toHaveLength(1)
    const fresh = refreshed[0] ?? ''
    expect(fresh).not.toBe(old)
    expect(await app.messaging.getToken()).toBe(fresh)
    await until(() => app.registered.includes(fresh), 'new registration')
    // The unregister frame went out before the new register frame, so the old token is checked
    // only after the new one is confirmed.
    expect(b.messaging.push(old, yeniPaket)).toBe(false)
    expect(b.messaging.push(fresh, yeniPaket)).toBe(true)
    await until(() => app.notifier.shown.length === 1, 'notification on the new token')
    // The new secret replaced the old one under the same key, so a restart derives the new token.
    expect(await launch(b, store).messaging.getToken()).toBe(fresh)
  })

  it('tells the backend of a token dropped while offline once it is back', async () => {
    const b = await backend()
    const app = launch(b, new MemoryInstallStore())
    const old = await app.messaging.getToken()
    await until(() => app.registered.includes(old), 'registration')
    app.conn.stop()
    await app.messaging.deleteToken()
    const fresh = await app.messaging.getToken()
    // The unregister could not be sent while offline, so the backend still accepts the old token;
    // its secret waits in the dropped list.
    expect(b.messaging.push(old, yeniPaket)).toBe(true)
    // On open the dropped secrets are sent first and the current identity is registered after
    // them, so a confirmed new token means the old one has been dealt with.
    app.conn.start()
    await until(() => app.registered.includes(fresh), 'registration of the new token')
    expect(b.messaging.push(old, yeniPaket)).toBe(false)
  })

  it.each([
    { name: 'granted', state: 'granted' as const, status: 'authorized' },
    { name: 'denied', state: 'denied' as const, status: 'denied' },
    { name: 'not asked yet', state: 'default' as const, status: 'notDetermined' },
  ])('reports the permission $name as $status', async ({ state, status }) => {
    const b = await backend()
    // The second argument is the answer to a permission request; reading the settings never asks,
    // so it must not show in the result.
    const { messaging } = launch(b, new MemoryInstallStore(), new FakeSystemNotifier(state, 'denied'))
    expect((await messaging.getNotificationSettings()).authorizationStatus).toBe(status)
  })

  it('asks for permission and gives the answer', async () => {
    const b = await backend()
    const notifier = new FakeSystemNotifier('default', 'granted')
    const { messaging } = launch(b, new MemoryInstallStore(), notifier)
    // The fake moves from default to its answer, granted; the second read shows that the state
    // lasts beyond the request.
    const settings = await messaging.requestPermission({ alert: true, badge: true, sound: true })
    expect(settings.authorizationStatus).toBe('authorized')
    expect((await messaging.getNotificationSettings()).authorizationStatus).toBe('authorized')
  })
})
