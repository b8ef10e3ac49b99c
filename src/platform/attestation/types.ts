export interface Attestation {
  /** Activates app attestation for the cloud app; rejects when the provider cannot be started. */
  activate(): Promise<void>
}
