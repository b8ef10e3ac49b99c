// The firms' live positions kept parsed: a firm's node is parsed once, on its first read, and
// after that each courier's write re-reads only that courier's node.

import { type CanliKonum, canliKonumlariOku, canliKonumOku, firmaKuryeKonumlariYolu } from '../../src/core/konum'
import { tekYolParcasiMi } from '../../src/core/temel'
import type { BackingRealtime } from '../backing/types'

const ROOT = 'kuryeKonum'

export class LivePositions {
  private readonly firms = new Map<string, Map<string, CanliKonum>>()
  private readonly stop: () => void

  constructor(private readonly realtime: BackingRealtime) {
    this.stop = realtime.onWrite(ROOT, (at) => this.written(at))
  }

  close(): void {
    this.stop()
  }

  private written(at: readonly string[]): void {
    const [, firm, id] = at
    if (firm === undefined) {
      // The whole branch was replaced.
      this.firms.clear()
      return
    }
    if (id === undefined) {
      this.firms.delete(firm)
      return
    }
    const kept = this.firms.get(firm)
    if (!kept) return
    const record = canliKonumOku(this.realtime.get(`${ROOT}/${firm}/${id}`))
    if (record) kept.set(id, record)
    else kept.delete(id)
  }

  /** Courier id → live position of the firm; a node that cannot be read gives none. */
  of(firm: string): ReadonlyMap<string, CanliKonum> {
    const kept = this.firms.get(firm)
    if (kept) return kept
    let parsed: Map<string, CanliKonum>
    try {
      parsed = new Map(canliKonumlariOku(this.realtime.get(firmaKuryeKonumlariYolu(firm))))
    } catch {
      return new Map()
    }
    // A firm id that is not one key of the tree is read but not kept: no write names it.
    if (tekYolParcasiMi(firm)) this.firms.set(firm, parsed)
    return parsed
  }
}
