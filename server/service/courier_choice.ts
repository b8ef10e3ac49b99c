// The service's courier choice: the same candidates, live positions and ranking as the business
// phone's local choice, read from what the backend keeps (the courier index, the parsed live
// positions) so that one choice costs the same whatever the size of the fleet.

import { ayarOku } from '../../src/core/ayarlar'
import {
  canliKonumuEkle,
  enIyiKuryeler,
  type KuryeAdayi,
  maksAktifPaketDegeri,
  secimBaglami,
} from '../../src/core/dagitim'
import type { CanliKonum } from '../../src/core/konum'
import type { Documents } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import type { BusinessContext } from './business_context'
import { CourierIndex, type IndexedCourier } from './courier_index'
import { LivePositions } from './live_positions'

/** How many of each list a choice keeps: the offer chain and the hand-over use the first. */
const FEW = 3

/** The firm's `atama` limit, else the global one, else 3. */
export async function readLimit(db: Documents, firm: string): Promise<number> {
  return maksAktifPaketDegeri(await ayarOku('atama', db, firm))
}

export interface Choice {
  /** The best few free couriers best first, then the best few full ones; none of the excluded. */
  readonly order: readonly KuryeAdayi[]
  /** The free ones among them. */
  readonly free: readonly KuryeAdayi[]
  readonly limit: number
}

/** A courier's document with its live position merged in, made again only when either changed. */
const merged = new WeakMap<IndexedCourier, { record: CanliKonum | undefined; aday: KuryeAdayi }>()

function candidate(c: IndexedCourier, record: CanliKonum | undefined): KuryeAdayi {
  const kept = merged.get(c)
  if (kept && kept.record === record) return kept.aday
  const aday = { id: c.id, veri: c.data, birlesik: canliKonumuEkle(c.data, record) }
  merged.set(c, { record, aday })
  return aday
}

export class CourierChoice {
  readonly index: CourierIndex
  readonly live: LivePositions

  constructor(private readonly deps: Pick<BackendDeps, 'documents' | 'realtime'>) {
    this.index = new CourierIndex(deps.documents)
    this.live = new LivePositions(deps.realtime)
  }

  close(): void {
    this.index.close()
    this.live.close()
  }

  async choose(b: BusinessContext, exclude: ReadonlySet<string>, now: number): Promise<Choice> {
    const limit = await readLimit(this.deps.documents.admin(), b.firma)
    if (b.ilce === '') return { order: [], free: [], limit }
    await this.index.ready
    const live = this.live.of(b.firma)
    const found = this.index.candidates(b.firma, b.ilce, b.mahalle)
    function* adaylar(): Generator<KuryeAdayi> {
      for (const c of found) if (!exclude.has(c.id)) yield candidate(c, live.get(c.id))
    }
    const { bos, dolu } = enIyiKuryeler(secimBaglami(b, limit, now), adaylar(), FEW)
    return { order: [...bos, ...dolu], free: bos, limit }
  }
}
