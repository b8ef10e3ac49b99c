// Failures of the sign-in service, by the codes the app's sign-in layer passes on unchanged.

export type AuthErrorCode =
  | 'invalid-email'
  | 'invalid-credential'
  | 'invalid-argument'
  | 'email-already-in-use'
  | 'weak-password'
  | 'user-disabled'
  | 'user-not-found'
  | 'user-token-expired'
  | 'too-many-requests'
  | 'invalid-claims'

export class AuthServiceError extends Error {
  readonly code: AuthErrorCode
  constructor(code: AuthErrorCode, message: string) {
    super(message)
    this.name = 'AuthServiceError'
    this.code = code
  }
}

/** HTTP status of each code on the /auth routes. */
export function authErrorStatus(code: AuthErrorCode): number {
  switch (code) {
    case 'too-many-requests':
      return 429
    case 'user-disabled':
      return 403
    case 'user-token-expired':
    case 'user-not-found':
      return 401
    case 'email-already-in-use':
      return 409
    default:
      return 400
  }
}
