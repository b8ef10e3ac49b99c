/*
 * Checks the merged packages stream against the repository's real queries, run on a test database
 * that is built anew for each case. The first case follows one subscription from its first list
 * through a status change to its cancellation. The second swaps the listeners of both queries for
 * its own, so that one answers and the other stays silent. Snapshots arrive asynchronously, so the
 * cases wait for a visible sign of delivery before they assert that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../../test/destek/bellek_veritabani'
import { KuryePaketDeposu } from '../../../core/depolar'
import { type Documents, type QueryDocSnapshot, Timestamp } from '../../../platform/documents/types'
import { kuryePaketAkisi } from './kurye_paket_akisi'

let v: BellekVeritabani
let db: Documents
beforeEach(() => {
  // Months count from 0, so 2 is March; the moment given is noon of the day in `gun`.
  v = bellekVeritabani(new Date(2026, 2, 10, 12).getTime())
  db = v.depo.admin()
})
afterEach(() => v.kapat())

const gun = new Date(2026, 2, 10)
const bugun = Timestamp.fromDate(new Date(2026, 2, 10, 9))
const dun = Timestamp.fromDate(new Date(2026, 2, 9, 9))

describe('kuryePaketAkisi', () => {
  it('lists B then A by path, a package in both once, and only once both have answered', async () => {
    // `eski` is from yesterday but still carried, so only query A finds it; `bitti` is delivered
    // today, so only B does; `ortak` of `u1` is in both.
    await db
      .doc('isletmeler/u1/paketler/eski')
      .set({ kuryeId: 'k1', durum: 'yolda', firmaId: 'f1', olusturulmaTarihi: dun })
    await db
      .doc('isletmeler/u1/paketler/bitti')
      .set({ kuryeId: 'k1', durum: 'teslim_edildi', firmaId: 'f1', olusturulmaTarihi: bugun })
    await db
      .doc('isletmeler/u1/paketler/ortak')
      .set({ kuryeId: 'k1', durum: 'atandi', firmaId: 'f1', olusturulmaTarihi: bugun })
    // Same id as the package above but under another business: a merge keyed by id instead of path
    // would lose one of the two.
    await db
      .doc('isletmeler/u2/paketler/ortak')
      .set({ kuryeId: 'k1', durum: 'atandi', firmaId: 'f2', olusturulmaTarihi: bugun })
    await db
      .doc('isletmeler/u1/paketler/baskasi')
      .set({ kuryeId: 'k2', durum: 'atandi', firmaId: 'f1', olusturulmaTarihi: bugun })
    const listeler: string[][] = []
    const iptal = kuryePaketAkisi(new KuryePaketDeposu(db).paketSorgulari('k1', 'f1', gun))(
      (l: QueryDocSnapshot[]) => listeler.push(l.map((d) => d.ref.path)),
      (e) => {
        throw e
      },
    )
    // The first list must already be complete: one sent after a single answer would lack documents
    // and fail the set below.
    await vi.waitFor(() => expect(listeler).toHaveLength(1))
    const [ilk] = listeler
    expect(new Set(ilk)).toEqual(
      new Set([
        'isletmeler/u1/paketler/bitti',
        'isletmeler/u1/paketler/ortak',
        'isletmeler/u1/paketler/eski',
        'isletmeler/u2/paketler/ortak',
      ]),
    )
    // B's documents (today, this firm) come first; A adds the rest.
    expect(ilk?.slice(0, 2).sort()).toEqual(['isletmeler/u1/paketler/bitti', 'isletmeler/u1/paketler/ortak'])
    // Once delivered, `eski` no longer counts as carried, and yesterday's date keeps it out of B,
    // so it leaves the list altogether.
    await db.doc('isletmeler/u1/paketler/eski').update({ durum: 'teslim_edildi' })
    await vi.waitFor(() => expect(listeler.at(-1)).not.toContain('isletmeler/u1/paketler/eski'))
    const sayi = listeler.length
    iptal()
    await db
      .doc('isletmeler/u1/paketler/yeni')
      .set({ kuryeId: 'k1', durum: 'atandi', firmaId: 'f1', olusturulmaTarihi: bugun })
    // a listener still open on the same query shows the write has been delivered
    const gorulen: number[] = []
    const kontrol = db
      .collectionGroup('paketler')
      .where('kuryeId', '==', 'k1')
      .onSnapshot((s) => gorulen.push(s.size))
    // Four packages of `k1` from the setup plus `yeni` make 5; `baskasi` belongs to `k2`.
    await vi.waitFor(() => expect(gorulen.at(-1)).toBe(5))
    kontrol()
    expect(listeler).toHaveLength(sayi)
  })

  it('emits nothing while one query has not answered', async () => {
    const sorgular = new KuryePaketDeposu(db).paketSorgulari('k1', 'f1', gun)
    let aCevapladi = false
    const a = sorgular.a
    const izlenen = {
      a: Object.assign(Object.create(a) as typeof a, {
        onSnapshot: (next: Parameters<typeof a.onSnapshot>[0], err: Parameters<typeof a.onSnapshot>[1]) =>
          a.onSnapshot((s) => {
            next(s)
            // Set after `next`, so when the flag is true the stream has already handled A's answer
            // and the empty list below means something.
            aCevapladi = true
          }, err),
      }),
      b: Object.assign(Object.create(sorgular.b) as typeof sorgular.b, { onSnapshot: () => () => {} }),
    }
    const listeler: unknown[] = []
    const iptal = kuryePaketAkisi(izlenen)(
      (l) => listeler.push(l),
      () => {},
    )
    await vi.waitFor(() => expect(aCevapladi).toBe(true))
    expect(listeler).toEqual([])
    iptal()
  })
})
