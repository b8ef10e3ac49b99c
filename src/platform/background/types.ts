// The host that runs the location worker as a foreground service: configuration, start and stop,
// named events both ways and the foreground notification the worker keeps up to date.
import type { Location } from '../location/types'

export interface BackgroundServiceConfig {
  /** Name of the worker's entry function. */
  readonly workerEntry: string
  readonly autoStart: boolean
  readonly autoStartOnBoot: boolean
  readonly foregroundMode: boolean
  readonly notificationTitle: string
  readonly notificationText: string
  readonly notificationChannelId: string
  readonly foregroundNotificationId: number
  readonly foregroundServiceTypes: readonly 'location'[]
}

/** The argument map of a named event. */
export type EventArgs = Readonly<Record<string, unknown>>

export type Unsubscribe = () => void

export interface BackgroundNotification {
  readonly title: string
  readonly text: string
}

/** What a Web Worker is to the host: where the browser host sends and receives messages. */
export interface WorkerLike {
  postMessage(message: unknown): void
  addEventListener(type: 'message', cb: (ev: MessageEvent) => void): void
  addEventListener(type: 'error', cb: (ev: Event) => void): void
  terminate(): void
}

/** How the host starts a worker entry; in a browser it creates the entry's dedicated Web Worker. */
export type WorkerStarter = () => WorkerLike

/** The UI's side of the host. */
export interface BackgroundService {
  /** Stores the configuration the host starts the worker with; the answer is not looked at. */
  configure(config: BackgroundServiceConfig): Promise<boolean>
  configuration(): BackgroundServiceConfig | null
  /** Tells the host how to start the entry named in the configuration. */
  registerEntry(name: string, start: WorkerStarter): void
  isRunning(): Promise<boolean>
  /** Starts the configured entry unless it runs already; false without a configuration or an entry. */
  startService(): Promise<boolean>
  /** Resolves once no worker runs (at once when none does). */
  whenStopped(): Promise<void>
  /** Sends a named event to the running worker; nothing happens while none runs. */
  invoke(event: string, args?: EventArgs): void
  /** Named events from the worker, in the order sent. */
  on(event: string, cb: (args: EventArgs) => void): Unsubscribe
  /** The foreground notification while the service runs, null otherwise. */
  notification(): BackgroundNotification | null
  onNotificationChange(cb: (n: BackgroundNotification | null) => void): Unsubscribe
}

/** The worker's side of the host: what the entry function receives. */
export interface ServiceInstance {
  /** Named events from the UI. An event that comes before any listener waits for the first one. */
  on(event: string, cb: (args: EventArgs) => void): Unsubscribe
  invoke(event: string, args?: EventArgs): void
  setForegroundNotificationInfo(n: BackgroundNotification): void
  /** Ends the service, and with it this worker. */
  stopSelf(): void
  /** The device's location as the host gives it to the worker. */
  readonly location: Location
}

/** A worker entry, as `configure` names it. */
export type WorkerEntry = (service: ServiceInstance) => void | Promise<void>
