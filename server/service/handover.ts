// `/paket-devret`: a courier gives up a package it carries. It goes straight to the best other
// courier below the limit, or back to the pool; both counters move in the same transaction and
// the reason is kept on the package for the management.

import { kuryeAlabilirMi, kuryeDagitimKaydiOku, ISLEM_SECENEKLERI as TX } from '../../src/core/dagitim'
import { FieldValue } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { readBusinessContext } from './business_context'
import type { CourierChoice } from './courier_choice'
import { conflict, forbidden, notFound } from './http'
import { notifyCourier } from './notify'
import type { PackagePath } from './paths'

/**
 * Decides twice: plain reads first check ownership and state and pick one candidate, then a
 * transaction reads the package and both couriers again and settles the outcome on fresh data. The
 * transaction returns a marker or the new courier's name, and the code after it turns that into a
 * 409, an empty answer or a notice with yeniKurye.
 */
export async function handOver(
  deps: BackendDeps,
  couriers: CourierChoice,
  kuryeId: string,
  p: PackagePath,
  sebep: string,
): Promise<{ yeniKurye?: string }> {
  const db = deps.documents.admin()
  const ref = db.doc(p.path)
  const first = await ref.get()
  const d = first.data()
  if (!d) throw notFound('Paket bulunamadı')
  if (d.kuryeId !== kuryeId) throw forbidden('Bu paket sende değil')
  if (d.durum !== 'atandi' && d.durum !== 'yolda') throw conflict('Paket devredilebilecek durumda değil')

  const b = await readBusinessContext(db, p.businessId)
  const choice = await couriers.choose(b, new Set([kuryeId]), deps.context.now())
  const candidate = choice.free[0]?.id ?? null
  const oldRef = db.collection('kuryeler').doc(kuryeId)
  const newRef = candidate ? db.collection('kuryeler').doc(candidate) : null

  const result = await db.runTransaction(async (tx) => {
    // All three reads come before the first write, as Firestore transactions require.
    const ps = await tx.get(ref)
    const os = await tx.get(oldRef)
    const ns = newRef ? await tx.get(newRef) : null
    const pd = ps.data()
    if (!pd || pd.kuryeId !== kuryeId || (pd.durum !== 'atandi' && pd.durum !== 'yolda')) return 'changed' as const
    const nd = ns?.data()
    const yeni = kuryeDagitimKaydiOku(nd)
    // The candidate may have filled up or gone off since it was chosen. The package then goes to
    // the pool; the next courier in choice.free is not tried.
    const stillEligible = nd !== undefined && kuryeAlabilirMi(yeni, choice.limit)
    const record = {
      devirSebebi: sebep,
      devredenKuryeId: kuryeId,
      devirZamani: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    }
    // An update on a missing courier would fail the whole transaction, so a deleted one is
    // skipped.
    if (os.exists) tx.update(oldRef, { aktifPaketSayisi: FieldValue.increment(-1) })
    if (newRef && nd && stillEligible) {
      const ad = yeni.ad
      tx.update(ref, { ...record, durum: 'atandi', kuryeId: newRef.id, kuryeAdi: ad })
      tx.update(newRef, { aktifPaketSayisi: FieldValue.increment(1) })
      return { ad }
    }
    tx.update(ref, { ...record, durum: 'olusturuldu', kuryeId: null, kuryeAdi: null })
    return 'pool' as const
  }, TX)

  if (result === 'changed') throw conflict('Paket bu arada değişti, tekrar dene')
  if (result === 'pool') return {}
  // Sent after the commit, because the transaction body may run more than once.
  if (newRef) await notifyCourier(deps, newRef.id, p.path, 'devir')
  return { yeniKurye: result.ad }
}
