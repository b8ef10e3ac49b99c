// Courier sign-in codes are credentials: they live in a collection no access rule opens to the
// app, keyed by the code (so a code names one courier), never on the courier document that the
// businesses of the firm may read.
import type { Documents, WriteBatch } from '../../src/platform/documents/types'

export const COURIER_CODES = 'kuryeGirisKodlari'

export interface CourierCode {
  readonly kuryeId: string
  readonly firmaId: string
}

export async function courierByCode(db: Documents, kod: string): Promise<CourierCode | null> {
  const snap = await db.doc(`${COURIER_CODES}/${kod}`).get()
  const data = snap.data()
  if (!data || typeof data.kuryeId !== 'string' || data.kuryeId === '') return null
  return { kuryeId: data.kuryeId, firmaId: typeof data.firmaId === 'string' ? data.firmaId : '' }
}

/** kuryeId → code, for the management's listings. */
export async function codesByCourier(db: Documents): Promise<Map<string, string>> {
  const out = new Map<string, string>()
  for (const d of (await db.collection(COURIER_CODES).get()).docs) {
    const id = d.data().kuryeId
    if (typeof id === 'string') out.set(id, d.id)
  }
  return out
}

export function writeCourierCode(batch: WriteBatch, db: Documents, kod: string, code: CourierCode): void {
  batch.set(db.doc(`${COURIER_CODES}/${kod}`), { kuryeId: code.kuryeId, firmaId: code.firmaId })
}

export async function codeRefsOf(db: Documents, kuryeId: string) {
  return (await db.collection(COURIER_CODES).where('kuryeId', '==', kuryeId).get()).docs.map((d) => d.ref)
}
