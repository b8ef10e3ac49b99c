// The service's courier choice: the same candidate queries, live positions and ranking as the
// business phone's local choice, over the privileged handles.

import {
  canliKonumuEkle,
  type KuryeAdayi,
  kuryeleriSirala,
  mahalleAnahtarlari,
  type SecimBaglami,
} from '../../src/core/dagitim/kurye_secimi'
import { canliKonumlariOku } from '../../src/core/konum/canli_konum'
import type { Documents, QueryDocSnapshot } from '../../src/platform/documents/types'
import type { RealtimeStore } from '../realtime/types'
import type { BusinessContext } from './business_context'

const DEFAULT_LIMIT = 3

/** The firm's `atama` limit, else the global one, else 3. */
export async function readLimit(db: Documents, firm: string): Promise<number> {
  for (const path of [`firmaAyarlari/${firm}/ayarlar/atama`, 'ayarlar/atama']) {
    const s = await db.doc(path).get()
    if (!s.exists) continue
    const v: unknown = s.data()?.maksAktifPaket
    return typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) >= 1 ? Math.trunc(v) : DEFAULT_LIMIT
  }
  return DEFAULT_LIMIT
}

async function candidateDocs(db: Documents, b: BusinessContext): Promise<readonly QueryDocSnapshot[]> {
  const firm = db.collection('kuryeler').where('firmaId', '==', b.firm)
  const run = (q: typeof firm) =>
    q.where('aktif', '==', true).where('musait', '==', true).orderBy('aktifPaketSayisi', 'asc').limit(300).get()
  const byNeighbourhood = await run(
    firm.where('mahalleler', 'array-contains-any', [...mahalleAnahtarlari(b.ilce, b.mahalle)]),
  )
  if (!byNeighbourhood.empty) return byNeighbourhood.docs
  return (await run(firm.where('ilceler', 'array-contains', b.ilce))).docs
}

export interface Choice {
  /** Free couriers best first, then the full ones best first; none of the excluded. */
  readonly order: readonly KuryeAdayi[]
  /** The free ones among them. */
  readonly free: readonly KuryeAdayi[]
  readonly limit: number
}

export async function chooseCouriers(
  db: Documents,
  realtime: RealtimeStore,
  b: BusinessContext,
  exclude: ReadonlySet<string>,
  now: number,
): Promise<Choice> {
  const limit = await readLimit(db, b.firm)
  if (b.ilce === '') return { order: [], free: [], limit }
  const docs = await candidateDocs(db, b)
  let live: ReturnType<typeof canliKonumlariOku>
  try {
    live = canliKonumlariOku(realtime.get(`kuryeKonum/${b.firm}`))
  } catch {
    live = new Map()
  }
  const couriers = docs
    .filter((d) => !exclude.has(d.id))
    .map((d) => ({ id: d.id, veri: d.data(), birlesik: canliKonumuEkle(d.data(), live.get(d.id)) }))
  const ctx: SecimBaglami = {
    ilce: b.ilce,
    mahalle: b.mahalle,
    alisNoktasi: b.pickup,
    sabitKuryeler: b.fixed,
    tasiyanKuryeler: b.carrying,
    maksAktifPaket: limit,
    simdi: now,
  }
  const { bos, dolu } = kuryeleriSirala(ctx, couriers)
  return { order: [...bos, ...dolu], free: bos, limit }
}
