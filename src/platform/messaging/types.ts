// Push messaging as the app codes against it: notification permission, the install's
// device token and its refresh stream. Pushes are shown by the platform itself; the app
// handles none. Implementations: local.ts (the embedded backend), fake.ts (tests).

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional'

export interface PermissionRequest {
  readonly alert?: boolean
  readonly badge?: boolean
  readonly sound?: boolean
}

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus
}

export type Unsubscribe = () => void

export interface Messaging {
  /** Asks the user (when not decided yet) and gives the resulting status. */
  requestPermission(request?: PermissionRequest): Promise<NotificationSettings>
  /** The current status, without asking. */
  getNotificationSettings(): Promise<NotificationSettings>
  /** This install's device token; made once and kept across restarts. */
  getToken(): Promise<string>
  /** Drops the token; a new one is made at once and announced on `onTokenRefresh`. */
  deleteToken(): Promise<void>
  /** Every new token of this install. */
  onTokenRefresh(cb: (token: string) => void): Unsubscribe
}
