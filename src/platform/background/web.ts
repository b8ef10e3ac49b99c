// The browser's background host: the worker entry runs in a dedicated Web Worker that lives as
// long as the page. It relays the page's location into the worker and keeps the foreground
// notification as state the UI shows. There is no start on boot and nothing outlives the page.

import { serveLocation } from '../location/relay'
import type { Location } from '../location/types'
import { hostMessage, NamedEvents, readHostMessage } from './events'
import type {
  BackgroundNotification,
  BackgroundService,
  BackgroundServiceConfig,
  EventArgs,
  Unsubscribe,
  WorkerLike,
  WorkerStarter,
} from './types'

/**
 * What has to be undone when a worker ends. The object's identity also marks the run: callbacks
 * compare it with the current one to tell whether they are out of date.
 */
interface Running {
  readonly worker: WorkerLike
  readonly stopServing: Unsubscribe
}

export class WebBackgroundService implements BackgroundService {
  private config: BackgroundServiceConfig | null = null
  private readonly entries = new Map<string, WorkerStarter>()
  private running: Running | null = null
  private note: BackgroundNotification | null = null
  /**
   * Events without a UI listener are dropped, not queued.
   */
  private readonly events = new NamedEvents(false)
  private readonly noteListeners = new Set<(n: BackgroundNotification | null) => void>()
  private stopWaiters: (() => void)[] = []

  constructor(private readonly location: Location) {}

  async configure(config: BackgroundServiceConfig): Promise<boolean> {
    // Read at the next startService; a worker already running keeps going as it was started.
    this.config = config
    return true
  }

  configuration(): BackgroundServiceConfig | null {
    return this.config
  }

  registerEntry(name: string, start: WorkerStarter): void {
    this.entries.set(name, start)
  }

  async isRunning(): Promise<boolean> {
    return this.running !== null
  }

  async startService(): Promise<boolean> {
    // There is no await between this check and the assignment of running, so two calls in a row
    // can't both start a worker.
    if (this.running) return true
    const config = this.config
    const start = config ? this.entries.get(config.workerEntry) : undefined
    if (!config || !start) return false
    const worker = start()
    const stopServing = serveLocation(
      {
        post: (m) => worker.postMessage(m),
        onMessage: (cb) => {
          // WorkerLike has no way to remove a listener, so unsubscribing flips this flag and the
          // listener stays attached but silent.
          let on = true
          worker.addEventListener('message', (ev) => {
            if (on) cb(ev.data)
          })
          return () => {
            on = false
          }
        },
      },
      this.location,
    )
    const run: Running = { worker, stopServing }
    this.running = run
    worker.addEventListener('message', (ev) => {
      // The listener outlives its run, so messages from an ended worker are discarded here.
      // Location messages reach it as well; readHostMessage answers null for them because their
      // channel differs, and none of the branches below applies.
      if (this.running !== run) return
      const m = readHostMessage(ev.data)
      if (m?.t === 'event') this.events.emit(m.name, m.args)
      else if (m?.t === 'note') this.setNote({ title: m.title, text: m.text })
      else if (m?.t === 'stop') this.ended(run)
    })
    // A worker whose script fails to load or throws at the top is no running service.
    worker.addEventListener('error', () => this.ended(run))
    this.setNote({ title: config.notificationTitle, text: config.notificationText })
    return true
  }

  whenStopped(): Promise<void> {
    if (!this.running) return Promise.resolve()
    return new Promise((r) => this.stopWaiters.push(r))
  }

  invoke(event: string, args: EventArgs = {}): void {
    // Posted without checking for listeners; the worker's side queues events that arrive before
    // its first listener.
    this.running?.worker.postMessage(hostMessage({ t: 'event', name: event, args }))
  }

  on(event: string, cb: (args: EventArgs) => void): Unsubscribe {
    return this.events.on(event, cb)
  }

  notification(): BackgroundNotification | null {
    return this.note
  }

  onNotificationChange(cb: (n: BackgroundNotification | null) => void): Unsubscribe {
    // The wrapper makes each registration distinct in the set: the same callback added twice is
    // called twice, and each unsubscribe removes just its own entry.
    const entry = (n: BackgroundNotification | null) => cb(n)
    this.noteListeners.add(entry)
    return () => {
      this.noteListeners.delete(entry)
    }
  }

  /**
   * Reached by a stop message or an error event. Clearing running first makes a second call for
   * the same run a no-op, and code called from the notification listeners already sees the service
   * as stopped. Waiters are resolved last, once the worker is terminated and the notification is
   * null.
   */
  private ended(run: Running): void {
    if (this.running !== run) return
    this.running = null
    run.stopServing()
    run.worker.terminate()
    this.setNote(null)
    const waiters = this.stopWaiters
    this.stopWaiters = []
    for (const w of waiters) w()
  }

  private setNote(n: BackgroundNotification | null): void {
    this.note = n
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who is told this time.
    for (const cb of [...this.noteListeners]) cb(n)
  }
}
