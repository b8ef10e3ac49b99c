// The embedded backing: this process's own stores, as the service and the management see them.
import type { AuthService } from '../auth/types'
import type { DocumentStore } from '../documents/types'
import type { MessagingService } from '../messaging/types'
import type { RealtimeStore } from '../realtime/types'
import type { Backing, BackingAuth } from './types'

/**
 * Hands this process's own stores on as a Backing. Documents and realtime pass through untouched,
 * while embeddedAuth puts async functions around the sign-in service, whose lookups and claim
 * changes are synchronous, because BackingAuth promises its results. It exposes fewer methods than
 * the service: password sign-in, for one, is not among them.
 */
function embeddedAuth(auth: AuthService): BackingAuth {
  return {
    verifier: auth.verifier,
    createUser: (input) => auth.createUser(input),
    getUser: async (uid) => auth.getUser(uid),
    getUserByEmail: async (email) => auth.getUserByEmail(email),
    listUsers: async () => auth.listUsers(),
    // Being async, this turns a refusal thrown by the service into a rejected promise.
    setCustomClaims: async (uid, claims) => auth.setCustomClaims(uid, claims),
    deleteUser: async (uid) => auth.deleteUser(uid),
    revokeSessions: async (uid) => auth.revokeSessions(uid),
    usersWithClaim: async (name, value) => auth.usersWithClaim(name, value),
  }
}

export function embeddedBacking(stores: {
  readonly documents: DocumentStore
  readonly realtime: RealtimeStore
  readonly auth: AuthService
  readonly messaging: MessagingService
}): Backing {
  const { documents, realtime, messaging } = stores
  return {
    kind: 'gomulu',
    documents,
    realtime,
    auth: embeddedAuth(stores.auth),
    messaging: { push: async (token, n) => messaging.push(token, n) },
  }
}
