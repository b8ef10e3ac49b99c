// Live tracking as the courier home drives it. The location worker's control comes with the
// tracker itself; until it is bound, the home runs with `bosKonumServisi`, which tracks nothing.

export interface KonumServisi {
  /** Starts the tracker for the namespace and courier; true when it runs. */
  baslat(firma: string, kuryeId: string): Promise<boolean>
  durdur(): Promise<void>
  /** The tracker's `durum` events, each with its payload map; the returned function stops listening. */
  durumOlaylari(dinle: (olay: unknown) => void): () => void
}

export const bosKonumServisi: KonumServisi = {
  baslat: async () => true,
  durdur: async () => {},
  durumOlaylari: () => () => {},
}
