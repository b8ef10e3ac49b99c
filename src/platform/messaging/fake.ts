// Scriptable messaging and notifier for tests on machines that have no push permission.
import type { NotificationPermissionState, ShownNotification, SystemNotifier } from './system_notifier'
import type { AuthorizationStatus, Messaging, NotificationSettings, PermissionRequest, Unsubscribe } from './types'

export class FakeMessaging implements Messaging {
  /** The status before any request. */
  status: AuthorizationStatus = 'notDetermined'
  /** What the next permission request answers. */
  answer: AuthorizationStatus = 'authorized'
  /** Every permission request, in order. */
  readonly requests: PermissionRequest[] = []
  /** Set to make `getToken` fail, as on a device without push services. */
  tokenError: Error | null = null
  private token: string
  private counter = 1
  private listeners: ((token: string) => void)[] = []

  constructor(token = 'sahte-belirtec-1') {
    this.token = token
  }

  async requestPermission(request: PermissionRequest = {}): Promise<NotificationSettings> {
    this.requests.push(request)
    if (this.status === 'notDetermined') this.status = this.answer
    return { authorizationStatus: this.status }
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.status }
  }

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError
    return this.token
  }

  async deleteToken(): Promise<void> {
    this.refresh(`sahte-belirtec-${++this.counter}`)
  }

  /** Gives the install a new token, as the platform does from time to time. */
  refresh(token: string): void {
    this.token = token
    for (const cb of this.listeners) cb(token)
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    this.listeners = [...this.listeners, cb]
    return () => {
      this.listeners = this.listeners.filter((x) => x !== cb)
    }
  }
}

export class FakeSystemNotifier implements SystemNotifier {
  readonly shown: ShownNotification[] = []
  constructor(
    public state: NotificationPermissionState = 'granted',
    public answer: NotificationPermissionState = 'granted',
  ) {}

  permission(): NotificationPermissionState {
    return this.state
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (this.state === 'default') this.state = this.answer
    return this.state
  }

  show(n: ShownNotification): void {
    this.shown.push(n)
  }
}
