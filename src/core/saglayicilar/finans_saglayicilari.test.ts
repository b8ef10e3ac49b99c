/*
 * Runs the finance providers in a jotai store, and the account summary stream on its own, against
 * documents and a sign-in that the tests control. Each test starts from two seeded businesses with
 * different figures, so a value leaking from one user to the other shows up. The provider tests
 * subscribe first, because a provider opens its stream only while it is watched, then wait for the
 * expected value. The helpers read the module-level `db` and `oturum` when called, so a test
 * replacing one must do so before that call.
 */
import { type Atom, createStore } from 'jotai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ArizaliBelgeler } from '../../../test/destek/arizali_belgeler'
import { SahteOturum } from '../../../test/destek/sahte_oturum'
import { Timestamp } from '../../platform/documents/types'
import { cariOzetAkisi, isletmeBelgesiAkisi } from '../depolar/finans_akislari'
import { SIFIR_CARI_OZET } from '../finans/cari_ozet'
import { SIFIR_NAKIT_DEVRI } from '../finans/nakit'
import { VARSAYILAN_FIRMA } from '../kayitlar/firma'
import { type AkisDegeri, akisVerisi } from '../temel/akis_degeri'
import {
  CariOzetSaglayici,
  DonemPaketleriSaglayici,
  IsletmeBelgesiSaglayici,
  KuryeNakitTeslimleriSaglayici,
  NakitDevirleriSaglayici,
  TahsilatTutarlariSaglayici,
} from './finans_saglayicilari'
import { DepoOrtamiSaglayici } from './paket_saglayicilari'

let db: ArizaliBelgeler
let oturum: SahteOturum

const depoKur = () => {
  const depo = createStore()
  // Setting this atom replaces its default, which would throw here because the new store holds no
  // platform.
  depo.set(DepoOrtamiSaglayici, {
    db,
    auth: oturum,
    servis: { istek: async () => ({ durum: 503, metin: '', nesne: null }) },
    konumOku: async () => null,
    etkinFirma: () => VARSAYILAN_FIRMA,
    simdi: () => Date.UTC(2026, 9, 1),
  })
  return depo
}

beforeEach(async () => {
  db = new ArizaliBelgeler()
  oturum = new SahteOturum('b1')
  // The padded firm id still has to lead to the summary `demo__isletme__b1`, while the document
  // provider must give it back with its spaces.
  await db.yaz('isletmeler/b1', { firmaId: ' demo ', firmaAdi: 'Bir' })
  await db.yaz('isletmeler/b2', { firmaId: 'demo' })
  await db.yaz('cariOzetler/demo__isletme__b1', { borc: 100, alacak: 40, hareketSayisi: 2 })
  await db.yaz('cariOzetler/demo__isletme__b2', { borc: 7, alacak: 0, hareketSayisi: 1 })
  for (const [id, isletmeId, tutar] of [
    ['t1', 'b1', 10],
    ['t2', 'b2', 99],
  ] as const) {
    await db.yaz(`tahsilatlar/${id}`, { isletmeId, tutar })
    await db.yaz(`nakitDevirleri/${id}`, { isletmeId, toplanan: tutar, paketAdedi: 1 })
    await db.yaz(`kuryeNakitTeslimleri/${id}`, { isletmeId, tutar, tarih: Timestamp.fromMillis(Date.UTC(2026, 9, 1)) })
  }
})
afterEach(() => db.kapat())

// biome-ignore lint/suspicious/noExplicitAny: a table of providers of different value types
const satirlar: { ad: string; saglayici: Atom<AkisDegeri<any>>; b1: unknown; b2: unknown; bos: unknown }[] = [
  {
    ad: 'IsletmeBelgesiSaglayici',
    saglayici: IsletmeBelgesiSaglayici,
    b1: { firmaId: ' demo ', firmaAdi: 'Bir' },
    b2: { firmaId: 'demo' },
    bos: {},
  },
  {
    ad: 'CariOzetSaglayici',
    saglayici: CariOzetSaglayici,
    b1: { borc: 100, alacak: 40, hareketSayisi: 2 },
    b2: { borc: 7, alacak: 0, hareketSayisi: 1 },
    bos: SIFIR_CARI_OZET,
  },
  { ad: 'TahsilatTutarlariSaglayici', saglayici: TahsilatTutarlariSaglayici, b1: [10], b2: [99], bos: [] },
  {
    ad: 'NakitDevirleriSaglayici',
    saglayici: NakitDevirleriSaglayici,
    b1: { toplanan: 10, paketAdedi: 1 },
    b2: { toplanan: 99, paketAdedi: 1 },
    bos: SIFIR_NAKIT_DEVRI,
  },
  { ad: 'KuryeNakitTeslimleriSaglayici', saglayici: KuryeNakitTeslimleriSaglayici, b1: [10], b2: [99], bos: [] },
]

describe('finance providers', () => {
  it.each(satirlar)('$ad follows the signed-in user, and gives its default once signed out', async (s) => {
    const depo = depoKur()
    const gorulen: unknown[] = []
    const iptal = depo.sub(s.saglayici, () => gorulen.push(akisVerisi(depo.get(s.saglayici))))
    await vi.waitFor(() => expect(akisVerisi(depo.get(s.saglayici))).toEqual(s.b1))
    oturum.gec('b2')
    await vi.waitFor(() => expect(akisVerisi(depo.get(s.saglayici))).toEqual(s.b2))
    // Once the new user's stream started, nothing of the first user came back.
    const sonrasi = gorulen.slice(gorulen.lastIndexOf(undefined) + 1)
    // With [b1, undefined, b2] seen, the slice starts after index 1 and holds just b2; with no
    // undefined, lastIndexOf gives -1 and the whole list is checked.
    expect(sonrasi.every((d) => JSON.stringify(d) === JSON.stringify(s.b2))).toBe(true)
    oturum.gec(null)
    // The whole state is compared here: signed out, `oturumla` delivers the default as data, so
    // neither loading nor an error passes.
    await vi.waitFor(() => expect(depo.get(s.saglayici)).toEqual({ durum: 'veri', deger: s.bos }))
    iptal()
  })

  it('counts every carry-over and hand-over, past any page size', async () => {
    for (let i = 0; i < 520; i++) await db.yaz(`nakitDevirleri/n${i}`, { isletmeId: 'b1', toplanan: 1, paketAdedi: 1 })
    const depo = depoKur()
    const iptal = depo.sub(NakitDevirleriSaglayici, () => {})
    // The 520 new documents add 1 each to the seeded 10 and 1, giving 530 and 521; b2's 99 must
    // stay out.
    await vi.waitFor(() =>
      expect(akisVerisi(depo.get(NakitDevirleriSaglayici))).toEqual({ toplanan: 530, paketAdedi: 521 }),
    )
    iptal()
  })

  it("a period's packages are those created since its start, newest first", async () => {
    const t = (gun: number) => Timestamp.fromMillis(Date.UTC(2026, 9, gun, 12))
    await db.yaz('isletmeler/b1/paketler/eski', { olusturulmaTarihi: t(1) })
    await db.yaz('isletmeler/b1/paketler/yeni', { olusturulmaTarihi: t(5) })
    await db.yaz('isletmeler/b1/paketler/orta', { olusturulmaTarihi: t(3) })
    const depo = depoKur()
    const saglayici = DonemPaketleriSaglayici(Date.UTC(2026, 9, 2))
    // Asking twice must give one atom: a fresh one per call would make a screen start a new query
    // on every render.
    expect(DonemPaketleriSaglayici(Date.UTC(2026, 9, 2))).toBe(saglayici)
    const iptal = depo.sub(saglayici, () => {})
    // The period starts at midnight on the 2nd, so noon on the 1st falls outside it, and the 5th
    // comes before the 3rd.
    await vi.waitFor(() => expect(akisVerisi(depo.get(saglayici))?.map((p) => p.id)).toEqual(['yeni', 'orta']))
    iptal()
  })
})

describe('summary stream', () => {
  // Listens to the stream without a store, keeping values and errors in arrival order. The caller
  // must end it with `iptal`.
  function dinle() {
    const degerler: unknown[] = []
    const hatalar: unknown[] = []
    const iptal = cariOzetAkisi(
      db,
      'b1',
      isletmeBelgesiAkisi(db, 'b1'),
    )(
      (d) => degerler.push(d),
      (e) => hatalar.push(e),
    )
    return { degerler, hatalar, iptal }
  }

  it('keeps its summary while the id is unchanged, and moves when the firm changes', async () => {
    const s = dinle()
    await vi.waitFor(() => expect(s.degerler).toHaveLength(1))
    // Trimmed, the id is still `demo`, so the rename must emit nothing; the second value comes
    // from the summary written next.
    await db.yaz('isletmeler/b1', { firmaId: 'demo', firmaAdi: 'Yeni ad' })
    await db.yaz('cariOzetler/demo__isletme__b1', { borc: 101 })
    await vi.waitFor(() => expect(s.degerler).toHaveLength(2))
    // The write held only `borc`, so the seeded 40 and 2 are gone and the missing figures read as
    // 0.
    expect(s.degerler[1]).toEqual({ borc: 101, alacak: 0, hareketSayisi: 0 })
    await db.yaz('isletmeler/b1', { firmaId: 'baska' })
    await vi.waitFor(() => expect(s.degerler.at(-1)).toEqual(SIFIR_CARI_OZET))
    expect(db.dinleyiciSayisi('cariOzetler/demo__isletme__b1')).toBe(0)
    s.iptal()
  })

  it('a business document failing first fails the summary; later, the summary runs on', async () => {
    db.hataVer('isletmeler/b1', 'permission-denied')
    const once = dinle()
    await vi.waitFor(() => expect(once.hatalar).toHaveLength(1))
    expect(once.degerler).toEqual([])
    once.iptal()

    // afterEach closes only the database `db` holds at the end, so this one is closed before it is
    // replaced.
    db.kapat()
    db = new ArizaliBelgeler()
    await db.yaz('isletmeler/b1', {})
    const sonra = dinle()
    await vi.waitFor(() => expect(sonra.degerler).toEqual([SIFIR_CARI_OZET]))
    // The firm was already resolved when the business document fails here, so the summary written
    // next must still arrive.
    db.hataVer('isletmeler/b1', 'unavailable')
    await db.yaz('cariOzetler/vendako__isletme__b1', { borc: 5 })
    await vi.waitFor(() => expect(sonra.degerler.at(-1)).toEqual({ borc: 5, alacak: 0, hareketSayisi: 0 }))
    expect(sonra.hatalar).toEqual([])
    sonra.iptal()
  })
})
