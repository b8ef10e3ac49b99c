// Named events with a queue for the ones that arrive before their first listener: a worker
// registers its listeners after its start steps, and a stop sent meanwhile must not be lost.
import type { EventArgs, Unsubscribe } from './types'

export class NamedEvents {
  private readonly listeners = new Map<string, Set<(args: EventArgs) => void>>()
  private readonly waiting = new Map<string, EventArgs[]>()

  constructor(private readonly queueUnheard: boolean) {}

  on(event: string, cb: (args: EventArgs) => void): Unsubscribe {
    // A fresh wrapper per call, so one callback registered twice is called twice.
    const entry = (a: EventArgs) => cb(a)
    const set = this.listeners.get(event) ?? new Set()
    set.add(entry)
    this.listeners.set(event, set)
    const queued = this.waiting.get(event)
    if (queued) {
      this.waiting.delete(event)
      queueMicrotask(() => {
        for (const a of queued) if (set.has(entry)) entry(a)
      })
    }
    return () => {
      set.delete(entry)
    }
  }

  emit(event: string, args: EventArgs): void {
    const set = this.listeners.get(event)
    if (!set || set.size === 0) {
      if (this.queueUnheard) this.waiting.set(event, [...(this.waiting.get(event) ?? []), args])
      return
    }
    for (const cb of [...set]) cb(args)
  }
}

function field(m: unknown, key: string): unknown {
  return m !== null && typeof m === 'object' ? Reflect.get(m, key) : undefined
}

/** The host's own messages on the worker's port; location has its own (`ch: 'loc'`). */
export type HostMessage =
  | { readonly t: 'event'; readonly name: string; readonly args: EventArgs }
  | { readonly t: 'note'; readonly title: string; readonly text: string }
  | { readonly t: 'stop' }

export const HOST_CH = 'bg'

export function hostMessage(m: HostMessage): unknown {
  return { ch: HOST_CH, ...m }
}

export function readHostMessage(m: unknown): HostMessage | null {
  if (field(m, 'ch') !== HOST_CH) return null
  const t = field(m, 't')
  if (t === 'stop') return { t }
  if (t === 'note') {
    const title = field(m, 'title')
    const text = field(m, 'text')
    return typeof title === 'string' && typeof text === 'string' ? { t, title, text } : null
  }
  if (t === 'event') {
    const name = field(m, 'name')
    const a = field(m, 'args')
    if (typeof name !== 'string') return null
    const args: Record<string, unknown> = {}
    if (a !== null && typeof a === 'object' && !Array.isArray(a)) {
      for (const [k, v] of Object.entries(a)) args[k] = v
    }
    return { t, name, args }
  }
  return null
}
