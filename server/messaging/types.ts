// Push messages to app installs, addressed by the device token the app registered.

export interface PushNotification {
  readonly title: string
  readonly body: string
  /** Android channel the system shows it on, e.g. "yeni_paket_v3". */
  readonly channelId: string
  readonly data?: Readonly<Record<string, string>>
}

import type { Channel } from '../hub/hub'

export interface MessagingService {
  /** The `msg` channel of the app's connection. */
  readonly channel: Channel
  /** True when the token belongs to an install that is connected or will fetch it on its next connect. */
  push(token: string, notification: PushNotification): boolean
  /** Every push sent so far, newest last (for the management and tests). */
  sent(): readonly { token: string; notification: PushNotification; at: number }[]
}
