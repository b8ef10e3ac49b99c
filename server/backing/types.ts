// What the service and the management need of the services they run on. Two backings provide
// it: the embedded stores of this process (embedded.ts) and the cloud services through
// firebase-admin (server/cloud/). No endpoint, sweep or command knows which one it runs on.
import type { DbMap } from '../../src/platform/documents/engine'
import type { Documents } from '../../src/platform/documents/types'
import type { RtValue } from '../../src/platform/realtime/values'
import type { AuthUserRecord } from '../auth/types'
import type { Change } from '../documents/stored'
import type { Claims, TokenVerifier } from '../hub/caller'
import type { PushNotification } from '../messaging/types'

export interface BackingDocuments {
  /** Privileged handle: no access rules. */
  admin(): Documents
  /**
   * A courier document's newest fields, read without waiting (the sign-in and endpoint checks).
   * Only `kuryeler/{id}` is guaranteed on every backing.
   */
  peek(path: string): DbMap | null
  /**
   * Called after committed changes, in commit order. Every backing reports the couriers
   * (`kuryeler/*`) and the packages (`isletmeler/*\/paketler/*`) whose state moves; `before`
   * is the state last reported (null for a document not seen before).
   */
  onCommit(cb: (changes: readonly Change[]) => void): () => void
}

export interface BackingRealtime {
  /** The newest value at path (under `kuryeKonum` on every backing), null when nothing is there. */
  get(path: string): RtValue
  /** Replaces the value at path; `{".sv":"timestamp"}` becomes the server's clock. */
  set(path: string, value: unknown): Promise<void>
  /** Calls back at once with the value, then after every change at or under path. */
  onValue(path: string, cb: (v: RtValue) => void): () => void
  /** Calls back after every write at, above or under path with the written path's segments. */
  onWrite(path: string, cb: (at: readonly string[]) => void): () => void
}

export interface BackingAuth {
  /** Refuses malformed, forged, expired and revoked tokens, and tokens of deleted or disabled users. */
  readonly verifier: TokenVerifier
  createUser(input: { email: string; password: string; displayName?: string; uid?: string }): Promise<AuthUserRecord>
  getUser(uid: string): Promise<AuthUserRecord | null>
  getUserByEmail(email: string): Promise<AuthUserRecord | null>
  listUsers(): Promise<readonly AuthUserRecord[]>
  /** Replaces the user's custom claims; visible in ID tokens issued after the change. */
  setCustomClaims(uid: string, claims: Claims): Promise<void>
  deleteUser(uid: string): Promise<void>
  /** Ends every session of the user: refresh tokens stop working, ID tokens already issued are refused. */
  revokeSessions(uid: string): Promise<void>
  /** Users whose custom claim `name` is this text. */
  usersWithClaim(name: string, value: string): Promise<readonly string[]>
}

export interface BackingMessaging {
  /** False for a token no install has (or one it dropped). */
  push(token: string, notification: PushNotification): Promise<boolean>
}

export interface Backing {
  /** `gomulu` (this process's stores) or `bulut` (the cloud services). */
  readonly kind: 'gomulu' | 'bulut'
  readonly documents: BackingDocuments
  readonly realtime: BackingRealtime
  readonly auth: BackingAuth
  readonly messaging: BackingMessaging
}
