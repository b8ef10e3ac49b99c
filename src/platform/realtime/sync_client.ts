// The client side of the `rt` channel: server subscriptions shared per path, the app's
// own writes kept in order until the backend acknowledges them, and every listener's view
// computed from the two. The app sees its own writes at once and the backend's values as
// they arrive.
//
// Frames, client → backend: {op:'sub', id, path} {op:'unsub', id} {op:'set', id, path, value} {op:'get', id, path}
// backend → client: {op:'value', id, value} (whole value of a subscription), {op:'change', id, path, value}
// (a replacement below it, path relative), {op:'error', id, code, message} (subscription ended),
// {op:'ack', id, now} / {op:'nack', id, code, message} (a write), {op:'got', id, value} /
// {op:'refused', id, code, message} (a read).
import type { ChannelPort, CloseReason, ConnectionState, Frame } from '../connection/connection'
import { isRtErrorCode, RtError } from './errors'
import { isPrefix, joinPath, parsePath, type Segments } from './paths'
import { getAt, setAt } from './tree'
import { deepEqual, type RtValue, readRtValue, resolveServerValues } from './values'

/** What the client needs of the app's connection. */
export interface RealtimeConnection {
  readonly state: ConnectionState
  onStateChange(cb: (s: ConnectionState) => void): () => void
  channel(name: string): ChannelPort
}

interface ServerSub {
  readonly key: string
  readonly segs: Segments
  /** Id of the registration on the current socket, null while not registered. */
  id: number | null
  /** The backend's value, undefined until the first one arrives (kept while offline). */
  value: RtValue | undefined
  readonly listeners: Set<Listener>
}

export interface Listener {
  readonly segs: Segments
  readonly sub: ServerSub
  readonly cb: (v: RtValue) => void
  readonly onError: ((e: RtError) => void) | undefined
  last: RtValue | undefined
}

interface PendingWrite {
  readonly id: number
  readonly segs: Segments
  /** As sent: placeholders kept for the backend to resolve. */
  readonly wire: RtValue
  /** As shown locally until acknowledged: placeholders resolved with the estimated server clock. */
  readonly local: RtValue
  readonly resolve: () => void
  readonly reject: (e: RtError) => void
}

interface PendingGet {
  readonly id: number
  readonly segs: Segments
  sent: boolean
  readonly resolve: (v: RtValue) => void
  readonly reject: (e: RtError) => void
  readonly timer: ReturnType<typeof setTimeout>
}

export interface SyncClientOptions {
  /** How long a read waits for the connection before it fails with `unavailable` (default 10 s). */
  getTimeoutMs?: number
  now?: () => number
}

function offline(): RtError {
  return new RtError('unavailable', 'Gerçek zamanlı veritabanına bağlanılamadı')
}

export class SyncClient {
  private readonly port: ChannelPort
  private readonly getTimeoutMs: number
  private readonly now: () => number
  private open = false
  private nextId = 1
  private serverOffset = 0
  private readonly subs = new Map<string, ServerSub>()
  private readonly subsById = new Map<number, ServerSub>()
  private writes: PendingWrite[] = []
  private readonly gets = new Map<number, PendingGet>()

  constructor(connection: RealtimeConnection, opts: SyncClientOptions = {}) {
    this.port = connection.channel('rt')
    this.getTimeoutMs = opts.getTimeoutMs ?? 10_000
    this.now = opts.now ?? Date.now
    this.port.onMessage((f) => {
      try {
        this.receive(f)
      } catch (e) {
        // A frame this client cannot use is dropped; the socket and the other listeners go on.
        console.error(e)
      }
    })
    this.port.onOpen(() => this.opened())
    this.port.onClose((reason: CloseReason) => this.closed(reason))
  }

  listen(segs: Segments, cb: (v: RtValue) => void, onError?: (e: RtError) => void): () => void {
    const key = joinPath(segs)
    let sub = this.subs.get(key)
    if (!sub) {
      sub = { key, segs, id: null, value: undefined, listeners: new Set() }
      this.subs.set(key, sub)
      if (this.open) this.register(sub)
    }
    const listener: Listener = { segs, sub, cb, onError, last: undefined }
    sub.listeners.add(listener)
    // The first value goes out after onValue has returned its unsubscribe.
    queueMicrotask(() => {
      if (sub.listeners.has(listener)) this.refresh(listener)
    })
    return () => this.unlisten(listener)
  }

  set(segs: Segments, wire: RtValue): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const local = resolveServerValues(wire, this.now() + this.serverOffset)
      const w: PendingWrite = { id: this.nextId++, segs, wire, local, resolve, reject }
      this.writes = [...this.writes, w]
      this.refreshAll()
      if (this.open) this.sendWrite(w)
    })
  }

  get(segs: Segments): Promise<RtValue> {
    const cached = this.view(segs, null)
    if (cached !== undefined) return Promise.resolve(cached)
    return new Promise<RtValue>((resolve, reject) => {
      const id = this.nextId++
      const timer = setTimeout(() => {
        if (this.gets.delete(id)) reject(offline())
      }, this.getTimeoutMs)
      const g: PendingGet = { id, segs, sent: false, resolve, reject, timer }
      this.gets.set(id, g)
      if (this.open) this.sendGet(g)
    })
  }

  private unlisten(listener: Listener): void {
    const sub = listener.sub
    if (!sub.listeners.delete(listener) || sub.listeners.size > 0) return
    this.subs.delete(sub.key)
    if (sub.id !== null) {
      this.subsById.delete(sub.id)
      this.port.send({ op: 'unsub', id: sub.id })
    }
  }

  private register(sub: ServerSub): void {
    const id = this.nextId++
    sub.id = id
    this.subsById.set(id, sub)
    this.port.send({ op: 'sub', id, path: sub.key })
  }

  private sendWrite(w: PendingWrite): void {
    this.port.send({ op: 'set', id: w.id, path: joinPath(w.segs), value: w.wire })
  }

  private sendGet(g: PendingGet): void {
    g.sent = this.port.send({ op: 'get', id: g.id, path: joinPath(g.segs) })
  }

  private opened(): void {
    this.open = true
    // Listeners first, then the queued writes in the order they were made, then reads.
    for (const sub of this.subs.values()) this.register(sub)
    for (const w of this.writes) this.sendWrite(w)
    for (const g of this.gets.values()) this.sendGet(g)
  }

  private closed(reason: CloseReason): void {
    this.open = false
    for (const sub of this.subs.values()) sub.id = null
    this.subsById.clear()
    // A read already sent has lost its answer; one still waiting keeps waiting for the next open.
    // A restart for another user is no network failure: its reads go again on the new socket.
    for (const g of [...this.gets.values()]) {
      if (reason === 'restart') g.sent = false
      if (!g.sent) continue
      this.finishGet(g)
      g.reject(offline())
    }
  }

  private finishGet(g: PendingGet): void {
    clearTimeout(g.timer)
    this.gets.delete(g.id)
  }

  private receive(f: Frame): void {
    const id = f.id
    if (typeof id !== 'number') return
    switch (f.op) {
      case 'value': {
        const sub = this.subsById.get(id)
        const v = readRtValue(f.value)
        if (!sub || v === undefined) return
        sub.value = v
        this.refreshAll()
        return
      }
      case 'change': {
        const sub = this.subsById.get(id)
        const v = readRtValue(f.value)
        if (!sub || sub.value === undefined || v === undefined || typeof f.path !== 'string') return
        sub.value = setAt(sub.value, parsePath(f.path), v)
        this.refreshAll()
        return
      }
      case 'error': {
        const sub = this.subsById.get(id)
        if (!sub) return
        this.subsById.delete(id)
        this.subs.delete(sub.key)
        const err = frameError(f)
        for (const l of sub.listeners) l.onError?.(err)
        sub.listeners.clear()
        return
      }
      case 'ack':
      case 'nack': {
        const w = this.writes.find((x) => x.id === id)
        if (!w) return
        this.writes = this.writes.filter((x) => x !== w)
        if (f.op === 'ack') {
          if (typeof f.now === 'number') this.serverOffset = f.now - this.now()
          w.resolve()
        } else w.reject(frameError(f))
        this.refreshAll()
        return
      }
      case 'got':
      case 'refused': {
        const g = this.gets.get(id)
        if (!g) return
        this.finishGet(g)
        const v = readRtValue(f.value)
        if (f.op === 'refused' || v === undefined) g.reject(frameError(f))
        else g.resolve(this.overlay(v, g.segs) ?? v)
        return
      }
    }
  }

  /** The value at segs as this client knows it, undefined when it does not know it yet. */
  private view(segs: Segments, own: ServerSub | null): RtValue | undefined {
    let base: RtValue | undefined
    if (own?.value !== undefined) base = getAt(own.value, segs, own.segs.length)
    else {
      for (const sub of this.subs.values()) {
        if (sub.value !== undefined && isPrefix(sub.segs, segs)) {
          base = getAt(sub.value, segs, sub.segs.length)
          break
        }
      }
    }
    return this.overlay(base, segs)
  }

  private overlay(base: RtValue | undefined, segs: Segments): RtValue | undefined {
    let v = base
    for (const w of this.writes) {
      if (isPrefix(w.segs, segs)) v = getAt(w.local, segs, w.segs.length)
      else if (v !== undefined && isPrefix(segs, w.segs)) v = setAt(v, w.segs.slice(segs.length), w.local)
    }
    return v
  }

  private refresh(l: Listener): void {
    const v = this.view(l.segs, l.sub)
    if (v === undefined || (l.last !== undefined && deepEqual(l.last, v))) return
    l.last = v
    try {
      l.cb(v)
    } catch (e) {
      // One failing listener must not keep the others from their value.
      console.error(e)
    }
  }

  private refreshAll(): void {
    for (const sub of [...this.subs.values()]) {
      for (const l of [...sub.listeners]) if (sub.listeners.has(l)) this.refresh(l)
    }
  }
}

function frameError(f: Frame): RtError {
  const code = isRtErrorCode(f.code) ? f.code : 'unavailable'
  return new RtError(code, typeof f.message === 'string' ? f.message : code)
}
