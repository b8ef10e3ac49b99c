// The service's push notices through Firebase Cloud Messaging (firebase-admin).
import { createHash } from 'node:crypto'
import type { Message, Messaging } from 'firebase-admin/messaging'
import type { BackingMessaging } from '../backing/types'
import type { PushNotification } from '../messaging/types'

/** The channel of a new package: its offer runs for 60 s, so it must wake a dozing phone. */
const URGENT_CHANNEL = 'yeni_paket_v3'

/** Failures that mean the service does not know the token (never issued, or dropped by its install). */
const UNKNOWN_TOKEN = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token'])

function codeOf(e: unknown): string {
  return e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : ''
}

function unknownToken(e: unknown): boolean {
  const code = codeOf(e)
  if (UNKNOWN_TOKEN.has(code)) return true
  return code === 'messaging/invalid-argument' && e instanceof Error && /registration token/i.test(e.message)
}

/** A device token is a secret: the log names it by a short hash. */
function tokenRef(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12)
}

function messageOf(token: string, n: PushNotification): Message {
  const urgent = n.channelId === URGENT_CHANNEL
  return {
    token,
    notification: { title: n.title, body: n.body },
    data: { ...(n.data ?? {}) },
    android: {
      ...(urgent ? { priority: 'high' as const } : {}),
      notification: { channelId: n.channelId },
    },
    // The app on a phone's browser gets its pushes as web pushes.
    ...(urgent ? { webpush: { headers: { Urgency: 'high' } } } : {}),
  }
}

export function cloudMessaging(messaging: Pick<Messaging, 'send'>): BackingMessaging {
  return {
    // Best effort: a push that fails answers false and never fails the call that sent it.
    async push(token, n) {
      if (token === '') return false
      try {
        await messaging.send(messageOf(token, n))
        return true
      } catch (e) {
        if (unknownToken(e)) return false
        const ref = tokenRef(token)
        const err = (e instanceof Error ? e.message : String(e)).split(token).join(`<${ref}>`)
        console.error(JSON.stringify({ msg: 'push failed', token: ref, code: codeOf(e), err }))
        return false
      }
    },
  }
}
