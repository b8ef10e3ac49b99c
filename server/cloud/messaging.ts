// The service's push notices through Firebase Cloud Messaging (firebase-admin).
import type { Messaging } from 'firebase-admin/messaging'
import type { BackingMessaging } from '../backing/types'

export function cloudMessaging(_messaging: Messaging): BackingMessaging {
  throw new Error('not built yet')
}
