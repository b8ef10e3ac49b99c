// Where the sign-in survives a reload: one IndexedDB record, readable from a worker too.
import { createStore, del, get, set, type UseStore } from 'idb-keyval'

export interface StoredSession {
  readonly refreshToken: string
  readonly idToken: string
  readonly expiresAt: number
  readonly user: StoredProfile
}

export interface StoredProfile {
  readonly uid: string
  readonly email: string | null
  readonly displayName: string | null
  readonly isAnonymous: boolean
}

export interface SessionStore {
  load(): Promise<StoredSession | null>
  save(session: StoredSession): Promise<void>
  clear(): Promise<void>
}

/**
 * An empty string counts as missing, so a record whose refreshToken is '' is rejected just like
 * one without the field.
 */
function str(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null
}

/**
 * Reflect.get throws on a non-object, so callers rule out primitives and null first; an absent key
 * gives undefined.
 */
function field(v: object, k: string): unknown {
  return Reflect.get(v, k)
}

/**
 * Builds a new object from checked fields, which drops unknown properties. The two nullable fields
 * differ: a missing email is undefined and fails the whole profile, while a missing displayName is
 * accepted and becomes null.
 */
export function readProfile(v: unknown): StoredProfile | null {
  if (typeof v !== 'object' || v === null) return null
  const uid = str(field(v, 'uid'))
  const isAnonymous = field(v, 'isAnonymous')
  const email = field(v, 'email')
  const displayName = field(v, 'displayName')
  if (uid === null || typeof isAnonymous !== 'boolean') return null
  if (email !== null && typeof email !== 'string') return null
  if (displayName !== null && displayName !== undefined && typeof displayName !== 'string') return null
  return { uid, isAnonymous, email, displayName: displayName ?? null }
}

/**
 * All or nothing: one bad field, the nested profile included, makes the result null. For expiresAt
 * just the type is checked, so a session whose time has passed is still returned and the caller
 * has to compare it with the clock.
 */
export function readSession(v: unknown): StoredSession | null {
  if (typeof v !== 'object' || v === null) return null
  const refreshToken = str(field(v, 'refreshToken'))
  const idToken = str(field(v, 'idToken'))
  const expiresAt = field(v, 'expiresAt')
  const user = readProfile(field(v, 'user'))
  if (refreshToken === null || idToken === null || typeof expiresAt !== 'number' || user === null) return null
  return { refreshToken, idToken, expiresAt, user }
}

const KEY = 'oturum'

export class IdbSessionStore implements SessionStore {
  private readonly store: UseStore

  constructor(dbName = 'vendako-oturum') {
    this.store = createStore(dbName, 'oturum')
  }

  async load(): Promise<StoredSession | null> {
    // With no record under the key, get resolves to undefined, which readSession turns into null,
    // the same answer as for a malformed record.
    return readSession(await get(KEY, this.store))
  }
  save(session: StoredSession): Promise<void> {
    return set(KEY, session, this.store)
  }
  clear(): Promise<void> {
    return del(KEY, this.store)
  }
}

export class MemorySessionStore implements SessionStore {
  /**
   * Holds the saved object itself, neither copied nor checked, for as long as this instance lives.
   */
  private value: StoredSession | null = null
  async load(): Promise<StoredSession | null> {
    return this.value
  }
  async save(session: StoredSession): Promise<void> {
    this.value = session
  }
  async clear(): Promise<void> {
    this.value = null
  }
}
