// Push messages to app installs. An install proves its token by the secret it was derived
// from (token = base64url(SHA-256(secret))), so a token read from a courier document is
// enough to send to the install but not to receive in its place.
//
// Frames of the `msg` channel, app → backend: {op:'register', secret} on every (re)open,
// {op:'unregister', secret} when the app drops its token, {op:'ack', id} for a shown push.
// backend → app: {op:'registered', token}, {op:'push', id, title, body, channelId, data},
// {op:'refused', code} for a new token past the bound of new tokens.
import { createHash, randomUUID } from 'node:crypto'
import { WindowLimit } from '../auth/attempts'
import type { ServerContext } from '../context'
import { type ChannelSession, type Frame, type HubConnection, ProtocolError } from '../hub/hub'
import type { MessagingService, PushNotification, SentPush } from './types'

const CH = 'msg'
const SECRET = /^[A-Za-z0-9_-]{43}$/

/** A token not registered again for this long is forgotten (an install registers on every open). */
export const TOKEN_TTL_MS = 60 * 86_400_000
/** Tokens kept at most; past it the longest unseen go first. */
export const MAX_TOKENS = 100_000
/** New tokens one connection may register, and one address per window. */
export const NEW_TOKENS_PER_CONNECTION = 3
export const NEW_TOKENS_PER_ADDRESS = { windowMs: 10 * 60_000, limit: 30 }

export interface MessagingOptions {
  /** How long a push waits for an install that is not connected (default 10 min). */
  holdMs?: number
  /** Pushes kept per token for its next connect (default 100; the oldest go first). */
  maxHeld?: number
  /** Pushes kept for `sent()` (default 1,000; the oldest go first). */
  maxSent?: number
}

interface Held {
  readonly id: string
  readonly notification: PushNotification
  readonly expires: number
}

export function tokenOfSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('base64url')
}

function secretOf(f: Frame): string {
  const s = f.secret
  if (typeof s !== 'string' || !SECRET.test(s)) throw new ProtocolError('msg frame without a valid secret')
  return s
}

export function createMessaging(ctx: ServerContext, opts: MessagingOptions = {}): MessagingService {
  const holdMs = opts.holdMs ?? 10 * 60_000
  const maxHeld = opts.maxHeld ?? 100
  const maxSent = opts.maxSent ?? 1000
  const db = ctx.sqlite
  db.exec('CREATE TABLE IF NOT EXISTS msg_tokens (token TEXT PRIMARY KEY, created_at INTEGER NOT NULL) WITHOUT ROWID')
  // `created_at` is the last time the install registered the token.
  db.prepare<[number]>('DELETE FROM msg_tokens WHERE created_at < ?').run(ctx.now() - TOKEN_TTL_MS)
  const known = new Set(
    db
      .prepare<[], { token: string }>('SELECT token FROM msg_tokens')
      .all()
      .map((r) => r.token),
  )
  const addToken = db.prepare<[string, number]>(
    'INSERT INTO msg_tokens (token, created_at) VALUES (?, ?) ON CONFLICT(token) DO UPDATE SET created_at = excluded.created_at',
  )
  const dropToken = db.prepare<[string]>('DELETE FROM msg_tokens WHERE token = ?')
  const perAddress = new WindowLimit(ctx.now, NEW_TOKENS_PER_ADDRESS.windowMs, NEW_TOKENS_PER_ADDRESS.limit)
  const prune = () => {
    const now = ctx.now()
    const stale = db
      .prepare<[number], { token: string }>('SELECT token FROM msg_tokens WHERE created_at < ?')
      .all(now - TOKEN_TTL_MS)
    const over = known.size - stale.length - MAX_TOKENS
    const oldest =
      over > 0
        ? db
            .prepare<[number, number], { token: string }>(
              'SELECT token FROM msg_tokens WHERE created_at >= ? ORDER BY created_at LIMIT ?',
            )
            .all(now - TOKEN_TTL_MS, over)
        : []
    for (const { token } of [...stale, ...oldest]) {
      dropToken.run(token)
      known.delete(token)
      held.delete(token)
    }
  }

  const live = new Map<string, Set<HubConnection>>()
  const held = new Map<string, Held[]>()
  let sent: SentPush[] = []

  const heldFor = (token: string): Held[] => {
    const now = ctx.now()
    const list = (held.get(token) ?? []).filter((h) => h.expires > now)
    if (list.length > 0) held.set(token, list)
    else held.delete(token)
    return list
  }

  const deliver = (conn: HubConnection, h: Held) => {
    const n = h.notification
    conn.send(CH, { op: 'push', id: h.id, title: n.title, body: n.body, channelId: n.channelId, data: n.data ?? {} })
  }

  const bind = (token: string, conn: HubConnection) => {
    let set = live.get(token)
    if (!set) {
      set = new Set()
      live.set(token, set)
    }
    set.add(conn)
  }

  const unbind = (token: string, conn: HubConnection) => {
    const set = live.get(token)
    set?.delete(conn)
    if (set?.size === 0) live.delete(token)
  }

  return {
    channel: {
      open(conn: HubConnection): ChannelSession {
        let bound: string | null = null
        let added = 0
        return {
          message(f: Frame) {
            switch (f.op) {
              case 'register': {
                const token = tokenOfSecret(secretOf(f))
                if (bound !== null && bound !== token) unbind(bound, conn)
                bound = token
                if (!known.has(token)) {
                  // New tokens come from anyone who can open a socket: bounded per connection and address.
                  // Past the bound the token is not kept (pushes to it fail) but the connection stays:
                  // documents and the realtime tree keep working, and a later open registers it.
                  if (added >= NEW_TOKENS_PER_CONNECTION || !perAddress.take(conn.remoteAddress)) {
                    conn.send(CH, { op: 'refused', code: 'resource-exhausted' })
                    return
                  }
                  added++
                  known.add(token)
                  if (known.size > MAX_TOKENS) prune()
                }
                addToken.run(token, ctx.now())
                bind(token, conn)
                conn.send(CH, { op: 'registered', token })
                for (const h of heldFor(token)) deliver(conn, h)
                return
              }
              case 'unregister': {
                const token = tokenOfSecret(secretOf(f))
                if (bound === token) bound = null
                for (const c of live.get(token) ?? []) unbind(token, c)
                held.delete(token)
                dropToken.run(token)
                known.delete(token)
                return
              }
              case 'ack': {
                if (typeof f.id !== 'string') throw new ProtocolError('msg ack without id')
                if (bound === null) return
                const rest = heldFor(bound).filter((h) => h.id !== f.id)
                if (rest.length > 0) held.set(bound, rest)
                else held.delete(bound)
                return
              }
              default:
                throw new ProtocolError('unknown msg op')
            }
          },
          closed() {
            if (bound !== null) unbind(bound, conn)
            bound = null
          },
        }
      },
    },

    push(token, notification) {
      if (!known.has(token)) return false
      const now = ctx.now()
      sent = [...sent, { token, notification, at: now }]
      if (sent.length > maxSent) sent = sent.slice(sent.length - maxSent)
      const h: Held = { id: randomUUID(), notification, expires: now + holdMs }
      held.set(token, [...heldFor(token), h].slice(-maxHeld))
      for (const conn of live.get(token) ?? []) deliver(conn, h)
      return true
    },

    sent: () => sent,
  }
}
