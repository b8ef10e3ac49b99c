// The service and the management for a test, on either backing: the embedded stores, or the
// cloud backing through firebase-admin against the Firestore and Auth emulators, the live
// positions on a firebase-server of its own and the pushes recorded (Cloud Messaging has no
// emulator). Each fixture keeps to its own Firestore database and its own Auth tenant, so suites
// running side by side on the shared emulators never see each other's data. The test reaches the
// data, the sign-in and the pushes through the same helpers on both.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { deleteApp, initializeApp } from 'firebase-admin/app'
import { type Auth, getAuth, type TenantAwareAuth } from 'firebase-admin/auth'
import { getDatabase } from 'firebase-admin/database'
import { getFirestore } from 'firebase-admin/firestore'
import { vi } from 'vitest'
import type { Documents } from '../../src/platform/documents/types'
import { DEMO_PROJECT, emulatorHosts, skipLine, startRealtimeStandIn } from '../../test/destek/firebase_emulatoru'
import { buildServer, type VendakoServer } from '../app'
import { cloudAuth } from '../cloud/auth'
import { cloudDocuments } from '../cloud/documents'
import { cloudRealtime } from '../cloud/realtime'
import type { BackendDeps } from '../deps'
import { createFastify } from '../http/server_options'
import type { Claims } from '../hub/caller'
import { createManagement } from '../management/management'
import type { Management } from '../management/types'
import type { PushNotification } from '../messaging/types'
import { registerOutside } from '../outside'
import { registerService } from '../service/routes'
import { registerTrackingPage } from '../service/tracking_page'
import { startWatchers } from '../watchers'
import type { BackingAuth, BackingDocuments, BackingMessaging, BackingRealtime } from './types'

export type BackingKind = 'gomulu' | 'bulut'

export interface PushRecord {
  readonly mock: { readonly calls: readonly (readonly [string, PushNotification])[] }
}

export interface BackingOptions {
  /** The backend's clock (default: the wall clock). */
  readonly now?: () => number
  /** Seed the demo firm, as a first start does (default true). */
  readonly seedDemo?: boolean
  readonly demoPassword?: string
}

export interface SignedIn {
  readonly uid: string
  readonly idToken: string
}

export interface TestBacking {
  readonly kind: BackingKind
  /** Where the service listens, e.g. http://localhost:43121. */
  readonly url: string
  readonly app: FastifyInstance
  readonly deps: BackendDeps
  readonly management: Management
  /** Privileged documents: no access rules. */
  readonly db: Documents
  readonly documents: BackingDocuments
  readonly realtime: BackingRealtime
  readonly auth: BackingAuth
  /** Every push the service sent: `push.mock.calls` holds (token, notice) of each. */
  readonly push: PushRecord
  /** Replaces the user's custom claims. */
  setClaims(uid: string, claims: Claims): Promise<void>
  /** A fresh ID token of the user carrying its current claims. */
  idToken(uid: string): Promise<string>
  signInAnonymously(): Promise<SignedIn>
  signInWithPassword(email: string, password: string): Promise<SignedIn>
  /** The embedded server, for what only it has (its SQLite file, its rules engine); null on the cloud. */
  readonly embedded: VendakoServer | null
  close(): Promise<void>
}

/** What the cloud backing lacks on this machine (it needs both emulators), or null when it can run. */
function cloudMissing(): string | null {
  const missing = [
    emulatorHosts.firestore ? null : 'the Firestore emulator',
    emulatorHosts.auth ? null : 'the Auth emulator',
  ].filter((m) => m !== null)
  return missing.length > 0 ? missing.join(' and ') : null
}

/**
 * The backings to run `suite` on, as rows for `describe.each`; prints the one skip line of a
 * backing this machine lacks.
 */
export function backingRows(suite: string): readonly { readonly kind: BackingKind }[] {
  const missing = cloudMissing()
  if (missing !== null) console.log(skipLine(`${suite} on the cloud backing`, missing))
  return (missing === null ? (['gomulu', 'bulut'] as const) : (['gomulu'] as const)).map((kind) => ({ kind }))
}

/**
 * Settles once the backing has reported the document at `path` with these fields (call it before
 * the write). On the cloud the change feed reports what a snapshot shows, so a write right after
 * another may reach the watchers merged into one change; a test waits here where, in use, time
 * passes between the two (a package is opened, then delivered).
 */
export function untilReported(
  documents: BackingDocuments,
  path: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off()
      reject(new Error(`${path} was not reported with ${JSON.stringify(fields)}`))
    }, 10_000)
    const off = documents.onCommit((changes) => {
      const seen = changes.some(
        (c) => c.path === path && Object.entries(fields).every(([k, v]) => c.after?.data[k] === v),
      )
      if (!seen) return
      clearTimeout(timer)
      // Called back from inside the feed: leave it before unsubscribing.
      queueMicrotask(off)
      resolve()
    })
  })
}

export function startBacking(kind: BackingKind, opts: BackingOptions = {}): Promise<TestBacking> {
  return kind === 'gomulu' ? startEmbedded(opts) : startCloud(opts)
}

async function startEmbedded(opts: BackingOptions): Promise<TestBacking> {
  const server = await buildServer({
    dataDir: null,
    port: 0,
    appDir: null,
    seedDemo: opts.seedDemo ?? true,
    ...(opts.demoPassword === undefined ? {} : { demoPassword: opts.demoPassword }),
    ...(opts.now === undefined ? {} : { now: opts.now }),
  })
  const auth = server.auth
  const session = (s: { user: { uid: string }; idToken: string }): SignedIn => ({ uid: s.user.uid, idToken: s.idToken })
  return {
    kind: 'gomulu',
    url: server.url,
    app: server.app,
    deps: server.deps,
    management: server.management,
    db: server.documents.admin(),
    documents: server.deps.documents,
    realtime: server.deps.realtime,
    auth: server.deps.auth,
    push: vi.spyOn(server.messaging, 'push'),
    setClaims: async (uid, claims) => auth.setCustomClaims(uid, claims),
    idToken: (uid) => auth.issueIdToken(uid),
    signInAnonymously: async () => session(await auth.signInAnonymously()),
    signInWithPassword: async (email, password) => session(await auth.signInWithPassword(email, password, '127.0.0.1')),
    embedded: server,
    close: () => server.close(),
  }
}

let fixtures = 0

/** The Auth emulator's REST calls an app makes (sign-in, token refresh). */
async function authCall(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`http://${emulatorHosts.auth}/${path}?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const out = (await r.json()) as Record<string, unknown>
  if (!r.ok) throw new Error(`Auth emulator ${path}: ${JSON.stringify(out.error ?? out)}`)
  return out
}

function field(out: Record<string, unknown>, ...names: string[]): string {
  for (const n of names) {
    const v = out[n]
    if (typeof v === 'string') return v
  }
  throw new Error(`Auth emulator answer without ${names.join('/')}`)
}

async function startCloud(opts: BackingOptions): Promise<TestBacking> {
  const name = `vendako-test-${process.pid}-${++fixtures}-${randomUUID().slice(0, 8)}`
  const firebase = initializeApp(
    { projectId: DEMO_PROJECT, databaseURL: `https://${DEMO_PROJECT}.firebaseio.com` },
    name,
  )
  const database = `t-${randomUUID().slice(0, 18)}`
  const firestore = getFirestore(firebase, database)
  const tenants = getAuth(firebase).tenantManager()
  const tenant = await tenants.createTenant({
    displayName: 'vendako-test',
    emailSignInConfig: { enabled: true, passwordRequired: true },
    anonymousSignInEnabled: true,
  })
  const tenantId = tenant.tenantId
  const tenantAuth: TenantAwareAuth = tenants.authForTenant(tenantId)
  const now = opts.now ?? Date.now

  // The live positions on firebase-server, the realtime database's stand-in, started for this
  // fixture; firebase-admin signs in to an emulator as "owner" and finds it by the host setting.
  const standIn = await startRealtimeStandIn({ rules: false })
  standIn.setAuthSecret('owner')
  const hostBefore = process.env.FIREBASE_DATABASE_EMULATOR_HOST
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${standIn.getPort()}`
  const realtime = cloudRealtime(getDatabase(firebase))
  await realtime.ready
  const app = createFastify(undefined)
  let url = ''
  const settings = {
    dataDir: null,
    demoPassword: opts.demoPassword ?? 'vendako123',
    get publicUrl() {
      return url
    },
  }
  // The tenant's auth has every call of the project's that the backing makes; only the
  // project-wide managers are missing.
  const auth = cloudAuth(tenantAuth as unknown as Auth)
  const documents = cloudDocuments(firestore)
  await documents.ready
  const messaging: BackingMessaging = { push: async () => true }
  const push = vi.spyOn(messaging, 'push')

  const deps: BackendDeps = { app, context: { settings, now }, auth, documents, realtime, messaging }
  const stopWatchers = startWatchers(deps)
  const management = await createManagement(deps)
  await registerService(deps)
  registerTrackingPage(deps, app, null)
  // The outside services' stand-ins are served beside the service, as the embedded server does.
  registerOutside(app)
  if (opts.seedDemo ?? true) await management.seedDemoIfEmpty()
  url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost')

  // An ID token is refreshed with the user's refresh token, as a phone does, so it keeps its
  // sign-in method (anonymous, password) and carries the newest claims.
  const refreshTokens = new Map<string, string>()
  const signedIn = (out: Record<string, unknown>): SignedIn => {
    const uid = field(out, 'localId', 'user_id')
    refreshTokens.set(uid, field(out, 'refreshToken', 'refresh_token'))
    return { uid, idToken: field(out, 'idToken', 'id_token') }
  }
  const idToken = async (uid: string): Promise<string> => {
    const refresh = refreshTokens.get(uid)
    if (refresh === undefined) {
      const token = await tenantAuth.createCustomToken(uid)
      const out = await authCall('identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', {
        token,
        tenantId,
        returnSecureToken: true,
      })
      return signedIn({ ...out, localId: uid }).idToken
    }
    const out = await authCall('securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: refresh,
    })
    return signedIn(out).idToken
  }

  let closed = false
  return {
    kind: 'bulut',
    get url() {
      return url
    },
    app,
    deps,
    management,
    db: documents.admin(),
    documents,
    realtime,
    auth,
    push,
    setClaims: (uid, claims) => auth.setCustomClaims(uid, claims),
    idToken,
    signInAnonymously: async () =>
      signedIn(
        await authCall('identitytoolkit.googleapis.com/v1/accounts:signUp', { tenantId, returnSecureToken: true }),
      ),
    signInWithPassword: async (email, password) =>
      signedIn(
        await authCall('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
          email,
          password,
          tenantId,
          returnSecureToken: true,
        }),
      ),
    embedded: null,
    async close() {
      if (closed) return
      closed = true
      stopWatchers()
      await app.close()
      documents.close()
      realtime.close()
      await standIn.close()
      if (hostBefore === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST
      else process.env.FIREBASE_DATABASE_EMULATOR_HOST = hostBefore
      // Only what this fixture wrote goes: its own database and its own tenant.
      await fetch(
        `http://${emulatorHosts.firestore}/emulator/v1/projects/${DEMO_PROJECT}/databases/${database}/documents`,
        { method: 'DELETE' },
      ).catch(() => undefined)
      await tenants.deleteTenant(tenantId).catch(() => undefined)
      await deleteApp(firebase)
    },
  }
}
