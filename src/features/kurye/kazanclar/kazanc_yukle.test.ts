/*
 * Runs the package loading against an in-memory database, from stored documents to the sorted
 * list. The data is written through the admin handle, then read through a handle carrying the
 * courier's own claims, so the query has to pass the access rules as well as return the right
 * packages.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { bellekVeritabani } from '../../../../test/destek/bellek_veritabani'
import { KuryePaketDeposu } from '../../../core/depolar'
import { Timestamp } from '../../../platform/documents/types'
import { kazancYukle } from './kazanc_yukleyici'

const vt = bellekVeritabani()
afterAll(() => vt.kapat())

describe('kazancYukle', () => {
  it("reads the courier's own packages under its rules, newest first, undated as now", async () => {
    const admin = vt.depo.admin()
    // One batch puts packages under two businesses, showing that the query is not tied to a single
    // parent document.
    const b = admin.batch()
    b.set(admin.doc('isletmeler/u1/paketler/eski'), {
      kuryeId: 'k1',
      durum: 'teslim_edildi',
      olusturulmaTarihi: Timestamp.fromMillis(1_000),
    })
    b.set(admin.doc('isletmeler/u2/paketler/yeni'), {
      kuryeId: 'k1',
      durum: 'teslim_edildi',
      olusturulmaTarihi: Timestamp.fromMillis(5_000),
    })
    b.set(admin.doc('isletmeler/u2/paketler/tarihsiz'), { kuryeId: 'k1', durum: 'teslim_edildi' })
    // Another courier's package, which the result must leave out.
    b.set(admin.doc('isletmeler/u1/paketler/baskasi'), { kuryeId: 'k2', durum: 'teslim_edildi' })
    b.set(admin.doc('kuryeler/k1'), { firmaId: 'f1', aktif: true })
    await b.commit()
    const kurye = vt.depo.forCaller({
      uid: 'anon-k1',
      isAnonymous: true,
      email: null,
      claims: { kuryeId: 'k1', firmaId: 'f1' },
    })
    // With now at 10,000 the undated package sorts ahead of those at 5,000 and 1,000.
    const liste = await kazancYukle(new KuryePaketDeposu(kurye), 'k1', 10_000)
    expect(liste.map((p) => p.id)).toEqual(['tarihsiz', 'yeni', 'eski'])
  })
})
