// The worker's side of the browser host: runs inside the dedicated Web Worker. Only one location
// worker tracks per browser: it holds a Web Lock while it runs, so a worker of a second tab (or of
// a page that is reloading) waits until the first has ended.
import { RelayedLocation, type RelayPort } from '../location/relay'
import { hostMessage, NamedEvents, readHostMessage } from './events'
import type { BackgroundNotification, EventArgs, ServiceInstance, Unsubscribe, WorkerEntry } from './types'

/** What the worker's global scope offers the host. */
interface WorkerScope {
  postMessage(message: unknown): void
  addEventListener(type: 'message', cb: (ev: MessageEvent) => void): void
  close(): void
}

function workerScope(): WorkerScope {
  const post: unknown = Reflect.get(globalThis, 'postMessage')
  const close: unknown = Reflect.get(globalThis, 'close')
  if (typeof post !== 'function' || typeof close !== 'function') throw new Error('Bir Web Worker içinde değil')
  return {
    postMessage: (m) => post.call(globalThis, m),
    addEventListener: (type, cb) => globalThis.addEventListener(type, cb),
    close: () => close.call(globalThis),
  }
}

class WorkerServiceInstance implements ServiceInstance {
  readonly location: RelayedLocation
  private readonly events = new NamedEvents(true)
  private stopped = false
  private releaseLock: () => void = () => {}

  constructor(private readonly scope: WorkerScope) {
    const port: RelayPort = {
      post: (m) => scope.postMessage(m),
      onMessage: (cb) => {
        scope.addEventListener('message', (ev) => cb(ev.data))
        return () => {}
      },
    }
    this.location = new RelayedLocation(port)
    scope.addEventListener('message', (ev) => {
      const m = readHostMessage(ev.data)
      if (m?.t === 'event') this.events.emit(m.name, m.args)
    })
  }

  on(event: string, cb: (args: EventArgs) => void): Unsubscribe {
    return this.events.on(event, cb)
  }

  invoke(event: string, args: EventArgs = {}): void {
    if (!this.stopped) this.scope.postMessage(hostMessage({ t: 'event', name: event, args }))
  }

  setForegroundNotificationInfo(n: BackgroundNotification): void {
    if (!this.stopped) this.scope.postMessage(hostMessage({ t: 'note', title: n.title, text: n.text }))
  }

  stopSelf(): void {
    if (this.stopped) return
    this.stopped = true
    this.releaseLock()
    this.scope.postMessage(hostMessage({ t: 'stop' }))
    this.scope.close()
  }

  /** Waits for the one lock of the location worker; resolves once this worker holds it. */
  async lock(name: string): Promise<void> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
    if (!locks) return
    await new Promise<void>((held) => {
      void locks.request(name, () => {
        held()
        return new Promise<void>((release) => {
          this.releaseLock = release
        })
      })
    })
  }
}

export const LOCATION_WORKER_LOCK = 'vendako-konum-izolesi'

/** Runs `entry` in this Web Worker once it holds the location worker's lock. */
export async function runWorkerEntry(entry: WorkerEntry, lockName = LOCATION_WORKER_LOCK): Promise<void> {
  const service = new WorkerServiceInstance(workerScope())
  await service.lock(lockName)
  await entry(service)
}
