/*
 * Streams a courier's account summary from an in-memory database under the access rules for
 * couriers, covering both the delivered values and a refusal. One database serves the whole file,
 * with the courier documents written once beforehand as admin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import { type CariOzet, kuryeCariBelgeKimligi } from '../finans/cari_ozet'
import { KuryeCariDeposu } from './kurye_cari_deposu'

const vt = bellekVeritabani()
afterAll(() => vt.kapat())

/**
 * The `kuryeId` claim names the courier; the `uid` is deliberately a different text, so access
 * cannot rest on it matching the courier's id.
 */
const kuryeOlarak = (kuryeId: string) =>
  new KuryeCariDeposu(
    vt.depo.forCaller({ uid: `anon-${kuryeId}`, isAnonymous: true, email: null, claims: { kuryeId, firmaId: 'f1' } }),
  )

beforeAll(async () => {
  const admin = vt.depo.admin()
  await admin
    .batch()
    .set(admin.doc('kuryeler/k1'), { firmaId: 'f1', aktif: true })
    .set(admin.doc('kuryeler/k2'), { firmaId: 'f1', aktif: true })
    .commit()
})

describe('KuryeCariDeposu under the courier rules', () => {
  it("streams its own account summary: none while missing, then the record; another courier's is refused", async () => {
    const admin = vt.depo.admin()
    await admin.doc(`cariOzetler/${kuryeCariBelgeKimligi('f1', 'k1')}`).delete()
    const gelenler: (CariOzet | null)[] = []
    const bitir = kuryeOlarak('k1').cariOzetAkisi('f1', 'k1')(
      (o) => gelenler.push(o),
      (e) => {
        throw e
      },
    )
    // Wait for the first null before writing the record; otherwise the stream could start with the
    // record and the missing state would go unseen.
    await expect.poll(() => gelenler.length).toBe(1)
    await admin.doc(`cariOzetler/${kuryeCariBelgeKimligi('f1', 'k1')}`).set({ borc: 40, alacak: 100, hareketSayisi: 3 })
    await expect.poll(() => gelenler.at(-1)).toEqual({ borc: 40, alacak: 100, hareketSayisi: 3 })
    expect(gelenler[0]).toBeNull()
    bitir()

    let hata: unknown = null
    const baskasininki = kuryeOlarak('k2').cariOzetAkisi('f1', 'k1')(
      () => {},
      (e) => {
        hata = e
      },
    )
    // The refusal comes later through the error callback, not as a throw from the subscribing
    // call, so the test polls for it.
    await expect.poll(() => hata).toMatchObject({ code: 'permission-denied' })
    baskasininki()
  })
})
