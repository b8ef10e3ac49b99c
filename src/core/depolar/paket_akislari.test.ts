/*
 * Checks the package and order streams from two sides. Real queries against a test database show
 * which documents a stream holds and in what order; hand-made queries, whose answers the test
 * fires itself, show when the active-package stream emits, fails and cancels. Both collect values
 * and errors through one listener helper. The merge of the two package lists is also called
 * directly, without a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani, isletmeKullanicisi } from '../../../test/destek/bellek_veritabani'
import {
  type CollectionRef,
  type DocumentData,
  type Documents,
  type Query,
  type QueryDocSnapshot,
  type QuerySnapshot,
  Timestamp,
} from '../../platform/documents/types'
import type { Paket } from '../kayitlar/paket'
import type { Siparis } from '../kayitlar/siparis'
import { isGunuBaslangici } from '../temel/gun_baslangici'
import type { VeriAkisi } from '../temel/veri_akisi'
import { aktifPaketAkisi, aktifPaketleriBirlestir, paketlerAkisi, siparislerAkisi } from './paket_akislari'

const SAAT = new Date(2026, 2, 10, 14, 0).getTime()
/**
 * Counts days from the day of `SAAT`, so `gun(-1, 23)` is 23:00 on the day before.
 */
const gun = (gunFarki: number, saat = 12) => Timestamp.fromDate(new Date(2026, 2, 10 + gunFarki, saat, 0))

/**
 * The arrays are live: they keep filling after the return, so a test can wait on their length.
 */
function dinle<T>(akis: VeriAkisi<T>) {
  const degerler: T[] = []
  const hatalar: unknown[] = []
  const iptal = akis(
    (d) => degerler.push(d),
    (e) => hatalar.push(e),
  )
  return { degerler, hatalar, iptal }
}

describe('against the database', () => {
  let v: BellekVeritabani
  let admin: Documents
  let db: Documents
  // Looks up `db` on each call, since `beforeEach` assigns it only after this line has run.
  const paketler = () => db.collection('isletmeler/b1/paketler')
  const yaz = (yol: string, veri: DocumentData) => admin.doc(`isletmeler/b1/${yol}`).set(veri)

  beforeEach(() => {
    v = bellekVeritabani(SAAT)
    admin = v.depo.admin()
    db = v.depo.forCaller(isletmeKullanicisi('b1'))
  })
  afterEach(() => v.kapat())

  it('holds every open package of any day and every package created today', async () => {
    // Each document takes a different way in or out. Last week's is held only by its open status,
    // and yesterday's delivered one by neither query. The one cancelled at 00:00 shows that the
    // day start is inclusive and no later than midnight. The one without a time counts as `SAAT`,
    // 14:00, and so comes first.
    await yaz('paketler/gecen-hafta-yolda', { durum: 'yolda', olusturulmaTarihi: gun(-7) })
    await yaz('paketler/dun-teslim', { durum: 'teslim_edildi', olusturulmaTarihi: gun(-1, 23) })
    await yaz('paketler/bugun-teslim', { durum: 'teslim_edildi', olusturulmaTarihi: gun(0, 9) })
    await yaz('paketler/bugun-iptal', { durum: 'iptal', olusturulmaTarihi: gun(0, 0) })
    await yaz('paketler/zamansiz-havuz', { durum: 'olusturuldu' })
    const d = dinle(
      aktifPaketAkisi(
        paketler,
        () => isGunuBaslangici(new Date(SAAT)),
        () => SAAT,
      ),
    )
    await vi.waitFor(() => expect(d.degerler.length).toBeGreaterThan(0))
    // Takes the latest list, as the stream emits again whenever either query answers.
    expect(d.degerler.at(-1)?.map((p) => p.id)).toEqual([
      'zamansiz-havuz',
      'bugun-teslim',
      'bugun-iptal',
      'gecen-hafta-yolda',
    ])
    d.iptal()
  })

  it('lists the open orders among the 100 newest', async () => {
    // Orders lie a minute apart, with `s119` the newest. The limit keeps `s119` to `s020`;
    // dropping the 30 closed ones from `s090` up leaves `s089` to `s020`, which is 70. Filtering
    // before the limit would give 90.
    for (let i = 0; i < 120; i++) {
      const sira = String(i).padStart(3, '0')
      await yaz(`siparisler/s${sira}`, {
        durum: 'yeni',
        kapandi: i >= 90,
        olusturulmaTarihi: Timestamp.fromMillis(SAAT - (120 - i) * 60_000),
      })
    }
    const d = dinle<Siparis[]>(siparislerAkisi(() => db.collection('isletmeler/b1/siparisler')))
    await vi.waitFor(() => expect(d.degerler.length).toBeGreaterThan(0))
    const liste = d.degerler.at(-1) ?? []
    expect(liste).toHaveLength(70)
    expect(liste[0]?.id).toBe('s089')
    d.iptal()
  })

  it('leaves packages without creation time out of the ordered list and reports an unreadable one', async () => {
    await yaz('paketler/p1', { olusturulmaTarihi: gun(0) })
    await yaz('paketler/p2', {})
    const d = dinle<Paket[]>(paketlerAkisi(paketler))
    await vi.waitFor(() => expect(d.degerler).toHaveLength(1))
    expect(d.degerler[0]?.map((p) => p.id)).toEqual(['p1'])
    // One amount that is not a number fails the whole snapshot: an error comes in place of a list,
    // but the listener stays up.
    await yaz('paketler/bozuk', { olusturulmaTarihi: gun(0, 13), tutar: 'yüz' })
    // Waiting here makes sure the bad snapshot was seen before the repair, which then brings the
    // second list.
    await vi.waitFor(() => expect(d.hatalar).toHaveLength(1))
    await admin.doc('isletmeler/b1/paketler/bozuk').update({ tutar: 100 })
    await vi.waitFor(() => expect(d.degerler).toHaveLength(2))
    expect(d.degerler[1]?.map((p) => p.id)).toEqual(['bozuk', 'p1'])
    d.iptal()
  })
})

describe('aktifPaketAkisi sequencing', () => {
  type Dinleyici = { sonraki: (s: QuerySnapshot) => void; hata?: (e: never) => void; iptal: boolean }
  const kur = () => {
    const dinleyiciler: Record<'A' | 'B', Dinleyici | null> = { A: null, B: null }
    // Never answers by itself: it stores the callbacks for the test to fire, and cancelling only
    // sets a flag.
    const sorgu = (ad: 'A' | 'B'): Query =>
      ({
        onSnapshot: (sonraki: (s: QuerySnapshot) => void, hata?: (e: never) => void) => {
          const d: Dinleyici = { sonraki, hata, iptal: false }
          dinleyiciler[ad] = d
          return () => {
            d.iptal = true
          }
        },
      }) as unknown as Query
    // Tells the two queries apart by the field of their single `where`. Another call chained onto
    // either query would need support here.
    const kok = { where: (alan: string) => sorgu(alan === 'durum' ? 'A' : 'B') } as unknown as CollectionRef
    const akis = aktifPaketAkisi(
      () => kok,
      () => new Date(SAAT),
      () => SAAT,
    )
    return { dinleyiciler, akis }
  }
  const belge = (id: string, veri: DocumentData): QueryDocSnapshot =>
    ({ id, data: () => veri }) as unknown as QueryDocSnapshot
  const snap = (...docs: QueryDocSnapshot[]) => ({ docs }) as unknown as QuerySnapshot

  it('emits nothing until both queries have answered, then after each answer', () => {
    const { dinleyiciler, akis } = kur()
    const d = dinle(akis)
    dinleyiciler.A?.sonraki(snap(belge('a', { durum: 'yolda' })))
    // A's second answer replaces its first while B is still missing, so the first list emitted
    // already holds `a2`.
    dinleyiciler.A?.sonraki(snap(belge('a', { durum: 'yolda' }), belge('a2', {})))
    expect(d.degerler).toEqual([])
    // An empty answer still counts as an answer; only `null` means that a query has not replied
    // yet.
    dinleyiciler.B?.sonraki(snap())
    expect(d.degerler.map((l) => l.map((p) => p.id))).toEqual([['a', 'a2']])
    dinleyiciler.B?.sonraki(snap(belge('b', { olusturulmaTarihi: gun(0, 9) })))
    expect(d.degerler).toHaveLength(2)
  })

  it('passes an error of either query on and goes on; cancelling cancels both', () => {
    const { dinleyiciler, akis } = kur()
    const d = dinle(akis)
    // The error goes straight to the listener and leaves both stored lists as they were, so the
    // two answers that follow still complete a pair.
    dinleyiciler.B?.hata?.(new Error('izin yok') as never)
    expect(d.hatalar).toHaveLength(1)
    dinleyiciler.A?.sonraki(snap())
    dinleyiciler.B?.sonraki(snap())
    expect(d.degerler).toEqual([[]])
    d.iptal()
    expect(dinleyiciler.A?.iptal && dinleyiciler.B?.iptal).toBe(true)
  })

  it('reports a document that cannot be read instead of a list', () => {
    const { dinleyiciler, akis } = kur()
    const d = dinle(akis)
    dinleyiciler.A?.sonraki(snap(belge('bozuk', { tutar: '5' })))
    // Snapshots are stored unread and parsed in the merge, so A's bad document is reported only
    // once B has answered.
    dinleyiciler.B?.sonraki(snap())
    expect(d.degerler).toEqual([])
    expect(d.hatalar[0]).toBeInstanceOf(TypeError)
  })
})

describe('aktifPaketleriBirlestir', () => {
  const belge = (id: string, veri: DocumentData) => ({ id, data: () => veri }) as unknown as QueryDocSnapshot
  it("takes the value of the not-closed query for a package in both and keeps B's place among equals", () => {
    // B goes into the map first, giving `y`, `z`; A then overwrites `y` in its place and appends
    // `x`. The stable sort moves `z` (11:00) to the front and keeps `y` before `x`, both at 10:00.
    // Inserting A first would put `x` ahead of `y`.
    const ayni = gun(0, 10)
    const liste = aktifPaketleriBirlestir(
      [
        belge('x', { durum: 'yolda', olusturulmaTarihi: ayni }),
        belge('y', { durum: 'atandi', olusturulmaTarihi: ayni }),
      ],
      [belge('y', { durum: 'olusturuldu', olusturulmaTarihi: ayni }), belge('z', { olusturulmaTarihi: gun(0, 11) })],
      SAAT,
    )
    expect(liste.map((p) => [p.id, p.durum.deger])).toEqual([
      ['z', 'olusturuldu'],
      ['y', 'atandi'],
      ['x', 'yolda'],
    ])
  })
})
