// Android notification channels. Other platforms have no channels: they expose no implementation.

export type ChannelImportance = 'low' | 'default' | 'high'

export interface NotificationChannel {
  readonly id: string
  readonly name: string
  readonly description: string
  readonly importance: ChannelImportance
  /** Raw resource name of the sound, or null for the channel's default. */
  readonly sound: string | null
  readonly lights: boolean
  readonly bypassDnd: boolean
  readonly playSound: boolean
  readonly vibration: boolean
  readonly badge: boolean
  readonly audioUsage: 'notification'
}

export interface AndroidNotifications {
  createChannel(channel: NotificationChannel): Promise<void>
  deleteChannel(id: string): Promise<void>
}

export interface Notifications {
  /** The Android implementation, or null on any other platform. */
  android(): AndroidNotifications | null
}
