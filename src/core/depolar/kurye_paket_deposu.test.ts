/*
 * Asks KuryePaketDeposu, signed in as different couriers, which packages it finds across
 * businesses. The fixture is written once through the admin handle and shared, which works because
 * the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { KuryePaketDeposu } from './kurye_paket_deposu'

const vt = bellekVeritabani()
afterAll(() => vt.kapat())

const kuryeOlarak = (kuryeId: string) =>
  new KuryePaketDeposu(
    vt.depo.forCaller({ uid: `anon-${kuryeId}`, isAnonymous: true, email: null, claims: { kuryeId, firmaId: 'f1' } }),
  )

beforeAll(async () => {
  const admin = vt.depo.admin()
  const b = admin.batch()
  for (const id of ['k1', 'k2', 'k3', 'k4']) b.set(admin.doc(`kuryeler/${id}`), { firmaId: 'f1', aktif: true })
  // One package per courier, each in a different state, so every answer below depends on a single
  // document.
  b.set(admin.doc('isletmeler/u1/paketler/atanan'), { kuryeId: 'k1', firmaId: 'f1', durum: 'atandi' })
  b.set(admin.doc('isletmeler/u2/paketler/yolda'), { kuryeId: 'k2', firmaId: 'f1', durum: 'yolda' })
  b.set(admin.doc('isletmeler/u1/paketler/bitti'), { kuryeId: 'k3', firmaId: 'f1', durum: 'teslim_edildi' })
  // An offer has no `kuryeId` yet; the courier stands in `teklifKuryeId`. A query on `kuryeId`
  // therefore misses it, and k4 counts as carrying nothing.
  b.set(admin.doc('isletmeler/u1/paketler/teklif'), {
    kuryeId: null,
    teklifKuryeId: 'k4',
    firmaId: 'f1',
    durum: 'teklif_edildi',
  })
  await b.commit()
})

describe('KuryePaketDeposu under the courier rules', () => {
  it.each([
    { ad: 'an assigned package', kuryeId: 'k1', var: true },
    { ad: 'a package on the way, of another business', kuryeId: 'k2', var: true },
    { ad: 'only a delivered package', kuryeId: 'k3', var: false },
    { ad: 'only an offer', kuryeId: 'k4', var: false },
  ])('whether a package is still carried: $ad', async ({ kuryeId, var: beklenen }) => {
    expect(await kuryeOlarak(kuryeId).aktifPaketVarMi(kuryeId)).toBe(beklenen)
  })

  it('the offers addressed to the courier, across businesses', async () => {
    const s = await kuryeOlarak('k4').teklifSorgusu('k4').get()
    // The path, unlike the bare id, also shows which business the package belongs to.
    expect(s.docs.map((d) => d.ref.path)).toEqual(['isletmeler/u1/paketler/teklif'])
  })
})
