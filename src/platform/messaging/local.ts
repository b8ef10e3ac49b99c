// Push messaging through the embedded backend (`msg` channel; frames in
// server/messaging/service.ts). The install registers on every (re)open of the connection
// once it has a token; the backend pushes over that connection and the page shows each push
// as a system notification, or drops it when notifications are not allowed.
import type { ChannelPort, Frame } from '../connection/connection'
import { IndexedDbInstallStore, type InstallStore } from './install_store'
import { newInstallSecret, tokenOfSecret } from './install_token'
import { type NotificationPermissionState, type SystemNotifier, WebSystemNotifier } from './system_notifier'
import type { AuthorizationStatus, Messaging, NotificationSettings, PermissionRequest, Unsubscribe } from './types'

const SECRET_KEY = 'kurulumSirri'
const SEEN_LIMIT = 200

export interface LocalMessagingOptions {
  /** The `msg` channel of the app's connection. */
  readonly port: ChannelPort
  readonly store?: InstallStore
  readonly notifier?: SystemNotifier
}

interface Identity {
  readonly secret: string
  readonly token: string
}

function status(p: NotificationPermissionState): NotificationSettings {
  const authorizationStatus: AuthorizationStatus =
    p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined'
  return { authorizationStatus }
}

function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof v !== 'object' || v === null) return out
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x
  return out
}

export class LocalMessaging implements Messaging {
  private readonly port: ChannelPort
  private readonly store: InstallStore
  private readonly notifier: SystemNotifier
  private identity: Promise<Identity | null> | null = null
  private refreshListeners: ((token: string) => void)[] = []
  // A push held for a reconnect may arrive twice when its acknowledgement was lost.
  private seen: string[] = []
  // Secrets of dropped tokens that the backend has not been told of yet (dropped while offline).
  private dropped: string[] = []

  constructor(opts: LocalMessagingOptions) {
    this.port = opts.port
    this.store = opts.store ?? new IndexedDbInstallStore()
    this.notifier = opts.notifier ?? new WebSystemNotifier()
    this.port.onMessage((f) => this.receive(f))
    this.port.onOpen(() => {
      this.dropped = this.dropped.filter((secret) => !this.port.send({ op: 'unregister', secret }))
      this.current(false).then(
        (id) => {
          if (id) this.register(id)
        },
        () => {},
      )
    })
  }

  async requestPermission(_request?: PermissionRequest): Promise<NotificationSettings> {
    // A browser asks for alert, badge and sound together.
    return status(await this.notifier.requestPermission())
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return status(this.notifier.permission())
  }

  async getToken(): Promise<string> {
    const id = await this.current(true)
    if (!id) throw new Error('Cihaz anahtarı oluşturulamadı')
    return id.token
  }

  async deleteToken(): Promise<void> {
    const old = await this.current(false)
    if (old && !this.port.send({ op: 'unregister', secret: old.secret })) this.dropped = [...this.dropped, old.secret]
    const next = this.create()
    this.identity = next
    next.catch(() => {
      if (this.identity === next) this.identity = null
    })
    const id = await next
    this.register(id)
    for (const cb of this.refreshListeners) cb(id.token)
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    this.refreshListeners = [...this.refreshListeners, cb]
    return () => {
      this.refreshListeners = this.refreshListeners.filter((x) => x !== cb)
    }
  }

  /** The install's identity; with `create`, made and stored when there is none yet. */
  private current(create: boolean): Promise<Identity | null> {
    const pending = this.identity
    if (pending) return pending.then((id) => id ?? (create ? this.current(true) : null))
    const p = this.load(create)
    this.identity = p
    // Only a found or made identity is kept; "none yet" and failures are asked again next time.
    const forget = () => {
      if (this.identity === p) this.identity = null
    }
    p.then((id) => {
      if (!id) forget()
    }, forget)
    return p
  }

  private async load(create: boolean): Promise<Identity | null> {
    const secret = await this.store.get(SECRET_KEY)
    if (secret !== undefined) return { secret, token: await tokenOfSecret(secret) }
    if (!create) return null
    const id = await this.create()
    this.register(id)
    return id
  }

  private async create(): Promise<Identity> {
    const secret = newInstallSecret()
    await this.store.set(SECRET_KEY, secret)
    return { secret, token: await tokenOfSecret(secret) }
  }

  private register(id: Identity): void {
    this.port.send({ op: 'register', secret: id.secret })
  }

  private receive(f: Frame): void {
    if (f.op !== 'push' || typeof f.id !== 'string') return
    this.port.send({ op: 'ack', id: f.id })
    if (this.seen.includes(f.id)) return
    this.seen = [...this.seen.slice(-(SEEN_LIMIT - 1)), f.id]
    if (this.notifier.permission() !== 'granted') return
    this.notifier.show({
      title: typeof f.title === 'string' ? f.title : '',
      body: typeof f.body === 'string' ? f.body : '',
      channelId: typeof f.channelId === 'string' ? f.channelId : '',
      data: textMap(f.data),
    })
  }
}
