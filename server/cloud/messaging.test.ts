// Push through Cloud Messaging. There is no emulator of Cloud Messaging, so these drive the one
// call the backing makes, `send`, with a small fake that answers as the service does.
import type { Message, Messaging } from 'firebase-admin/messaging'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushNotification } from '../messaging/types'
import { cloudMessaging } from './messaging'

/**
 * Each case hands `cloudMessaging` a fake `send`, pushes one notice and checks the boolean answer
 * together with either the message that was built or the line that was logged. The token is a
 * recognisable text because several failures carry it inside their error message, and the log
 * checks look for exactly that text. The expected messages are written out in full, so a field
 * added to or dropped from the built message shows up here.
 */
const TOKEN = 'fcm-cihaz-jetonu-gizli-0123456789abcdef'

const teklif: PushNotification = {
  title: 'Yeni paket teklifi',
  body: 'Kafe → Atatürk Cd. 5',
  channelId: 'yeni_paket_v3',
  data: { tur: 'teklif', paketYolu: 'isletmeler/i1/paketler/p1' },
}

/**
 * Messages are recorded before the answer is produced, so `sent` also holds those whose send
 * fails. An empty `sent` therefore means `send` was not called at all.
 */
function fake(answer: (m: Message) => Promise<string>): { messaging: Pick<Messaging, 'send'>; sent: Message[] } {
  const sent: Message[] = []
  return {
    sent,
    messaging: {
      send: (m) => {
        sent.push(m)
        return answer(m)
      },
    },
  }
}

/**
 * The backing reads `code` only from an `Error` instance that carries it as a string, so the code
 * is attached to a real `Error` and not to a bare object.
 */
function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code })
}

// Puts the real `console.error` back, so a spy and its call count do not carry over into the next
// case.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('cloud push', () => {
  it('an offer goes out as one message: the notice, its data, its channel, urgent on both push roads', async () => {
    const { messaging, sent } = fake(async () => 'projects/demo/messages/1')
    expect(await cloudMessaging(messaging).push(TOKEN, teklif)).toBe(true)
    expect(sent).toEqual([
      {
        token: TOKEN,
        notification: { title: 'Yeni paket teklifi', body: 'Kafe → Atatürk Cd. 5' },
        data: { tur: 'teklif', paketYolu: 'isletmeler/i1/paketler/p1' },
        android: { priority: 'high', notification: { channelId: 'yeni_paket_v3' } },
        webpush: { headers: { Urgency: 'high' } },
      },
    ])
  })

  it('a notice of another channel keeps its channel and the service’s own priority; no data is empty data', async () => {
    const { messaging, sent } = fake(async () => 'projects/demo/messages/2')
    await cloudMessaging(messaging).push(TOKEN, { title: 'Vendako Destek', body: 'Merhaba', channelId: 'destek' })
    // `toEqual` fails on an extra defined key, so this also proves that `android.priority` and
    // `webpush` are left out for a channel that is not the urgent one.
    expect(sent[0]).toEqual({
      token: TOKEN,
      notification: { title: 'Vendako Destek', body: 'Merhaba' },
      data: {},
      android: { notification: { channelId: 'destek' } },
    })
  })

  // The two `messaging/invalid-argument` rows differ only in their text: the first mentions a
  // registration token and counts as an unknown token, the second does not and is logged. Rows
  // with `TOKEN` in the message check that it is replaced before logging, whatever the error's
  // code or lack of one.
  it.each([
    {
      ad: 'a token no install has now',
      error: failure('messaging/registration-token-not-registered', 'Requested entity was not found.'),
      logged: false,
    },
    {
      ad: 'a token that was never one',
      error: failure('messaging/invalid-registration-token', 'Invalid registration token provided.'),
      logged: false,
    },
    {
      ad: 'a token the service calls an invalid argument',
      error: failure(
        'messaging/invalid-argument',
        `The registration token is not a valid FCM registration token: ${TOKEN}`,
      ),
      logged: false,
    },
    {
      ad: 'another invalid argument',
      error: failure('messaging/invalid-argument', `Bad message for ${TOKEN}`),
      logged: true,
    },
    {
      ad: 'the service unavailable',
      error: failure('messaging/server-unavailable', 'The server could not process the request in time.'),
      logged: true,
    },
    {
      ad: 'no credential for the project',
      error: failure('messaging/mismatched-credential', `The credential cannot send to ${TOKEN}`),
      logged: true,
    },
    {
      ad: 'the network down',
      error: failure('app/network-error', 'Error while making request: connect ECONNREFUSED'),
      logged: true,
    },
    { ad: 'a thrown plain error', error: new Error(`boom ${TOKEN}`), logged: true },
  ])('$ad: false, never thrown, logged as one line without the token: $logged', async ({ error, logged }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { messaging } = fake(() => Promise.reject(error))
    await expect(cloudMessaging(messaging).push(TOKEN, teklif)).resolves.toBe(false)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
    // When nothing was logged this loop has no rounds, and the call count above is the whole
    // check. Otherwise the line must parse as JSON and name the token by 12 hex digits, the start
    // of its SHA-256 hash.
    for (const [line] of log.mock.calls) {
      expect(String(line)).not.toContain(TOKEN)
      expect(JSON.parse(String(line))).toMatchObject({
        msg: 'push failed',
        token: expect.stringMatching(/^[0-9a-f]{12}$/),
      })
    }
  })

  it('a message firebase-admin refuses before sending (it throws, not rejects) answers false too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const messaging: Pick<Messaging, 'send'> = {
      // The throw happens during the call itself, before there is a promise to reject. It becomes
      // `false` because the backing makes the call inside its `try`, not just the wait for its
      // result.
      send: () => {
        throw failure('messaging/invalid-payload', 'data must not contain reserved keys')
      },
    }
    await expect(cloudMessaging(messaging).push(TOKEN, teklif)).resolves.toBe(false)
  })

  it('an empty token is no install: nothing is sent', async () => {
    // The fake would answer with success, so `false` can only come from the check made before
    // sending.
    const { messaging, sent } = fake(async () => 'x')
    expect(await cloudMessaging(messaging).push('', teklif)).toBe(false)
    expect(sent).toEqual([])
  })
})
