// One WebSocket per app instance carries every realtime channel (documents, realtime
// database, messaging). The hub authenticates the socket and routes frames by channel.
//
// Frames are JSON text. Control frames carry `t`; channel frames carry `ch`.
//   client → hub  {t:'hello', token: string|null}   first frame; answered {t:'ready', uid}
//   client → hub  {t:'auth', token: string|null}    a new token on the same socket; answered {t:'ready', uid}
//   hub → client  {t:'denied', code:'unauthenticated', message}  then the socket closes (4001)
//   either way    {ch: string, ...}                 handed to that channel's session
import { randomUUID } from 'node:crypto'
import { addressKey, HUB_LIMITS, type HubLimits, heapBudget, type MemoryBudget } from './budget'
import type { Caller, TokenVerifier } from './caller'
import { UnauthenticatedError } from './caller'

export const CLOSE_UNAUTHENTICATED = 4001
export const CLOSE_PROTOCOL = 1008
export const CLOSE_SHUTDOWN = 1001
/** Closed for holding too much: unsent answers past the bound, or frames queued past it. */
export const CLOSE_TOO_MUCH = 1013

/** What one connection may hold; the README lists them. */
export const CONNECTION_LIMITS = {
  /** Answers the client has not read yet (bytes the socket still holds). */
  maxUnsentBytes: 16 * 1024 * 1024,
  /** Frames received and not yet handled. */
  maxQueuedFrames: 1000,
  /** A socket that has not said hello by then is closed. */
  helloTimeoutMs: 10_000,
} as const

export type Frame = Readonly<Record<string, unknown>>

/** What a channel sees of one connection. */
export interface HubConnection {
  readonly id: string
  readonly remoteAddress: string
  caller(): Caller | null
  /**
   * Takes one listener (a document listener or a realtime subscription) on this connection's
   * address; false when the address holds its bound or the backend is short of memory, and then
   * the channel refuses it. Every true is matched by one `releaseListener`.
   */
  admitListener(): boolean
  releaseListener(): void
  send(channel: string, msg: Frame): void
  /** Ends the whole connection, e.g. for a malformed channel frame. */
  close(code: number, reason: string): void
}

export interface ChannelSession {
  message(msg: Frame): void | Promise<void>
  /** The socket re-authenticated; access decided for the old caller must be decided again. */
  callerChanged?(previous: Caller | null): void
  closed(): void
}

export interface Channel {
  open(conn: HubConnection): ChannelSession
}

/** Thrown by a channel for a frame that is not of its protocol: the connection is closed with the reason. */
export class ProtocolError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ProtocolError'
  }
}

/** The part of a socket the hub needs; `ws` sockets fit it. */
export interface HubSocket {
  send(data: string): void
  close(code?: number, reason?: string): void
  on(event: 'message', cb: (data: unknown, isBinary: boolean) => void): unknown
  on(event: 'close', cb: () => void): unknown
  readonly readyState: number
  /** Bytes queued on the socket and not yet sent. */
  readonly bufferedAmount?: number
  /** Drops the connection at once, without a closing handshake the peer may never read. */
  terminate?(): void
}

const OPEN = 1
const MAX_FRAME_CHARS = 4 * 1024 * 1024

export interface HubOptions {
  readonly limits?: Partial<HubLimits>
  readonly memory?: MemoryBudget
}

interface AddressLoad {
  sockets: number
  listeners: number
}

export class Hub {
  private readonly channels = new Map<string, Channel>()
  private readonly live = new Set<HubConnection>()
  /** Per open connection: judges its caller again and closes it when the token no longer holds. */
  private readonly rechecks = new Map<HubConnection, () => void>()
  /** Every connection not yet ended, greeted or still waiting for its hello. */
  private readonly accepted = new Set<HubConnection>()
  private shuttingDown = false
  private readonly limits: HubLimits
  private readonly memory: MemoryBudget
  /** Sockets and listeners held per address key (see addressKey). */
  private readonly load = new Map<string, AddressLoad>()

  constructor(
    private readonly verifier: TokenVerifier,
    private readonly now: () => number = Date.now,
    opts: HubOptions = {},
  ) {
    this.limits = { ...HUB_LIMITS, ...opts.limits }
    this.memory = opts.memory ?? heapBudget()
  }

  /** Why a new socket from this address is refused, or null when it is taken. */
  private refusal(key: string): string | null {
    if (this.accepted.size >= this.limits.maxSockets) return 'too many connections'
    if ((this.load.get(key)?.sockets ?? 0) >= this.limits.maxSocketsPerAddress) {
      return 'too many connections from this address'
    }
    if (this.memory.exceeded()) return 'server busy'
    return null
  }

  register(name: string, channel: Channel): void {
    if (this.channels.has(name)) throw new Error(`channel ${name} registered twice`)
    this.channels.set(name, channel)
  }

  connections(): readonly HubConnection[] {
    return [...this.live]
  }

  /** A user's sessions, claims or account changed: their connections whose token no longer holds close. */
  recheckUser(uid: string): void {
    for (const [conn, recheck] of [...this.rechecks]) if (conn.caller()?.uid === uid) recheck()
  }

  /** Closes every connection, and every one that still arrives while the server stops listening. */
  closeAll(): void {
    this.shuttingDown = true
    for (const c of [...this.accepted]) c.close(CLOSE_SHUTDOWN, 'sunucu kapanıyor')
  }

  accept(socket: HubSocket, remoteAddress: string): void {
    // A client that reconnects at once would otherwise hold the closing server open.
    if (this.shuttingDown) {
      socket.close(CLOSE_SHUTDOWN, 'sunucu kapanıyor')
      return
    }
    const key = addressKey(remoteAddress)
    const refused = this.refusal(key)
    if (refused !== null) {
      socket.close(CLOSE_PROTOCOL, refused)
      return
    }
    const load = this.load.get(key) ?? { sockets: 0, listeners: 0 }
    this.load.set(key, load)
    load.sockets++
    let listenersHeld = 0
    let caller: Caller | null = null
    let greeted = false
    let ended = false
    // Frames are handled strictly in arrival order, token checks included.
    let queue: Promise<void> = Promise.resolve()
    const sessions = new Map<string, ChannelSession>()
    let expiry: ReturnType<typeof setTimeout> | null = null
    const clearExpiry = () => {
      if (expiry !== null) clearTimeout(expiry)
      expiry = null
    }

    let queued = 0
    // A client that stops reading gets no more than the bound: then it is dropped, not buffered for.
    const tooMuch = (reason: string) => {
      if (ended) return
      end()
      if (socket.terminate) socket.terminate()
      else socket.close(CLOSE_TOO_MUCH, reason)
    }
    const helloTimer = setTimeout(() => {
      if (!greeted) conn.close(CLOSE_PROTOCOL, 'hello expected')
    }, CONNECTION_LIMITS.helloTimeoutMs)

    const conn: HubConnection = {
      id: randomUUID(),
      remoteAddress,
      caller: () => caller,
      admitListener: () => {
        if (ended || load.listeners >= this.limits.maxListenersPerAddress || this.memory.exceeded()) return false
        load.listeners++
        listenersHeld++
        return true
      },
      releaseListener: () => {
        if (listenersHeld === 0) return
        listenersHeld--
        load.listeners--
      },
      send: (ch, msg) => {
        if (ended || socket.readyState !== OPEN) return
        const buffered = socket.bufferedAmount ?? 0
        const bound =
          buffered > this.limits.maxUnsentBytesUnderPressure && this.memory.exceeded()
            ? this.limits.maxUnsentBytesUnderPressure
            : CONNECTION_LIMITS.maxUnsentBytes
        if (buffered > bound) {
          tooMuch('client does not read')
          return
        }
        socket.send(JSON.stringify({ ...msg, ch }))
      },
      close: (code, reason) => {
        if (ended) return
        end()
        socket.close(code, reason.slice(0, 120))
      },
    }

    const end = () => {
      if (ended) return
      ended = true
      clearExpiry()
      clearTimeout(helloTimer)
      this.live.delete(conn)
      this.accepted.delete(conn)
      this.rechecks.delete(conn)
      for (const s of sessions.values()) {
        try {
          s.closed()
        } catch {
          // one channel's cleanup must not keep the others from theirs
        }
      }
      sessions.clear()
      // Whatever a channel did not give back goes with the socket.
      load.listeners -= listenersHeld
      listenersHeld = 0
      load.sockets--
      if (load.sockets === 0 && load.listeners === 0) this.load.delete(key)
    }

    const deny = (message: string) => {
      if (socket.readyState === OPEN) socket.send(JSON.stringify({ t: 'denied', code: 'unauthenticated', message }))
      conn.close(CLOSE_UNAUTHENTICATED, 'unauthenticated')
    }
    this.accepted.add(conn)
    this.rechecks.set(conn, () => {
      const c = caller
      if (c !== null && this.verifier.stillValid && !this.verifier.stillValid(c)) deny('session ended')
    })

    const authenticate = async (token: unknown): Promise<boolean> => {
      if (token !== null && typeof token !== 'string') throw new ProtocolError('token must be a string or null')
      const previous = caller
      try {
        caller = token === null ? null : await this.verifier.verify(token)
      } catch (e) {
        if (!(e instanceof UnauthenticatedError)) throw e
        deny(e.message)
        return false
      }
      // A socket lives no longer than its token: the app reconnects with a fresh one.
      clearExpiry()
      const expiresAt = caller?.expiresAt
      if (expiresAt !== undefined) {
        expiry = setTimeout(
          () => {
            if (socket.readyState === OPEN) {
              socket.send(JSON.stringify({ t: 'denied', code: 'unauthenticated', message: 'token expired' }))
            }
            conn.close(CLOSE_UNAUTHENTICATED, 'token expired')
          },
          Math.min(Math.max(0, expiresAt - this.now()), 2 ** 31 - 1),
        )
      }
      if (greeted) for (const s of sessions.values()) s.callerChanged?.(previous)
      return true
    }

    const handle = async (frame: Frame) => {
      if (ended) return
      if (typeof frame.t === 'string') {
        if (frame.t === 'hello' && !greeted) {
          // The connection may have been closed while its token was being checked.
          if (!(await authenticate(frame.token)) || ended) return
          greeted = true
          this.live.add(conn)
          socket.send(JSON.stringify({ t: 'ready', uid: caller?.uid ?? null }))
          return
        }
        if (frame.t === 'auth' && greeted) {
          if (!(await authenticate(frame.token))) return
          socket.send(JSON.stringify({ t: 'ready', uid: caller?.uid ?? null }))
          return
        }
        if (frame.t === 'ping') {
          socket.send(JSON.stringify({ t: 'pong' }))
          return
        }
        throw new ProtocolError(`unexpected control frame ${frame.t}`)
      }
      if (!greeted) throw new ProtocolError('hello expected first')
      const ch = frame.ch
      if (typeof ch !== 'string') throw new ProtocolError('frame without channel')
      let session = sessions.get(ch)
      if (!session) {
        const channel = this.channels.get(ch)
        if (!channel) throw new ProtocolError(`unknown channel ${ch}`)
        session = channel.open(conn)
        sessions.set(ch, session)
      }
      await session.message(frame)
    }

    socket.on('message', (data, isBinary) => {
      if (ended) return
      const frame = isBinary ? null : parseFrame(data)
      if (!frame) {
        conn.close(CLOSE_PROTOCOL, 'malformed frame')
        return
      }
      if (++queued > CONNECTION_LIMITS.maxQueuedFrames) {
        tooMuch('too many frames waiting')
        return
      }
      queue = queue
        .then(() => handle(frame))
        .finally(() => {
          queued--
        })
        .catch((e: unknown) => {
          const reason = e instanceof ProtocolError ? e.message : 'internal error'
          if (!(e instanceof ProtocolError)) console.error(JSON.stringify({ msg: 'hub frame failed', err: String(e) }))
          conn.close(CLOSE_PROTOCOL, reason)
        })
    })
    socket.on('close', end)
  }
}

function parseFrame(data: unknown): Frame | null {
  let text: string
  if (typeof data === 'string') text = data
  else if (data instanceof Buffer) text = data.toString('utf8')
  else if (Array.isArray(data)) text = Buffer.concat(data as Buffer[]).toString('utf8')
  else if (data instanceof ArrayBuffer) text = Buffer.from(data).toString('utf8')
  else return null
  if (text.length > MAX_FRAME_CHARS) return null
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
    return v as Frame
  } catch {
    return null
  }
}
