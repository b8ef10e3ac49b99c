// Showing a push as a system notification, over the browser's Notification API.

export type NotificationPermissionState = 'granted' | 'denied' | 'default'

export interface ShownNotification {
  readonly title: string
  readonly body: string
  /** The Android channel it belongs to ("yeni_paket_v3"); kept in the notification's data. */
  readonly channelId: string
  readonly data: Readonly<Record<string, string>>
}

export interface SystemNotifier {
  permission(): NotificationPermissionState
  requestPermission(): Promise<NotificationPermissionState>
  show(n: ShownNotification): void
}

function permissionState(v: unknown): NotificationPermissionState {
  return v === 'granted' || v === 'denied' ? v : 'default'
}

/** A page without the Notification API cannot show anything: it counts as denied. */
export class WebSystemNotifier implements SystemNotifier {
  permission(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'denied' : permissionState(Notification.permission)
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied'
    if (Notification.permission !== 'default') return permissionState(Notification.permission)
    return permissionState(await Notification.requestPermission())
  }

  show(n: ShownNotification): void {
    if (this.permission() !== 'granted') return
    const options: NotificationOptions = { body: n.body, data: { ...n.data, channelId: n.channelId } }
    try {
      new Notification(n.title, options)
    } catch {
      // Mobile browsers allow notifications only through the service worker.
      navigator.serviceWorker?.ready.then((reg) => reg.showNotification(n.title, options)).catch(() => {})
    }
  }
}
