// The courier's packages, merged from the repository's two queries (`KuryePaketDeposu.paketSorgulari`):
// those still carried (of any day) and those of today's business day (delivered and cancelled too). Each listener gets its own pair of
// subscriptions and hears nothing until both queries have answered once.

import type { VeriAkisi } from '../../../core/temel'
import type { Query, QueryDocSnapshot } from '../../../platform/documents/types'

/** The courier home's packages stream as the packages tab listens to it. */
export interface PaketAkisiDurumu {
  readonly akis: VeriAkisi<QueryDocSnapshot[]>
  /** A new number for every new stream, so that the view listens anew. */
  readonly surum: number
  readonly firma: string
}

/** B's documents first, then A's; a document in both keeps B's place and takes A's snapshot. */
export function kuryePaketleriniBirlestir(
  a: readonly QueryDocSnapshot[],
  b: readonly QueryDocSnapshot[],
): QueryDocSnapshot[] {
  const harita = new Map<string, QueryDocSnapshot>()
  for (const d of b) harita.set(d.ref.path, d)
  for (const d of a) harita.set(d.ref.path, d)
  return [...harita.values()]
}

export function kuryePaketAkisi(sorgular: { a: Query; b: Query }): VeriAkisi<QueryDocSnapshot[]> {
  return (veri, hata) => {
    let listeA: readonly QueryDocSnapshot[] | null = null
    let listeB: readonly QueryDocSnapshot[] | null = null
    const yay = () => {
      if (listeA !== null && listeB !== null) veri(kuryePaketleriniBirlestir(listeA, listeB))
    }
    const iptalA = sorgular.a.onSnapshot((s) => {
      listeA = s.docs
      yay()
    }, hata)
    const iptalB = sorgular.b.onSnapshot((s) => {
      listeB = s.docs
      yay()
    }, hata)
    return () => {
      iptalA()
      iptalB()
    }
  }
}
