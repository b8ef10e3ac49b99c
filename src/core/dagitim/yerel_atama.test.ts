/*
 * Runs the local courier assignment through `PaketDeposu` on an in-memory database. Fixtures are
 * written as admin, while the repository acts as the signed-in business `b1` of firm `f1`. A
 * typical test seeds couriers, calls `yerelAta`, then checks the answer, the package document and
 * the couriers' counters. The shared `konumlar` and `konumOkununca` steer the live-position read,
 * which falls between the courier query and the assignment transactions, so a write made there
 * acts like a concurrent writer. Both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type BellekVeritabani, bellekVeritabani, isletmeKullanicisi } from '../../../test/destek/bellek_veritabani'
import { SahteOturum } from '../../../test/destek/sahte_oturum'
import { DbError, type DocumentData, type Documents, Timestamp } from '../../platform/documents/types'
import { type DepoOrtami, PaketDeposu } from '../depolar/paket_deposu'
import { bosPaket, type Paket, paketOku } from '../kayitlar/paket'

const MAGAZA = { lat: 41.0, lng: 29.0 }
/**
 * Kilometres per degree of latitude, the divisor that turns a distance into a latitude offset.
 */
const KM_ENLEM = 111.19492664455873
/**
 * A point due north of the store: `kuzey(3)` adds 3 / 111.195, about 0.027 degrees of latitude,
 * and keeps the longitude, so the argument is the distance itself.
 */
const kuzey = (km: number) => ({ konumLat: MAGAZA.lat + km / KM_ENLEM, konumLng: MAGAZA.lng })

let v: BellekVeritabani
let admin: Documents
let konumlar: unknown
/**
 * Awaited before the positions are returned. By then the candidates have been queried but no
 * transaction has started, so a change made here is first seen inside the transaction.
 */
let konumOkununca: () => Promise<void>

/**
 * `magaza` overrides single store fields, `veri` top-level ones. `set` replaces the document, so a
 * second call in a test starts from these defaults again, not from the previous state.
 */
const isletme = (veri: DocumentData = {}, magaza: DocumentData = {}) =>
  admin.doc('isletmeler/b1').set({
    firmaId: 'f1',
    magaza: {
      ilce: 'Kadıköy',
      mahalle: 'Moda',
      magazaAdi: 'Kafe',
      adres: 'Cadde 1',
      konumLat: 41,
      konumLng: 29,
      ...magaza,
    },
    ...veri,
  })

/**
 * The defaults describe a courier who can take the package, 1 km from the store. A test overrides
 * just the fields it is about, and `veri` comes last so that it wins.
 */
const kurye = (id: string, veri: DocumentData = {}) =>
  admin.doc(`kuryeler/${id}`).set({
    ad: `Kurye ${id}`,
    firmaId: 'f1',
    mahalleler: ['Kadıköy|Moda'],
    ilceler: ['Kadıköy'],
    aktif: true,
    musait: true,
    mesaideMi: true,
    aktifPaketSayisi: 0,
    ...kuzey(1),
    ...veri,
  })

const depo = (d: Partial<DepoOrtami> = {}) =>
  new PaketDeposu({
    db: v.depo.forCaller(isletmeKullanicisi('b1', 'f1')),
    auth: new SahteOturum('b1'),
    servis: {
      // Throws when called, so no result in these tests can come from the service.
      istek: async () => {
        throw new Error('servis yok')
      },
    },
    konumOku: async () => {
      await konumOkununca()
      return konumlar
    },
    etkinFirma: () => 'f1',
    // The database's own clock, so that planned times and server timestamps can be compared with
    // `v.saat` exactly.
    simdi: () => v.saat,
    // Couriers with a counter of 3 or more are therefore full in the tests below.
    maksAktifPaketOku: async () => 3,
    ...d,
  })

const paket = (d: Partial<Paket> = {}) => bosPaket({ musteriAdi: 'Ayşe', adres: 'Sokak 2', tutar: 100, ...d })
const paketBelgesi = async (id: string) => paketOku(await admin.doc(`isletmeler/b1/paketler/${id}`).get())
const sayac = async (id: string) => (await admin.doc(`kuryeler/${id}`).get()).data()?.aktifPaketSayisi

beforeEach(async () => {
  v = bellekVeritabani()
  admin = v.depo.admin()
  konumlar = null
  konumOkununca = async () => {}
  await isletme()
})
afterEach(() => v.kapat())

describe('yerelAta', () => {
  it('assigns the best free courier in a transaction, raising its counter', async () => {
    // The farther courier is written first, so the order of writing cannot explain the choice.
    await kurye('uzak', kuzey(3))
    await kurye('yakin', kuzey(0.5))
    const sonuc = await depo().yerelAta(paket(), 'sp-1')
    expect(sonuc).toEqual({ kuryeAdi: 'Kurye yakin', paketId: 'sp-1' })
    const p = await paketBelgesi('sp-1')
    expect(p).toMatchObject({ durum: { ad: 'atandi' }, kuryeId: 'yakin', kuryeAdi: 'Kurye yakin', isletmeAdi: 'Kafe' })
    expect(p.ilce).toBe('Kadıköy')
    expect((await admin.doc('isletmeler/b1/paketler/sp-1').get()).data()?.firmaId).toBe('f1')
    expect(await sayac('yakin')).toBe(1)
    expect(await sayac('uzak')).toBe(0)
  })

  it('returns an existing package unchanged', async () => {
    await kurye('k1')
    await admin.doc('isletmeler/b1/paketler/sp-1').set({ durum: 'yolda', kuryeAdi: 'Eski Kurye' })
    // The first read of `sp-1` already answers, before any courier is queried, which is why the
    // free `k1` keeps its counter at 0.
    expect(await depo().yerelAta(paket(), 'sp-1')).toEqual({ kuryeAdi: 'Eski Kurye', paketId: 'sp-1' })
    expect(await sayac('k1')).toBe(0)
  })

  it.each([
    { ad: '46 minutes ahead is pooled', dakika: 46, durum: 'olusturuldu' },
    { ad: '44 minutes ahead is assigned', dakika: 44, durum: 'atandi' },
  ])('a package planned $ad', async ({ dakika, durum }) => {
    await kurye('k1')
    // The threshold is 2,700,000 ms, or 45 minutes, and must be exceeded: 46 minutes give
    // 2,760,000 and wait in the pool, 44 give 2,640,000 and go on to the courier choice.
    const plan = new Date(v.saat + dakika * 60_000)
    await depo().yerelAta(paket({ planlananZaman: plan }), 'sp-1')
    const veri = (await admin.doc('isletmeler/b1/paketler/sp-1').get()).data()
    expect(veri?.durum).toBe(durum)
    expect(veri).toMatchObject({ firmaId: 'f1', isletmeAdi: 'Kafe', ilce: 'Kadıköy' })
    expect(veri?.planlananZaman).toEqual(Timestamp.fromDate(plan))
  })

  it('pools the package of a store without district under its own id, so a second approval adds none', async () => {
    await isletme({}, { ilce: '' })
    await kurye('k1')
    expect(await depo().yerelAta(paket(), 'sp-1')).toEqual({ kuryeAdi: null, paketId: 'sp-1' })
    expect(await depo().yerelAta(paket(), 'sp-1')).toEqual({ kuryeAdi: null, paketId: 'sp-1' })
    const hepsi = await admin.collection('isletmeler/b1/paketler').get()
    expect(hepsi.docs.map((d) => [d.id, d.data().durum])).toEqual([['sp-1', 'olusturuldu']])
  })

  it('falls back to the district query and keeps only couriers of the whole district or the neighbourhood', async () => {
    // At 1 km this courier is nearer than `bos-liste` at 2 km, so distance alone would pick it. It
    // loses because its list names another neighbourhood, while an empty list stands for the whole
    // district.
    await kurye('baska-mahalle', { mahalleler: ['Kadıköy|Göztepe'], ilceler: ['Kadıköy'] })
    await kurye('bos-liste', { mahalleler: [], ilceler: ['Kadıköy'], ...kuzey(2) })
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye bos-liste')
  })

  it('judges distance on the live position, and keeps couriers without any position', async () => {
    await kurye('canli-uzak', kuzey(0.5))
    await kurye('konumsuz', { konumLat: null, konumLng: null })
    // The live position puts this courier 5.2 km away, although its document still says 0.5 km. If
    // the document counted, it would be the near one.
    konumlar = { 'canli-uzak': { lat: MAGAZA.lat + 5.2 / KM_ENLEM, lng: MAGAZA.lng, zaman: v.saat } }
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye konumsuz')
  })

  it("keeps the documents' positions when the live positions cannot be read", async () => {
    await kurye('k1', kuzey(2))
    await kurye('k2', kuzey(0.2))
    const d = depo({
      // The failure is caught in `yerelAta` and replaced by an empty map, so the choice rests on
      // the documents' 0.2 km against 2 km.
      konumOku: async () => {
        throw new Error('izin yok')
      },
    })
    expect((await d.yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye k2')
  })

  it('offers the package to the best full courier when no free courier took it', async () => {
    // With counters of 3 and 4 both couriers are at or over the limit, so no transaction is tried
    // and the nearer one gets the offer.
    await kurye('dolu-yakin', { aktifPaketSayisi: 3, ...kuzey(0.5) })
    await kurye('dolu-uzak', { aktifPaketSayisi: 4, ...kuzey(1) })
    expect(await depo().yerelAta(paket(), 'sp-1')).toEqual({ kuryeAdi: null, paketId: 'sp-1' })
    const veri = (await admin.doc('isletmeler/b1/paketler/sp-1').get()).data()
    expect(veri).toMatchObject({ durum: 'teklif_edildi', teklifKuryeId: 'dolu-yakin' })
    const zaman = veri?.teklifZamani
    // If the field is not a `Timestamp`, the left side gives false and the comparison fails,
    // instead of a method call throwing.
    expect(zaman instanceof Timestamp && zaman.toMillis()).toBe(v.saat)
    // An offer does not count as a carried package; the counter rises just in the assignment
    // transaction.
    expect(await sayac('dolu-yakin')).toBe(3)
  })

  it('assigns a free courier before offering to a nearer full one', async () => {
    // Being 0.1 km away does not help: the free couriers are tried first, and an offer is
    // considered when none of them took the package.
    await kurye('dolu', { aktifPaketSayisi: 3, ...kuzey(0.1) })
    await kurye('iki', { aktifPaketSayisi: 2, ...kuzey(4) })
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye iki')
  })

  it('pools the package when the fixed couriers name none of the queried ones', async () => {
    // The fixed list names a courier that has no document. The otherwise eligible `k1` is not used
    // as a substitute, so the package is pooled.
    await isletme({ sabitKuryeler: ['baska'] })
    await kurye('k1')
    await depo().yerelAta(paket(), 'sp-1')
    expect((await paketBelgesi('sp-1')).durum.ad).toBe('olusturuldu')
  })

  it('puts a courier already carrying a package of the business first when merging is on', async () => {
    await isletme({ paketBirlestirme: true })
    await kurye('yakin', kuzey(0.2))
    await kurye('tasiyan', { aktifPaketSayisi: 1, ...kuzey(4) })
    // This package on its way is what marks `tasiyan` as carrying for the business. That outweighs
    // 4 km against 0.2 km.
    await admin.doc('isletmeler/b1/paketler/eski').set({ durum: 'yolda', kuryeId: 'tasiyan' })
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye tasiyan')
  })

  it('keeps a courier already carrying for the business out of the assignment once it is at the limit', async () => {
    await isletme({ paketBirlestirme: true })
    await kurye('yakin', kuzey(0.2))
    // Nearest and already carrying, but the counter equals the limit of 3, so merging does not
    // lift the limit.
    await kurye('tasiyan', { aktifPaketSayisi: 3, ...kuzey(0.1) })
    await admin.doc('isletmeler/b1/paketler/eski').set({ durum: 'atandi', kuryeId: 'tasiyan' })
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye yakin')
    expect(await sayac('tasiyan')).toBe(3)
  })

  // The first assignment transaction fails with `hata`; later ones run on the real database.
  const ilkIslemiBoz = (hata: Error): Documents => {
    const db = v.depo.forCaller(isletmeKullanicisi('b1', 'f1'))
    // Lives in the closure, so each wrapped database fails exactly one transaction.
    let bozuldu = false
    return new Proxy(db, {
      get(hedef, ad, alici) {
        // Everything else reaches the real database, so the reads and the courier query before the
        // transaction work normally.
        if (ad !== 'runTransaction') return Reflect.get(hedef, ad, alici)
        return (...args: Parameters<Documents['runTransaction']>) => {
          if (bozuldu) return hedef.runTransaction(...args)
          bozuldu = true
          return Promise.reject(hata)
        }
      },
    })
  }

  it('moves on to the next courier when the database aborts the first transaction', async () => {
    await kurye('ilk', kuzey(0.2))
    await kurye('ikinci', kuzey(1))
    // The `aborted` code is the one database error that makes the loop go on. The rejected
    // transaction never ran, hence the untouched counter of `ilk`.
    const d = depo({ db: ilkIslemiBoz(new DbError('aborted', 'çakışma')) })
    expect((await d.yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye ikinci')
    expect(await sayac('ilk')).toBe(0)
  })

  it.each([
    { ad: 'another database error', hata: new DbError('permission-denied', 'izin yok') },
    { ad: 'a plain error', hata: new Error('bozuk') },
  ])('fails on $ad of a transaction, writing nothing', async ({ hata }) => {
    await kurye('ilk', kuzey(0.2))
    await kurye('ikinci', kuzey(1))
    // `toBe` asks for the very same error object: it is rethrown unwrapped, and the loop stops
    // before `ikinci` is tried.
    await expect(depo({ db: ilkIslemiBoz(hata) }).yerelAta(paket(), 'sp-1')).rejects.toBe(hata)
    expect((await admin.doc('isletmeler/b1/paketler/sp-1').get()).exists).toBe(false)
    expect(await sayac('ikinci')).toBe(0)
  })

  it('moves on to the next courier when the first is off shift at its transaction', async () => {
    await kurye('ilk', kuzey(0.2))
    await kurye('ikinci', kuzey(1))
    // `ilk` was on shift when queried and still ranks first at 0.2 km. The transaction reads its
    // document again, finds it ineligible and gives null, which moves the loop on.
    konumOkununca = () => admin.doc('kuryeler/ilk').update({ mesaideMi: false })
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye ikinci')
    expect(await sayac('ilk')).toBe(0)
  })

  it('moves on to the next courier when the first is no longer available at its transaction', async () => {
    await kurye('ilk', kuzey(0.2))
    await kurye('ikinci', kuzey(1))
    konumOkununca = () => admin.doc('kuryeler/ilk').update({ musait: false })
    expect((await depo().yerelAta(paket(), 'sp-1')).kuryeAdi).toBe('Kurye ikinci')
    expect(await sayac('ilk')).toBe(0)
  })

  it('gives the courier of a package another writer created meanwhile, and writes nothing', async () => {
    await kurye('k1')
    // The package appears after the first existence check, so the transaction is what finds it.
    // `PaketZatenVar` carries the stored fields out, and the name in the answer comes from them.
    konumOkununca = () =>
      admin.doc('isletmeler/b1/paketler/sp-1').set({ durum: 'atandi', kuryeAdi: 'Servisin Kuryesi' })
    expect(await depo().yerelAta(paket(), 'sp-1')).toEqual({ kuryeAdi: 'Servisin Kuryesi', paketId: 'sp-1' })
    expect(await sayac('k1')).toBe(0)
  })

  it('leaves out couriers of another firm, inactive, unavailable or off shift', async () => {
    await kurye('baska-firma', { firmaId: 'f2' })
    await kurye('pasif', { aktif: false })
    await kurye('mesgul', { musait: false })
    await kurye('mesai-disi', { mesaideMi: false })
    // The text 'true' is not accepted as being on shift; the field has to be a boolean.
    await kurye('mesai-metin', { mesaideMi: 'true' })
    // The ordered query leaves out a courier document without the counter.
    await admin.doc('kuryeler/sayacsiz').set({ firmaId: 'f1', mahalleler: [], aktif: true, musait: true })
    await depo().yerelAta(paket(), 'sp-1')
    expect((await paketBelgesi('sp-1')).durum.ad).toBe('olusturuldu')
  })

  it('fails without a signed-in user', async () => {
    await expect(depo({ auth: new SahteOturum(null) }).yerelAta(paket(), 'sp-1')).rejects.toThrow('Oturum')
  })
})
