import { UnauthenticatedError } from '../hub/caller'
import type { Sqlite } from '../storage/sqlite'
import type { AuthService } from './types'

export interface AuthOptions {
  sqlite: Sqlite
  dataDir: string | null
  now: () => number
}

export async function createAuth(_opts: AuthOptions): Promise<AuthService> {
  const missing = () => {
    throw new Error('sign-in is not available yet')
  }
  return {
    verifier: {
      async verify() {
        throw new UnauthenticatedError('sign-in is not available yet')
      },
    },
    createUser: async () => missing(),
    getUser: () => null,
    getUserByEmail: () => null,
    listUsers: () => [],
    setCustomClaims: missing,
    setPassword: async () => missing(),
    deleteUser: missing,
    issueIdToken: async () => missing(),
  }
}
