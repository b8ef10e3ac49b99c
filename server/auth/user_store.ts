// The sign-in service's tables: users (with their password hash) and refresh tokens (only their hash).
import { createHash, randomBytes } from 'node:crypto'
import type { Claims } from '../hub/caller'
import type { Sqlite } from '../storage/sqlite'
import type { AuthUserRecord } from './types'

/**
 * Adds the stored hash to the record; null means the user has none. TypeScript lets this type pass
 * wherever AuthUserRecord is expected, so the compiler will not object if the hash travels along:
 * drop the field before a record leaves the service.
 */
export interface StoredUser extends AuthUserRecord {
  readonly passwordHash: string | null
}

/**
 * Column names and types as SQLite returns them: flags are the numbers 0 and 1, claims are still
 * JSON text.
 */
interface UserRow {
  uid: string
  email: string | null
  display_name: string | null
  is_anonymous: number
  claims: string
  disabled: number
  created_at: number
  password_hash: string | null
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

/**
 * Checks a driver result field by field instead of casting it. No row, or a required column of the
 * wrong type, gives null; a nullable column that isn't text reads as null and the row still
 * counts.
 */
function readRow(v: unknown): UserRow | null {
  if (typeof v !== 'object' || v === null) return null
  const get = (k: string): unknown => Reflect.get(v, k)
  const uid = get('uid')
  const [anon, disabled, created, claims] = [get('is_anonymous'), get('disabled'), get('created_at'), get('claims')]
  if (typeof uid !== 'string' || typeof anon !== 'number' || typeof disabled !== 'number') return null
  if (typeof created !== 'number' || typeof claims !== 'string') return null
  return {
    uid,
    email: text(get('email')),
    display_name: text(get('display_name')),
    is_anonymous: anon,
    claims,
    disabled,
    created_at: created,
    password_hash: text(get('password_hash')),
  }
}

/** Claims as stored: a JSON object; anything else reads as no claims. */
export function parseClaims(json: string): Claims {
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return {}
  }
  // null and arrays are also 'object' to typeof, so both need their own test: stored text such as
  // [1] or null gives {}.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {}
  return Object.fromEntries(Object.entries(v))
}

/**
 * Only the number 1 counts as true for the two flags.
 */
function toUser(row: UserRow): StoredUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    isAnonymous: row.is_anonymous === 1,
    claims: parseClaims(row.claims),
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    passwordHash: row.password_hash,
  }
}

/**
 * The same token gives the same digest each time, which lets token_hash be both primary key and
 * lookup key. Changing the algorithm or encoding would leave every stored session unreachable.
 */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Synchronous access to both tables. The setters and delete answer whether a row matched, so false
 * means an unknown uid, not a failure.
 */
export class UserStore {
  constructor(private readonly db: Sqlite) {
    // Runs at each construction, hence IF NOT EXISTS. SQLite treats NULLs as distinct under
    // UNIQUE, so any number of users may have no email while real addresses can't repeat.
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        display_name TEXT,
        is_anonymous INTEGER NOT NULL,
        claims TEXT NOT NULL DEFAULT '{}',
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        password_hash TEXT
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    `)
    // Each refresh token is one sign-in session; its ID tokens name it and die with it.
    const columns = db.prepare('PRAGMA table_info(auth_refresh_tokens)').all()
    // CREATE TABLE IF NOT EXISTS leaves an existing table unchanged, so the column is added
    // separately, and only when absent because adding it twice is an SQL error.
    if (!columns.some((c) => typeof c === 'object' && c !== null && Reflect.get(c, 'name') === 'session_id')) {
      db.exec('ALTER TABLE auth_refresh_tokens ADD COLUMN session_id TEXT')
    }
    // Must follow the column check: on a table without session_id this index could not be created.
    db.exec('CREATE INDEX IF NOT EXISTS auth_refresh_tokens_session ON auth_refresh_tokens(session_id)')
  }

  private one(sql: string, ...params: unknown[]): StoredUser | null {
    const row = readRow(this.db.prepare(sql).get(...params))
    return row ? toUser(row) : null
  }

  byUid(uid: string): StoredUser | null {
    return this.one('SELECT * FROM auth_users WHERE uid = ?', uid)
  }

  /**
   * Compares the text exactly, including case, so callers must pass the address in the form it was
   * inserted.
   */
  byEmail(email: string): StoredUser | null {
    return this.one('SELECT * FROM auth_users WHERE email = ?', email)
  }

  all(): StoredUser[] {
    // The uid breaks ties between users created in the same millisecond, which keeps the order
    // stable.
    const rows = this.db.prepare('SELECT * FROM auth_users ORDER BY created_at, uid').all()
    return rows.flatMap((r) => {
      const row = readRow(r)
      return row ? [toUser(row)] : []
    })
  }

  /**
   * A uid or email already in the table breaks a constraint and the insert throws; nothing is
   * overwritten.
   */
  insert(u: StoredUser): void {
    this.db
      .prepare(
        `INSERT INTO auth_users (uid, email, display_name, is_anonymous, claims, disabled, created_at, password_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.uid,
        u.email,
        u.displayName,
        u.isAnonymous ? 1 : 0,
        JSON.stringify(u.claims),
        u.disabled ? 1 : 0,
        u.createdAt,
        u.passwordHash,
      )
  }

  /**
   * Replaces the whole object. Writing {} to an anonymous user makes the account eligible for
   * forgetUnboundAnonymous again.
   */
  setClaims(uid: string, claims: Claims): boolean {
    return (
      this.db.prepare('UPDATE auth_users SET claims = ? WHERE uid = ?').run(JSON.stringify(claims), uid).changes > 0
    )
  }

  /**
   * Leaves refresh tokens alone; ending the user's sessions takes a separate
   * revokeAllRefreshTokens call.
   */
  setPasswordHash(uid: string, hash: string): boolean {
    return this.db.prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(hash, uid).changes > 0
  }

  /**
   * Session rows stay, and sessionAlive doesn't look at this flag, so callers must check it
   * themselves.
   */
  setDisabled(uid: string, disabled: boolean): boolean {
    return this.db.prepare('UPDATE auth_users SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid).changes > 0
  }

  delete(uid: string): boolean {
    // No foreign key links the tables, so tokens are deleted explicitly, in one transaction with
    // the user so that neither deletion stands alone.
    const tx = this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid)
      return this.db.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid).changes > 0
    })
    return tx()
  }

  /** A new session for the user: its refresh token (only the hash is kept) and its id. */
  newSession(uid: string, now: number): { refreshToken: string; sessionId: string } {
    // 32 random bytes become 43 base64url characters. The plain token exists only in the returned
    // value and can't be read back later.
    const refreshToken = randomBytes(32).toString('base64url')
    const sessionId = randomBytes(16).toString('base64url')
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, created_at, session_id) VALUES (?, ?, ?, ?)')
      .run(hashRefreshToken(refreshToken), uid, now, sessionId)
    return { refreshToken, sessionId }
  }

  /** The session a refresh token opens; one kept from before sessions had ids gets one now. */
  sessionOfRefreshToken(token: string): { uid: string; sessionId: string } | null {
    const hash = hashRefreshToken(token)
    const row: unknown = this.db
      .prepare('SELECT uid, session_id FROM auth_refresh_tokens WHERE token_hash = ?')
      .get(hash)
    if (typeof row !== 'object' || row === null) return null
    const uid = text(Reflect.get(row, 'uid'))
    if (uid === null) return null
    let sessionId = text(Reflect.get(row, 'session_id'))
    // The new id is written to the token's row, so later calls return the same one and
    // sessionAlive can find it.
    if (sessionId === null) {
      sessionId = randomBytes(16).toString('base64url')
      this.db.prepare('UPDATE auth_refresh_tokens SET session_id = ? WHERE token_hash = ?').run(sessionId, hash)
    }
    return { uid, sessionId }
  }

  /**
   * A session lives exactly as long as its token row. Matching uid as well refuses a session id
   * paired with another user.
   */
  sessionAlive(uid: string, sessionId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM auth_refresh_tokens WHERE session_id = ? AND uid = ?').get(sessionId, uid) !==
      undefined
    )
  }

  /**
   * Forgets anonymous users that never got a claim (a phone that opened the app and never
   * signed in as a courier): those created before `before`, then the oldest past `keep`.
   */
  forgetUnboundAnonymous(before: number, keep: number): string[] {
    // Compares the stored text, which relies on JSON.stringify writing empty claims as exactly {}.
    const unbound = "is_anonymous = 1 AND (claims = '{}' OR claims = '')"
    const tx = this.db.transaction(() => {
      const old = this.db.prepare(`SELECT uid FROM auth_users WHERE ${unbound} AND created_at < ?`).all(before)
      const countRow: unknown = this.db.prepare(`SELECT COUNT(*) AS n FROM auth_users WHERE ${unbound}`).get()
      const total = typeof countRow === 'object' && countRow !== null ? Number(Reflect.get(countRow, 'n')) : 0
      // Works out how many must go beyond the expired ones. With 120 unbound users, 30 of them
      // old, and keep at 50, over is 40: the 40 oldest of the remaining 90 go and 50 stay. Zero or
      // less removes no more.
      const over = total - old.length - keep
      const oldest =
        over > 0
          ? this.db
              .prepare(`SELECT uid FROM auth_users WHERE ${unbound} AND created_at >= ? ORDER BY created_at LIMIT ?`)
              .all(before, over)
          : []
      const gone: string[] = []
      // The lists can't overlap, since one takes created_at below the limit and the other from the
      // limit up, so no uid is reported twice.
      for (const r of [...old, ...oldest]) {
        const uid = typeof r === 'object' && r !== null ? text(Reflect.get(r, 'uid')) : null
        if (uid === null) continue
        this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid)
        this.db.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid)
        gone.push(uid)
      }
      return gone
    })
    return tx()
  }

  /** Users whose custom claim `name` holds this text. */
  withClaim(name: string, value: string): string[] {
    // json_valid leaves out rows whose text json_extract would raise an error on. The name is
    // quoted in the path, so a.b means one key, not b inside a. A numeric claim 5 does not match
    // the text 5.
    const rows = this.db
      .prepare('SELECT uid FROM auth_users WHERE json_valid(claims) AND json_extract(claims, ?) = ?')
      .all(`$."${name.replace(/"/g, '')}"`, value)
    return rows.flatMap((r) => {
      const uid = typeof r === 'object' && r !== null ? text(Reflect.get(r, 'uid')) : null
      return uid === null ? [] : [uid]
    })
  }

  /** Ends the session of the token; answers its user, or null when there was none. */
  revokeRefreshToken(token: string): string | null {
    // The owner has to be read before the delete, because the row is the only link from token to
    // user.
    const owner = this.sessionOfRefreshToken(token)
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(hashRefreshToken(token))
    return owner?.uid ?? null
  }

  /**
   * Ends all sessions of the user at once: sessionAlive finds no row for any of them afterwards.
   */
  revokeAllRefreshTokens(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid)
  }
}
