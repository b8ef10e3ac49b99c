// The packages the courier's phone reads across every business (the `paketler` collection
// group): the offers addressed to it, the home's two package queries, whether it still carries
// one, and all of its packages for the earnings. The card's writes go through the package's own
// reference.
import type { Documents, Query } from '../../platform/documents/types'
import { Timestamp } from '../../platform/documents/types'
import { type Paket, paketBelgesiOku } from '../kayitlar/paket'

export class KuryePaketDeposu {
  constructor(private readonly db: Documents) {}

  private paketler(): Query {
    return this.db.collectionGroup('paketler')
  }

  /** The offers addressed to the courier; no order, no limit. */
  teklifSorgusu(kuryeId: string): Query {
    return this.paketler().where('teklifKuryeId', '==', kuryeId).where('durum', '==', 'teklif_edildi')
  }

  /**
   * The home's two queries, the day start fixed when built: A, the packages still carried (of any
   * day); B, those of today's business day in the firm namespace (delivered and cancelled too).
   */
  paketSorgulari(kuryeId: string, firma: string, gunBaslangici: Date): { a: Query; b: Query } {
    return {
      a: this.paketler().where('kuryeId', '==', kuryeId).where('durum', 'in', ['atandi', 'yolda']),
      b: this.paketler()
        .where('firmaId', '==', firma)
        .where('kuryeId', '==', kuryeId)
        .where('olusturulmaTarihi', '>=', Timestamp.fromDate(gunBaslangici)),
    }
  }

  /** Whether a package is still assigned to or carried by the courier. */
  async aktifPaketVarMi(kuryeId: string): Promise<boolean> {
    const s = await this.paketler()
      .where('kuryeId', '==', kuryeId)
      .where('durum', 'in', ['atandi', 'yolda'])
      .limit(1)
      .get()
    return s.size > 0
  }

  /** Every package of the courier, of every day and state, in no particular order. */
  async tumPaketler(kuryeId: string): Promise<Paket[]> {
    const s = await this.paketler().where('kuryeId', '==', kuryeId).get()
    return s.docs.map((d) => paketBelgesiOku(d).paket)
  }
}
