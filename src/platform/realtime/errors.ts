// Errors of the realtime database, shared by the app's client and the embedded backend.

export type RtErrorCode = 'permission-denied' | 'invalid-argument' | 'unavailable'

export class RtError extends Error {
  readonly code: RtErrorCode
  constructor(code: RtErrorCode, message: string) {
    super(message)
    this.name = 'RtError'
    this.code = code
  }
}

export function isRtErrorCode(v: unknown): v is RtErrorCode {
  return v === 'permission-denied' || v === 'invalid-argument' || v === 'unavailable'
}
