// The service's sign-in side on Firebase Authentication through firebase-admin.
import type { Auth } from 'firebase-admin/auth'
import type { BackingAuth } from '../backing/types'

export function cloudAuth(_auth: Auth): BackingAuth {
  throw new Error('not built yet')
}
