// The service's courier choice: the same candidate queries, live positions and ranking as the
// business phone's local choice, over the privileged handles.

import { ayarOku } from '../../src/core/ayarlar'
import {
  adayKuryeBelgeleri,
  type KuryeAdayi,
  kuryeAdaylari,
  kuryeleriSirala,
  maksAktifPaketDegeri,
  secimBaglami,
} from '../../src/core/dagitim'
import { canliKonumlariOku } from '../../src/core/konum'
import type { Documents } from '../../src/platform/documents/types'
import type { RealtimeStore } from '../realtime/types'
import type { BusinessContext } from './business_context'

/** The firm's `atama` limit, else the global one, else 3. */
export async function readLimit(db: Documents, firm: string): Promise<number> {
  return maksAktifPaketDegeri(await ayarOku('atama', db, firm))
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
  const limit = await readLimit(db, b.firma)
  if (b.ilce === '') return { order: [], free: [], limit }
  const docs = await adayKuryeBelgeleri(db, b)
  let live: ReturnType<typeof canliKonumlariOku>
  try {
    live = canliKonumlariOku(realtime.get(`kuryeKonum/${b.firma}`))
  } catch {
    live = new Map()
  }
  const { bos, dolu } = kuryeleriSirala(secimBaglami(b, limit, now), kuryeAdaylari(docs, live, exclude))
  return { order: [...bos, ...dolu], free: bos, limit }
}
