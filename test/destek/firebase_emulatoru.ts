// The Firebase emulators for tests: where they run (npm test starts them, see
// scripts/emulators.ts), a Firestore handle that passes the rules, and apps signed in on the Auth
// emulator as a given caller with its claims in a real ID token.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { deleteApp, type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app'
import { connectAuthEmulator, getAuth, signInAnonymously, signInWithEmailAndPassword } from 'firebase/auth'
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore'

export const DEMO_PROJECT = 'demo-vendako'
/**
 * The demo business's account on the shared Auth emulator: every suite that signs it in makes it
 * under this uid, so whichever runs first, the e-mail stays one account.
 */
export const DEMO_BUSINESS_UID = 'demo-isletme-firebase'
const PASSWORD = 'gizli-sifre-123'

/** host:port of each emulator this run has, or null. */
export const emulatorHosts = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST?.trim() || null,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null,
}

/** The one line a suite prints when a target is missing, instead of failing. */
export function skipLine(suite: string, needs: string): string {
  return `skipped: ${suite} (needs ${needs}; \`npm test\` starts the emulators this machine has)`
}

export interface EmulatorCaller {
  readonly uid: string
  readonly isAnonymous: boolean
  readonly claims: Readonly<Record<string, unknown>>
}

// Refusals are what these tests look for; the SDKs' warning for each is noise.
setLogLevel('error')

let apps = 0

function hostPort(host: string): [string, number] {
  const [h, p] = host.split(':')
  return [h || '127.0.0.1', Number(p)]
}

export function newApp(name: string): FirebaseApp {
  apps++
  return initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-key' }, `${name}-${apps}`)
}

/** Firestore of `app` on the emulator; `owner` passes every rule (for arranging and checking). */
export function emulatorFirestore(app: FirebaseApp, opts: { owner?: boolean; database?: string } = {}): Firestore {
  const host = emulatorHosts.firestore
  if (!host) throw new Error('no Firestore emulator')
  const fs = opts.database ? getFirestore(app, opts.database) : getFirestore(app)
  const [h, p] = hostPort(host)
  connectFirestoreEmulator(fs, h, p, opts.owner ? { mockUserToken: 'owner' } : {})
  return fs
}

async function authAdmin(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const host = emulatorHosts.auth
  if (!host) throw new Error('no Auth emulator')
  const r = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${DEMO_PROJECT}/${path}`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const out = (await r.json()) as Record<string, unknown>
  if (!r.ok && !JSON.stringify(out).includes('DUPLICATE'))
    throw new Error(`Auth emulator ${path}: ${JSON.stringify(out)}`)
  return out
}

/** The e-mail of a password user made for `uid`. */
export function emailOf(uid: string): string {
  return `${uid.toLowerCase()}@ornek.test`
}

/** Makes (or updates) a password user with this uid and these custom claims on the Auth emulator. */
export async function emulatorUser(
  uid: string,
  claims: Readonly<Record<string, unknown>>,
  login: { email: string; password: string } = { email: emailOf(uid), password: PASSWORD },
): Promise<void> {
  await authAdmin('accounts', { localId: uid, ...login })
  await authAdmin('accounts:update', { localId: uid, customAttributes: JSON.stringify(claims) })
}

/** Sets a user's custom claims, as the backend's claim-setting does. */
export async function setEmulatorClaims(uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
  await authAdmin('accounts:update', { localId: uid, customAttributes: JSON.stringify(claims) })
}

export async function disableEmulatorUser(uid: string): Promise<void> {
  await authAdmin('accounts:update', { localId: uid, disableUser: true })
}

/**
 * An app signed in on the Auth emulator as the caller, its token carrying the caller's claims.
 * A password caller keeps its uid; an anonymous one gets the uid the emulator gives it.
 */
export async function signedInApp(caller: EmulatorCaller): Promise<FirebaseApp> {
  const host = emulatorHosts.auth
  if (!host) throw new Error('no Auth emulator')
  const app = newApp('caller')
  const auth = getAuth(app)
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true })
  if (caller.isAnonymous) {
    const { user } = await signInAnonymously(auth)
    await setEmulatorClaims(user.uid, caller.claims)
    await user.getIdToken(true)
  } else {
    await emulatorUser(caller.uid, caller.claims)
    await signInWithEmailAndPassword(auth, emailOf(caller.uid), PASSWORD)
  }
  return app
}

export async function closeApps(list: readonly FirebaseApp[]): Promise<void> {
  for (const a of list) await deleteApp(a)
}

/** firebase-server (npm, CommonJS, its own firebase 8 inside): what the tests use of it. */
export interface RealtimeStandIn {
  setRules(rules: object): void
  /** A client that signs in with this text is the database's owner (firebase-admin's "owner" on an emulator). */
  setAuthSecret(secret: string): void
  getPort(): number
  close(): Promise<void>
}
type RealtimeStandInClass = new (options: { port: number; address: string }, name?: string) => RealtimeStandIn

type RuleWrite = (path: string, value: unknown, priorityOrOptions?: unknown, now?: number) => unknown
interface RuleDatabase {
  write: RuleWrite
}
const mendedRuleDatabases = new WeakSet<object>()

/**
 * firebase-server stamps a write's server timestamps with its `now` and hands that `now` to its
 * rules engine as the third argument, which the engine takes for the node's priority: the rules
 * then judge `now` as the clock reads a moment later, and `zaman == now` fails whenever a
 * millisecond passed in between (often on a loaded machine). The mend passes it as the time.
 */
function mendRuleClock(server: RealtimeStandIn): void {
  const db: unknown = Reflect.get(server, 'targaryen')
  const proto: unknown = db === null || typeof db !== 'object' ? null : Object.getPrototypeOf(db)
  if (proto === null || typeof proto !== 'object' || mendedRuleDatabases.has(proto)) return
  const target = proto as RuleDatabase
  const write = target.write
  target.write = function (this: RuleDatabase, path, value, priorityOrOptions, now) {
    return typeof priorityOrOptions === 'number' && now === undefined
      ? write.call(this, path, value, { now: priorityOrOptions })
      : write.call(this, path, value, priorityOrOptions, now)
  }
  mendedRuleDatabases.add(proto)
}

/** The realtime database's stand-in on a free loopback port, with firebase/database.rules.json when `rules`. */
export async function startRealtimeStandIn(opts: { rules: boolean }): Promise<RealtimeStandIn> {
  const FirebaseServer = createRequire(import.meta.url)('firebase-server') as RealtimeStandInClass
  const server = new FirebaseServer({ port: 0, address: '127.0.0.1' }, DEMO_PROJECT)
  mendRuleClock(server)
  if (opts.rules) server.setRules(JSON.parse(readFileSync('firebase/database.rules.json', 'utf8')) as object)
  // Its socket binds a moment after the constructor returns.
  for (let i = 0; i < 200; i++) {
    try {
      if (server.getPort() > 0) return server
    } catch {
      // not bound yet
    }
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('firebase-server did not start')
}
