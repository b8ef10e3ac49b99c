// The business's order and package corrections: rejecting an order and pinning the customer's door.
import { FieldValue } from '../../src/platform/documents/types'
import type { BackendDeps } from '../deps'
import { badRequest, conflict, forbidden, notFound } from './http'
import type { PackagePath } from './paths'

/** Rejects an order that is still new; an approved one has a package to take care of first. */
export async function rejectOrder(deps: BackendDeps, businessId: string, siparisId: string, sebep: string) {
  const db = deps.documents.admin()
  const ref = db.collection('isletmeler').doc(businessId).collection('siparisler').doc(siparisId)
  const outcome = await db.runTransaction(async (tx) => {
    const s = await tx.get(ref)
    const d = s.data()
    if (!d) return 'missing' as const
    if (d.durum === 'reddedildi') return 'done' as const
    if (d.durum === 'onaylandi' || d.durum === 'hazirlaniyor' || d.durum === 'hazir') return 'state' as const
    tx.update(ref, {
      durum: 'reddedildi',
      redSebebi: sebep,
      reddedilmeTarihi: FieldValue.serverTimestamp(),
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
    return 'done' as const
  })
  if (outcome === 'missing') throw notFound('Sipariş bulunamadı')
  if (outcome === 'state') throw conflict('Onaylanmış sipariş reddedilemez')
  return {}
}

/** Stores the point as the customer's location of one of the caller's open packages. */
export async function pinCustomer(deps: BackendDeps, businessId: string, p: PackagePath, lat: number, lng: number) {
  if (p.businessId !== businessId) throw forbidden('Bu paket senin işletmenin değil')
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw badRequest('Konum geçersiz')
  const db = deps.documents.admin()
  const ref = db.doc(p.path)
  const outcome = await db.runTransaction(async (tx) => {
    const s = await tx.get(ref)
    const d = s.data()
    if (!d) return 'missing' as const
    if (d.durum === 'teslim_edildi' || d.durum === 'iptal') return 'closed' as const
    tx.update(ref, {
      musteriKonum: `${lat},${lng}`,
      musteriKonumKaynak: 'isletme',
      adresYaklasik: false,
      guncellenmeTarihi: FieldValue.serverTimestamp(),
    })
    return 'done' as const
  })
  if (outcome === 'missing') throw notFound('Paket bulunamadı')
  if (outcome === 'closed') throw conflict('Kapanmış paketin konumu değiştirilemez')
  return {}
}
