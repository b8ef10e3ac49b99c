import type { Attestation } from './types'

/** A browser has no integrity provider; the embedded backend does not ask for attestation. */
export class NoAttestation implements Attestation {
  async activate(): Promise<void> {}
}
