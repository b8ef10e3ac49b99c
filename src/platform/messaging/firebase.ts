// The Messaging interface over Firebase Cloud Messaging in the page (firebase@12.19.0): the
// notification permission, the device token and its refresh. The app handles no message itself;
// the messaging service worker (firebase_sw.ts) shows each push. FCM's web SDK has no refresh
// event: a token that differs from the last one handed out is announced on `onTokenRefresh`.
import type { NotificationPermissionState } from './system_notifier'
import type { AuthorizationStatus, Messaging, NotificationSettings, PermissionRequest, Unsubscribe } from './types'

/** What the adapter needs of FCM, so it can be tested without a push service. */
export interface FcmCalls {
  /** The current registration token (FCM makes one, or refreshes an old one). */
  getToken(): Promise<string>
  deleteToken(): Promise<void>
}

/** The page's notification permission. */
export interface PermissionPrompt {
  permission(): NotificationPermissionState
  request(): Promise<NotificationPermissionState>
}

/** Where the last token handed out is kept across runs. */
export interface TokenMemory {
  load(): Promise<string | null>
  save(token: string | null): Promise<void>
}

function status(p: NotificationPermissionState): NotificationSettings {
  const authorizationStatus: AuthorizationStatus =
    p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined'
  return { authorizationStatus }
}

export class FirebaseMessaging implements Messaging {
  private readonly listeners = new Set<(token: string) => void>()
  // One token request at a time, so two callers never see two tokens.
  private pending: Promise<string> | null = null

  constructor(
    private readonly fcm: FcmCalls,
    private readonly prompt: PermissionPrompt,
    private readonly memory: TokenMemory,
  ) {}

  async requestPermission(_request?: PermissionRequest): Promise<NotificationSettings> {
    return status(await this.prompt.request())
  }
  async getNotificationSettings(): Promise<NotificationSettings> {
    return status(this.prompt.permission())
  }
  getToken(): Promise<string> {
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null
    })
    return this.pending
  }
  private async fetchToken(): Promise<string> {
    const token = await this.fcm.getToken()
    const last = await this.memory.load()
    if (token !== last) {
      await this.memory.save(token)
      // A first token is no refresh; a different one is.
      if (last !== null) for (const cb of this.listeners) cb(token)
    }
    return token
  }
  async deleteToken(): Promise<void> {
    await this.fcm.deleteToken()
    await this.memory.save(null)
    const token = await this.getToken()
    for (const cb of this.listeners) cb(token)
  }
  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    this.listeners.add(cb)
    return () => {
      this.listeners.delete(cb)
    }
  }
}
