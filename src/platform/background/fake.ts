// The host in one thread, for tests: the entry runs in the same event loop, events go both ways
// at once, and the test sees the notification and every start.
import type { Location } from '../location/types'
import { NamedEvents } from './events'
import type {
  BackgroundNotification,
  BackgroundService,
  BackgroundServiceConfig,
  EventArgs,
  ServiceInstance,
  Unsubscribe,
  WorkerEntry,
  WorkerStarter,
} from './types'

/**
 * One instance per start. Its calls pass the host a reference to itself, and the host compares
 * that with its current instance, so a worker that has been replaced can't change the state of its
 * successor.
 */
class FakeInstance implements ServiceInstance {
  /**
   * Queues unheard events: an invoke from the UI before the entry has called on waits for the
   * first listener of that name.
   */
  readonly toWorker = new NamedEvents(true)
  stopped = false
  constructor(
    readonly location: Location,
    private readonly host: FakeBackgroundService,
  ) {}
  on(event: string, cb: (args: EventArgs) => void): Unsubscribe {
    return this.toWorker.on(event, cb)
  }
  invoke(event: string, args: EventArgs = {}): void {
    if (!this.stopped) this.host.fromWorker(this, event, args)
  }
  setForegroundNotificationInfo(n: BackgroundNotification): void {
    if (!this.stopped) this.host.noted(this, n)
  }
  stopSelf(): void {
    if (this.stopped) return
    // Set before the host is told, so a repeated stopSelf returns early and later invoke or
    // notification calls are dropped.
    this.stopped = true
    this.host.ended(this)
  }
}

export class FakeBackgroundService implements BackgroundService {
  private config: BackgroundServiceConfig | null = null
  private readonly entries = new Map<string, WorkerEntry>()
  private current: FakeInstance | null = null
  private note: BackgroundNotification | null = null
  /**
   * No queue in this direction: an event the worker sends while the UI has no listener for it is
   * lost.
   */
  private readonly events = new NamedEvents(false)
  private stopWaiters: (() => void)[] = []
  /** Every worker started, in order. */
  readonly started: ServiceInstance[] = []
  /** Every notification the worker set, in order. */
  readonly notes: BackgroundNotification[] = []

  constructor(private readonly location: Location) {}

  /** Registers an entry that runs in this thread (the web host takes a Worker starter instead). */
  registerInProcess(name: string, entry: WorkerEntry): void {
    this.entries.set(name, entry)
  }

  registerEntry(_name: string, _start: WorkerStarter): void {
    throw new Error('The fake host runs entries in process: use registerInProcess')
  }

  async configure(config: BackgroundServiceConfig): Promise<boolean> {
    this.config = config
    return true
  }

  configuration(): BackgroundServiceConfig | null {
    return this.config
  }

  async isRunning(): Promise<boolean> {
    return this.current !== null
  }

  async startService(): Promise<boolean> {
    // A second start while one runs answers true without adding to started.
    if (this.current) return true
    const entry = this.config ? this.entries.get(this.config.workerEntry) : undefined
    if (!this.config || !entry) return false
    const instance = new FakeInstance(this.location, this)
    // The entry below runs synchronously up to its first await and may already send events, set
    // the notification or stop. The instance has to be current by then, or fromWorker, noted and
    // ended would ignore it. The configured notification is set before the entry too, so that it
    // doesn't overwrite one the entry sets.
    this.current = instance
    this.started.push(instance)
    this.note = { title: this.config.notificationTitle, text: this.config.notificationText }
    // A rejected entry ends the service. One that resolves leaves it running until stopSelf, since
    // an entry may just register listeners and return.
    void Promise.resolve(entry(instance)).catch(() => this.ended(instance))
    return true
  }

  whenStopped(): Promise<void> {
    if (!this.current) return Promise.resolve()
    return new Promise((r) => this.stopWaiters.push(r))
  }

  invoke(event: string, args: EventArgs = {}): void {
    // Delivered synchronously: listeners the worker has already registered have run by the time
    // invoke returns.
    this.current?.toWorker.emit(event, args)
  }

  on(event: string, cb: (args: EventArgs) => void): Unsubscribe {
    return this.events.on(event, cb)
  }

  notification(): BackgroundNotification | null {
    return this.note
  }

  onNotificationChange(_cb: (n: BackgroundNotification | null) => void): Unsubscribe {
    return () => {}
  }

  /** @internal */
  fromWorker(from: FakeInstance, event: string, args: EventArgs): void {
    if (from === this.current) this.events.emit(event, args)
  }

  /** @internal */
  noted(from: FakeInstance, n: BackgroundNotification): void {
    if (from !== this.current) return
    this.note = n
    this.notes.push(n)
  }

  /** @internal */
  ended(from: FakeInstance): void {
    // Also covers an entry that stops itself and then rejects: the second call finds another
    // instance or null and does nothing.
    if (from !== this.current) return
    this.current = null
    this.note = null
    const w = this.stopWaiters
    // The list is emptied so each waiter belongs to a single stop; a later whenStopped waits for
    // the next one.
    this.stopWaiters = []
    for (const r of w) r()
  }
}
