// Sign-in against the embedded backend's /auth routes. The session (refresh token, last ID token,
// profile) is kept in a SessionStore so a reload, or the location worker, finds it again.
import type { HttpClient } from '../http/types'
import { HttpError } from '../http/types'
import {
  IdbSessionStore,
  readProfile,
  type SessionStore,
  type StoredProfile,
  type StoredSession,
} from './session_store'
import {
  AUTH_ERROR_CODES,
  type Auth,
  AuthError,
  type AuthErrorCode,
  type AuthListener,
  type AuthUser,
  type IdTokenResult,
  type UserCredential,
} from './types'

export interface LocalAuthOptions {
  /** e.g. http://localhost:8080/auth */
  readonly baseUrl: string
  readonly http: HttpClient
  readonly store?: SessionStore
  readonly now?: () => number
}

// A cached token is handed out only while it has at least this long to live.
const TOKEN_MARGIN_MS = 5 * 60_000
const LIMITS = { headersMs: 15_000, bodyMs: 15_000 }
// The server refused the session itself: keeping it would only fail again.
const SESSION_ENDED: ReadonlySet<AuthErrorCode> = new Set(['user-token-expired', 'user-disabled', 'user-not-found'])

class LocalUser implements AuthUser {
  readonly uid: string
  readonly isAnonymous: boolean
  readonly email: string | null
  readonly displayName: string | null

  constructor(
    profile: StoredProfile,
    private readonly owner: LocalAuth,
  ) {
    this.uid = profile.uid
    this.isAnonymous = profile.isAnonymous
    this.email = profile.email
    this.displayName = profile.displayName
  }

  getIdToken(force = false): Promise<string> {
    return this.owner.tokenFor(this, force)
  }

  async getIdTokenResult(force = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(force)
    return idTokenResult(token)
  }
}

export class LocalAuth implements Auth {
  private session: StoredSession | null = null
  private user: LocalUser | null = null
  private readonly stateListeners = new Set<AuthListener>()
  private readonly tokenListeners = new Set<AuthListener>()
  private readonly readyPromise: Promise<void>
  private refreshing: Promise<string> | null = null
  private readonly store: SessionStore
  private readonly now: () => number

  constructor(private readonly opts: LocalAuthOptions) {
    this.store = opts.store ?? new IdbSessionStore()
    this.now = opts.now ?? Date.now
    this.readyPromise = this.restore()
  }

  private async restore(): Promise<void> {
    let saved: StoredSession | null = null
    try {
      saved = await this.store.load()
    } catch {
      // No IndexedDB (private window, blocked storage): start signed out and keep sessions in memory.
    }
    if (saved) {
      this.session = saved
      this.user = new LocalUser(saved.user, this)
    }
  }

  ready(): Promise<void> {
    return this.readyPromise
  }

  get currentUser(): AuthUser | null {
    return this.user
  }

  onAuthStateChanged(cb: AuthListener): () => void {
    return this.listen(this.stateListeners, cb)
  }

  onIdTokenChanged(cb: AuthListener): () => void {
    return this.listen(this.tokenListeners, cb)
  }

  private listen(set: Set<AuthListener>, cb: AuthListener): () => void {
    // A fresh wrapper per call, so the same callback registered twice is called twice and removed once.
    const entry: AuthListener = (u) => cb(u)
    set.add(entry)
    void this.readyPromise.then(() => {
      if (set.has(entry)) entry(this.user)
    })
    return () => {
      set.delete(entry)
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.readyPromise
    const body = await this.post('/sign-in', { email, password })
    return { user: await this.begin(readSessionAnswer(body)) }
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.readyPromise
    if (this.user?.isAnonymous) return { user: this.user }
    const body = await this.post('/anonymous', {})
    return { user: await this.begin(readSessionAnswer(body)) }
  }

  async signOut(): Promise<void> {
    await this.readyPromise
    const ended = this.session
    if (!ended) return
    await this.end()
    // Revoking on the server is a courtesy: signed out here is signed out, online or not.
    this.post('/sign-out', { refreshToken: ended.refreshToken }).catch(() => {})
  }

  /** Used by LocalUser: the user's token, refreshed when forced or close to expiry. */
  async tokenFor(user: LocalUser, force: boolean): Promise<string> {
    await this.readyPromise
    const s = this.session
    if (!s || this.user !== user) throw new AuthError('no-current-user', 'Bu kullanıcı artık oturumda değil')
    if (!force && s.expiresAt - this.now() > TOKEN_MARGIN_MS) return s.idToken
    this.refreshing ??= this.refresh(s).finally(() => {
      this.refreshing = null
    })
    return this.refreshing
  }

  private async refresh(s: StoredSession): Promise<string> {
    let answer: unknown
    try {
      answer = await this.post('/refresh', { refreshToken: s.refreshToken })
    } catch (e) {
      if (e instanceof AuthError && SESSION_ENDED.has(e.code) && this.session === s) await this.end()
      throw e
    }
    const idToken = readString(answer, 'idToken')
    const expiresAt = readNumber(answer, 'expiresAt')
    const profile = readProfile(typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'user') : null)
    if (idToken === null || expiresAt === null || profile === null || profile.uid !== s.user.uid) {
      throw new AuthError('internal-error', 'Oturum yenileme yanıtı okunamadı')
    }
    // Signed out or signed in as someone else meanwhile: this token belongs to nobody now.
    if (this.session !== s) throw new AuthError('no-current-user', 'Oturum değişti')
    this.session = { ...s, idToken, expiresAt, user: profile }
    await this.persist()
    this.emit(this.tokenListeners)
    return idToken
  }

  private async begin(next: StoredSession): Promise<AuthUser> {
    this.session = next
    const user = new LocalUser(next.user, this)
    this.user = user
    await this.persist()
    this.emit(this.stateListeners)
    this.emit(this.tokenListeners)
    return user
  }

  private async end(): Promise<void> {
    this.session = null
    this.user = null
    try {
      await this.store.clear()
    } catch {
      // the in-memory state is what counts for this run
    }
    this.emit(this.stateListeners)
    this.emit(this.tokenListeners)
  }

  private async persist(): Promise<void> {
    if (!this.session) return
    try {
      await this.store.save(this.session)
    } catch {
      // kept in memory; the next start signs in again
    }
  }

  private emit(set: Set<AuthListener>): void {
    const u = this.user
    for (const cb of [...set]) {
      try {
        cb(u)
      } catch (e) {
        // One listener's failure must not keep the others from hearing of the change.
        setTimeout(() => {
          throw e
        })
      }
    }
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    let status: number
    let bytes: Uint8Array
    try {
      const res = await this.opts.http.request({
        method: 'POST',
        url: `${this.opts.baseUrl}${path}`,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        limits: LIMITS,
      })
      status = res.status
      bytes = res.bytes
    } catch (e) {
      if (e instanceof HttpError) throw new AuthError('network-request-failed', e.message)
      throw e
    }
    let json: unknown = null
    try {
      json = JSON.parse(new TextDecoder().decode(bytes))
    } catch {
      json = null
    }
    if (status === 200) return json
    throw serverError(status, json)
  }
}

function serverError(status: number, json: unknown): AuthError {
  const err = typeof json === 'object' && json !== null ? Reflect.get(json, 'error') : null
  const code = readString(err, 'code')
  const message = readString(err, 'message') ?? `Oturum hizmeti ${status} döndü`
  const known = AUTH_ERROR_CODES.find((c) => c === code)
  if (known) return new AuthError(known, message)
  return new AuthError(status === 429 ? 'too-many-requests' : 'internal-error', message)
}

function readString(v: unknown, k: string): string | null {
  const x: unknown = typeof v === 'object' && v !== null ? Reflect.get(v, k) : undefined
  return typeof x === 'string' && x !== '' ? x : null
}

function readNumber(v: unknown, k: string): number | null {
  const x: unknown = typeof v === 'object' && v !== null ? Reflect.get(v, k) : undefined
  return typeof x === 'number' && Number.isFinite(x) ? x : null
}

function readSessionAnswer(v: unknown): StoredSession {
  const idToken = readString(v, 'idToken')
  const refreshToken = readString(v, 'refreshToken')
  const expiresAt = readNumber(v, 'expiresAt')
  const user = readProfile(typeof v === 'object' && v !== null ? Reflect.get(v, 'user') : null)
  if (idToken === null || refreshToken === null || expiresAt === null || user === null) {
    throw new AuthError('internal-error', 'Oturum yanıtı okunamadı')
  }
  return { idToken, refreshToken, expiresAt, user }
}

/** The claims of a JWT, read without checking its signature: the backend does that on every use. */
export function idTokenResult(token: string): IdTokenResult {
  const payload = token.split('.')[1]
  let claims: unknown = null
  try {
    const b64 = (payload ?? '').replace(/-/g, '+').replace(/_/g, '/')
    const bin = atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '='))
    claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0))))
  } catch {
    claims = null
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new AuthError('internal-error', 'Kimlik jetonu okunamadı')
  }
  const all: Record<string, unknown> = Object.fromEntries(Object.entries(claims))
  const iat = all.iat
  const exp = all.exp
  return {
    token,
    claims: all,
    issuedAt: typeof iat === 'number' ? iat * 1000 : 0,
    expiresAt: typeof exp === 'number' ? exp * 1000 : 0,
    signInProvider: all.anon === true ? 'anonymous' : 'password',
  }
}
