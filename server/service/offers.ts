// Offers: a package offered to one courier waits 60 s for the answer. Accepting assigns it and
// raises the courier's counter in the same transaction; refusing or letting the time run out
// moves it to the next eligible courier who has not had it yet, or to the pool. Every move
// re-reads the package in a transaction, so an answer and the expiry sweep racing each other
// end in one outcome.

import { kuryeDagitimKaydiOku, ISLEM_SECENEKLERI as TX } from '../../src/core/dagitim'
import {
  type DocRef,
  type DocumentData,
  type Documents,
  FieldValue,
  Timestamp,
} from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { readBusinessContext } from './business_context'
import { CourierChoice } from './courier_choice'
import { conflict, forbidden, notFound } from './http'
import { notifyCourier } from './notify'
import type { PackagePath } from './paths'

export const OFFER_MS = 60_000

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []
}

function offerMillis(d: DocumentData): number | null {
  return d.teklifZamani instanceof Timestamp ? d.teklifZamani.toMillis() : null
}

/** Couriers who refused it, let it run out, or hold it now: none of them gets it next. */
export function triedCouriers(d: DocumentData): Set<string> {
  const s = new Set([...texts(d.reddedenKuryeler), ...texts(d.suresiDolanKuryeler)])
  if (typeof d.teklifKuryeId === 'string') s.add(d.teklifKuryeId)
  return s
}

export interface OfferState {
  readonly kuryeId: string
  readonly at: number | null
}

export type MoveReason = 'refused' | 'expired'

export class Offers {
  /** The courier choice of every offer, hand-over and assignment of this backend. */
  readonly choice: CourierChoice

  constructor(private readonly deps: BackendDeps) {
    this.choice = new CourierChoice(deps)
  }

  close(): void {
    this.choice.close()
  }

  private db(): Documents {
    return this.deps.documents.admin()
  }

  private now(): number {
    return this.deps.context.now()
  }

  /**
   * The next courier for a package of this business, or none; `exclude` never gets it. A full
   * courier comes after every free one, and not at all with `freeOnly`.
   */
  async nextCourier(
    businessId: string,
    exclude: ReadonlySet<string>,
    opts: { freeOnly?: boolean } = {},
  ): Promise<string | null> {
    const db = this.db()
    const b = await readBusinessContext(db, businessId)
    const choice = await this.choice.choose(b, exclude, this.now())
    return (opts.freeOnly === true ? choice.free : choice.order)[0]?.id ?? null
  }

  /** The data that offers a package to a courier from now on. */
  offerFields(kuryeId: string): DocumentData {
    return {
      durum: 'teklif_edildi',
      teklifKuryeId: kuryeId,
      teklifZamani: Timestamp.fromMillis(this.now()),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    }
  }

  /** Offers a pooled package to the courier, when it is still in the pool; gives whether it did. */
  async offerPooled(ref: DocRef, kuryeId: string): Promise<boolean> {
    const offered = await this.db().runTransaction(async (tx) => {
      const d = (await tx.get(ref)).data()
      if (d?.durum !== 'olusturuldu') return false
      tx.update(ref, this.offerFields(kuryeId))
      return true
    }, TX)
    if (offered) await notifyCourier(this.deps, kuryeId, ref.path)
    return offered
  }

  /**
   * Moves an offer on, when it still stands as `expected` (same courier and offer time): to the
   * next courier, or to the pool. Gives whether it moved.
   */
  async moveOn(ref: DocRef, expected: OfferState, reason: MoveReason): Promise<boolean> {
    const db = this.db()
    const first = await ref.get()
    const data = first.data()
    if (!data) return false
    const businessId = ref.parent.parent?.id ?? ''
    const next = await this.nextCourier(businessId, triedCouriers(data))
    const moved = await db.runTransaction(async (tx) => {
      const s = await tx.get(ref)
      const d = s.data()
      if (d?.durum !== 'teklif_edildi' || d.teklifKuryeId !== expected.kuryeId) return false
      if (expected.at !== null && offerMillis(d) !== expected.at) return false
      const list = reason === 'refused' ? 'reddedenKuryeler' : 'suresiDolanKuryeler'
      const rest = next
        ? this.offerFields(next)
        : {
            durum: 'olusturuldu',
            teklifKuryeId: null,
            teklifZamani: null,
            guncellenmeTarihi: FieldValue.serverTimestamp(),
          }
      tx.update(ref, { ...rest, [list]: FieldValue.arrayUnion(expected.kuryeId) })
      return true
    }, TX)
    if (moved && next) await notifyCourier(this.deps, next, ref.path)
    return moved
  }

  /** `kabul` assigns the package to the courier; `reddet` moves it on. */
  async answer(kuryeId: string, p: PackagePath, yanit: 'kabul' | 'reddet'): Promise<void> {
    const db = this.db()
    const ref = db.doc(p.path)
    const s = await ref.get()
    const d = s.data()
    if (!d) throw notFound('Paket bulunamadı')
    const wasOffered = d.teklifKuryeId === kuryeId || triedCouriers(d).has(kuryeId)
    if (!wasOffered) throw forbidden('Bu paket sana teklif edilmedi')
    if (yanit === 'reddet') {
      const moved = await this.moveOn(ref, { kuryeId, at: null }, 'refused')
      if (!moved) throw conflict('Teklif artık geçerli değil')
      return
    }
    const kuryeRef = db.collection('kuryeler').doc(kuryeId)
    const accepted = await db.runTransaction(async (tx) => {
      const ps = await tx.get(ref)
      const ks = await tx.get(kuryeRef)
      const pd = ps.data()
      const kd = ks.data()
      // A courier the management deleted or deactivated takes no new package; the offer stays
      // for the sweep to move on.
      if (kd === undefined || kd.aktif === false) return 'inactive' as const
      if (pd?.durum !== 'teklif_edildi' || pd.teklifKuryeId !== kuryeId) return false
      // Off shift or not available since the offer went out: it goes on to someone working.
      if (kd.mesaideMi !== true || kd.musait === false) return 'notWorking' as const
      tx.update(ref, {
        durum: 'atandi',
        kuryeId,
        kuryeAdi: kuryeDagitimKaydiOku(kd).ad,
        teklifKuryeId: null,
        teklifZamani: null,
        guncellenmeTarihi: FieldValue.serverTimestamp(),
      })
      tx.update(kuryeRef, { aktifPaketSayisi: FieldValue.increment(1) })
      return true
    }, TX)
    if (accepted === 'inactive') throw forbidden('Hesabın etkin değil')
    if (accepted === 'notWorking') {
      await this.moveOn(ref, { kuryeId, at: null }, 'expired')
      throw forbidden('Mesaide ve müsait değilken paket alamazsın')
    }
    if (!accepted) throw conflict('Teklif artık geçerli değil')
  }

  /** Moves every offer older than 60 s on; gives how many moved. Driven by the backend's clock. */
  async sweep(): Promise<number> {
    const db = this.db()
    const offered = await db.collectionGroup('paketler').where('durum', '==', 'teklif_edildi').get()
    const now = this.now()
    let moved = 0
    for (const doc of offered.docs) {
      const d = doc.data()
      const kuryeId = typeof d.teklifKuryeId === 'string' ? d.teklifKuryeId : null
      const at = offerMillis(d)
      if (kuryeId === null) continue
      // An offer without its time cannot be waited on: it counts as run out.
      if (at !== null && now - at < OFFER_MS) continue
      if (await this.moveOn(doc.ref, { kuryeId, at }, 'expired')) moved++
    }
    return moved
  }
}
