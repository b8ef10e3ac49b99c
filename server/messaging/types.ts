// Push messages to app installs, addressed by the device token the app registered.
import type { Channel } from '../hub/hub'

export interface PushNotification {
  readonly title: string
  readonly body: string
  /** Android channel the system shows it on, e.g. "yeni_paket_v3". */
  readonly channelId: string
  readonly data?: Readonly<Record<string, string>>
}

export interface SentPush {
  readonly token: string
  readonly notification: PushNotification
  readonly at: number
}

export interface MessagingService {
  /** The `msg` channel of the app's connection. */
  readonly channel: Channel
  /**
   * Sends to every live connection of the install; an install not connected gets it on its
   * next connect within a few minutes. False for a token no install has registered (or one
   * it dropped).
   */
  push(token: string, notification: PushNotification): boolean
  /** The latest pushes sent (up to 1,000), newest last (for the management and tests). */
  sent(): readonly SentPush[]
}
