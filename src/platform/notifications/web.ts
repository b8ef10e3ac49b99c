import type { AndroidNotifications, Notifications } from './types'

/** A browser has no notification channels; every channel step is skipped. */
export class WebNotifications implements Notifications {
  android(): AndroidNotifications | null {
    return null
  }
}
