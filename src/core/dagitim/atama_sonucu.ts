// The outcome of opening and assigning one package.

export interface AtamaSonucu {
  /** True when the service did the work, false when the local assignment did. */
  readonly sunucudan: boolean
  /** The courier the package was assigned to; none for the pool or an offer. */
  readonly kuryeAdi: string | null
  readonly paketId: string | null
}

/** What one assignment path reports: the courier's name or none, and the package id. */
export interface AtamaCevabi {
  readonly kuryeAdi: string | null
  readonly paketId: string | null
}
