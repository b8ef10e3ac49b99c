// The app's one socket to the embedded backend. Every realtime service (documents,
// realtime database, messaging) is a channel on it; the location worker opens its own.
// It reconnects by itself with back-off; a channel learns of each (re)open through
// onOpen and must resume its own state there (listeners, unacknowledged writes).

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'closed'
export type Frame = Readonly<Record<string, unknown>>

/** The part of a WebSocket the connection needs; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface ConnectionOptions {
  /** ws:// or wss:// address of the backend's socket. */
  url: string
  /** The signed-in user's ID token, or null when nobody is signed in. */
  getToken(forceRefresh: boolean): Promise<string | null>
  createSocket?: (url: string) => SocketLike
  initialBackoffMs?: number
  maxBackoffMs?: number
}

/**
 * Why an open socket closed: `lost` (network, backend, a refused token), `restart` (the app
 * starts over for another user: a new socket follows at once), `stop`.
 */
export type CloseReason = 'lost' | 'restart' | 'stop'

export interface ChannelPort {
  /** Sends when the socket is open and greeted; false otherwise (the caller keeps the frame). */
  send(msg: Frame): boolean
  onMessage(cb: (msg: Frame) => void): () => void
  /** Called on every open, after the hello is answered; also at once if already open. */
  onOpen(cb: () => void): () => void
  onClose(cb: (reason: CloseReason) => void): () => void
}

type Listener<A extends unknown[]> = (...args: A) => void

class Listeners<A extends unknown[]> {
  private items: Listener<A>[] = []
  add(cb: Listener<A>): () => void {
    this.items = [...this.items, cb]
    return () => {
      this.items = this.items.filter((x) => x !== cb)
    }
  }
  // Handlers are replaced, never mutated: a handler that removes itself while running
  // must not shift the entries under the loop that is calling them.
  emit(...args: A): void {
    for (const cb of this.items) cb(...args)
  }
}

const OPEN = 1

export class Connection {
  private socket: SocketLike | null = null
  private stateValue: ConnectionState = 'idle'
  private readonly stateListeners = new Listeners<[ConnectionState]>()
  private readonly channelMessages = new Map<string, Listeners<[Frame]>>()
  private readonly opens = new Listeners<[]>()
  private readonly closes = new Listeners<[CloseReason]>()
  // Bumped whenever the signed-in user or their token may have changed: a token fetched before
  // the last bump may belong to the earlier user and is fetched again before it goes out.
  private authSeq = 0
  // The socket whose hello has gone out: later tokens reach it as `auth` frames.
  private greeted: SocketLike | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private attempt = 0
  private forceRefresh = false
  private stopped = true
  private generation = 0
  private uidValue: string | null = null
  // Frames sent while a new token is on its way wait for it, so that the backend judges them as
  // the new caller: a read right after a sign-in must not go out under the old one.
  private pending: { readonly socket: SocketLike; count: number; readonly frames: string[] } | null = null

  constructor(private readonly opts: ConnectionOptions) {}

  get state(): ConnectionState {
    return this.stateValue
  }

  /** The uid the backend accepted on this socket, null when unauthenticated or not open. */
  get uid(): string | null {
    return this.uidValue
  }

  onStateChange(cb: (s: ConnectionState) => void): () => void {
    return this.stateListeners.add(cb)
  }

  start(): void {
    if (!this.stopped) return
    this.stopped = false
    this.connect()
  }

  stop(): void {
    this.close('stop')
  }

  private close(reason: CloseReason): void {
    this.stopped = true
    this.clearRetry()
    const s = this.socket
    this.socket = null
    this.greeted = null
    this.generation++
    if (s) s.close(1000, reason === 'restart' ? 'restart' : 'stopped')
    this.setState('closed', reason)
  }

  /**
   * Closes the socket and opens a new one: every channel resumes from scratch. `whileClosed`
   * runs between the two, when no frame of the old socket can arrive any more.
   */
  restart(whileClosed?: () => void): void {
    if (this.stopped) return
    this.authSeq++
    this.close('restart')
    whileClosed?.()
    this.start()
  }

  /**
   * Sends a fresh token on the socket (after sign-in, sign-out, a claim change). A socket whose
   * hello has not gone out yet greets with the fresh token instead; none at all connects with it.
   */
  async reauthenticate(): Promise<void> {
    this.authSeq++
    const s = this.socket
    if (!s || this.greeted !== s) return
    if (this.pending?.socket !== s) this.pending = { socket: s, count: 0, frames: [] }
    const p = this.pending
    p.count++
    try {
      const seq = this.authSeq
      const token = await this.opts.getToken(false)
      // Another change came while this token was on its way: its own call sends the newer one,
      // and the frames held here wait for it too.
      if (this.socket === s && s.readyState === OPEN && seq === this.authSeq) {
        s.send(JSON.stringify({ t: 'auth', token }))
      }
    } finally {
      p.count--
      if (p.count === 0 && this.pending === p) {
        this.pending = null
        if (this.socket === s && s.readyState === OPEN) for (const f of p.frames) s.send(f)
      }
    }
  }

  channel(name: string): ChannelPort {
    let msgs = this.channelMessages.get(name)
    if (!msgs) {
      msgs = new Listeners<[Frame]>()
      this.channelMessages.set(name, msgs)
    }
    const own = msgs
    return {
      send: (msg) => {
        const s = this.socket
        if (!s || this.stateValue !== 'open' || s.readyState !== OPEN) return false
        const frame = JSON.stringify({ ...msg, ch: name })
        if (this.pending?.socket === s) this.pending.frames.push(frame)
        else s.send(frame)
        return true
      },
      onMessage: (cb) => own.add(cb),
      onOpen: (cb) => {
        const off = this.opens.add(cb)
        if (this.stateValue === 'open') cb()
        return off
      },
      onClose: (cb) => this.closes.add(cb),
    }
  }

  private setState(s: ConnectionState, reason: CloseReason = 'lost'): void {
    if (s === this.stateValue) return
    const wasOpen = this.stateValue === 'open'
    this.stateValue = s
    if (s !== 'open') {
      this.uidValue = null
      // Frames held for a socket that closed go the way of every frame in flight on it.
      this.pending = null
    }
    this.stateListeners.emit(s)
    if (wasOpen) this.closes.emit(reason)
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer !== null) return
    const base = this.opts.initialBackoffMs ?? 250
    const max = this.opts.maxBackoffMs ?? 10_000
    const delay = Math.min(max, base * 2 ** this.attempt) * (0.75 + Math.random() * 0.5)
    this.attempt++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.connect()
    }, delay)
  }

  private connect(): void {
    if (this.stopped) return
    const gen = ++this.generation
    this.setState('connecting')
    let socket: SocketLike
    try {
      socket = this.opts.createSocket ? this.opts.createSocket(this.opts.url) : defaultSocket(this.opts.url)
    } catch {
      this.setState('closed')
      this.scheduleRetry()
      return
    }
    this.socket = socket
    const current = () => gen === this.generation && this.socket === socket

    socket.onopen = () => {
      if (!current()) return
      let force = this.forceRefresh
      this.forceRefresh = false
      const greet = (): void => {
        const seq = this.authSeq
        this.opts.getToken(force).then(
          (token) => {
            if (!current() || socket.readyState !== OPEN) return
            // The user changed while the token was on its way: greet with the new user's token.
            if (seq !== this.authSeq) {
              force = false
              greet()
              return
            }
            socket.send(JSON.stringify({ t: 'hello', token }))
            this.greeted = socket
          },
          () => {
            if (!current()) return
            if (seq !== this.authSeq) greet()
            else socket.close(1000, 'token unavailable')
          },
        )
      }
      greet()
    }
    socket.onmessage = (ev) => {
      if (!current()) return
      const frame = parse(ev.data)
      if (!frame) return
      if (frame.t === 'ready') {
        this.uidValue = typeof frame.uid === 'string' ? frame.uid : null
        this.attempt = 0
        if (this.stateValue !== 'open') {
          this.setState('open')
          this.opens.emit()
        }
        return
      }
      if (frame.t === 'denied') {
        // The token was refused: the next attempt asks the sign-in layer for a fresh one.
        this.forceRefresh = true
        return
      }
      if (typeof frame.t === 'string') return
      const ch = frame.ch
      if (typeof ch === 'string') this.channelMessages.get(ch)?.emit(frame)
    }
    socket.onclose = () => {
      if (!current()) return
      this.socket = null
      this.greeted = null
      this.setState('closed')
      this.scheduleRetry()
    }
    socket.onerror = () => {
      // onclose follows and schedules the retry
    }
  }
}

function defaultSocket(url: string): SocketLike {
  const ws = new WebSocket(url)
  const adapter: SocketLike = {
    get readyState() {
      return ws.readyState
    },
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  }
  ws.onopen = (ev) => adapter.onopen?.(ev)
  ws.onmessage = (ev) => adapter.onmessage?.({ data: ev.data })
  ws.onclose = (ev) => adapter.onclose?.({ code: ev.code, reason: ev.reason })
  ws.onerror = (ev) => adapter.onerror?.(ev)
  return adapter
}

function parse(data: unknown): Frame | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Frame) : null
  } catch {
    return null
  }
}
