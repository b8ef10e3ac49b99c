/*
 * Drives SiparisDeposu and PaketDeposu from an order's approval to its stored result, with an
 * in-memory database and a scripted assignment service. An approval asks the service first and
 * falls back to the local assignment, so the tests steer the path by replacing `cevap` and read
 * the sent requests from `istekler`. The repositories act as business b1, while the admin handle
 * seeds and inspects. `beforeEach` renews the database, the request list and the default answer,
 * so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani, isletmeKullanicisi } from '../../../test/destek/bellek_veritabani'
import { SahteOturum } from '../../../test/destek/sahte_oturum'
import { DbError, type DocumentData, type Documents, Timestamp } from '../../platform/documents/types'
import { type Siparis, siparisOku } from '../kayitlar/siparis'
import { ServisZamanAsimiHatasi } from '../servis/servis_hatalari'
import type { ServisYaniti } from '../servis/servis_istemcisi'
import type { ServisUcu } from '../servis/servis_uclari'
import type { DepoOrtami } from './paket_deposu'
import { PaketDeposu } from './paket_deposu'
import { SiparisDeposu } from './siparis_deposu'

let v: BellekVeritabani
let admin: Documents
let istekler: { uc: ServisUcu; govde: Readonly<Record<string, unknown>> }[]
let cevap: () => Promise<ServisYaniti>

const yanit = (durum: number, govde: unknown): ServisYaniti => {
  const metin = JSON.stringify(govde)
  // `nesne` stays null even for an object body, so whatever the repositories learn from an answer
  // comes from `durum` and `metin`.
  return { durum, metin, nesne: null }
}

/**
 * The overrides in `d` are spread last and win over these defaults.
 */
const ortam = (d: Partial<DepoOrtami> = {}): DepoOrtami => ({
  db: v.depo.forCaller(isletmeKullanicisi('b1', 'f1')),
  auth: new SahteOturum('b1'),
  servis: {
    istek: async (uc, govde) => {
      istekler.push({ uc, govde })
      // `cevap` is looked up at the time of the request, so a test may replace it before or after
      // building the repositories.
      return cevap()
    },
  },
  konumOku: async () => null,
  etkinFirma: () => 'f1',
  simdi: () => v.saat,
  maksAktifPaketOku: async () => 3,
  ...d,
})
const depolar = (d: Partial<DepoOrtami> = {}) => {
  const o = ortam(d)
  // The same PaketDeposu instance is handed to SiparisDeposu and returned, so a spy set on it also
  // takes effect inside an approval.
  const paketDeposu = new PaketDeposu(o)
  return { paketDeposu, siparisDeposu: new SiparisDeposu(o, paketDeposu) }
}

/**
 * Writes an order, with `veri` overriding the defaults, and reads it back through `siparisOku`, so
 * the tests pass on a record made from stored data and not one built by hand.
 */
const siparisYaz = async (id: string, veri: DocumentData = {}): Promise<Siparis> => {
  const ref = admin.doc(`isletmeler/b1/siparisler/${id}`)
  await ref.set({
    musteriAdi: 'Ayşe',
    adres: 'Sokak 1',
    tutar: 120,
    durum: 'yeni',
    kaynak: 'getir',
    not: 'Acil',
    ...veri,
  })
  return siparisOku(await ref.get())
}
const siparisVerisi = async (id: string) => (await admin.doc(`isletmeler/b1/siparisler/${id}`).get()).data()

beforeEach(async () => {
  v = bellekVeritabani()
  admin = v.depo.admin()
  istekler = []
  cevap = async () => yanit(200, { kurye: 'Veli', paketId: 'sp-s1' })
  await admin.doc('isletmeler/b1').set({
    firmaId: 'f1',
    magaza: { ilce: 'Kadıköy', mahalle: 'Moda', magazaAdi: 'Kafe', konumLat: 41, konumLng: 29 },
  })
  // The only courier in the database, in the firm and district of the store. The name differs from
  // the service's "Veli", so a result shows which path assigned the package.
  await admin.doc('kuryeler/k1').set({
    ad: 'Yerel Kurye',
    firmaId: 'f1',
    mahalleler: ['Kadıköy|*'],
    aktif: true,
    musait: true,
    mesaideMi: true,
    aktifPaketSayisi: 0,
  })
})
afterEach(() => v.kapat())

describe('siparisiOnayla', () => {
  it('sends the package to /ata under the sp- id and marks the order approved with the answered id', async () => {
    const s = await siparisYaz('s1', { dahili: 'x' })
    expect(await depolar().siparisDeposu.siparisiOnayla(s)).toEqual({ sunucudan: true, kuryeAdi: 'Veli' })
    expect(istekler).toHaveLength(1)
    expect(istekler[0]?.uc.yol).toBe('/ata')
    // The note joins the order's own "Acil" with the label for `getir`. `dahili` is an extra key
    // of the order document and must reach the request as well.
    expect(istekler[0]?.govde).toMatchObject({
      paketId: 'sp-s1',
      siparisId: 's1',
      not: 'Acil · Kaynak: Getir Yemek',
      dahili: 'x',
    })
    // `musteriAdi` is still there: the approval adds to the order document and does not replace
    // it.
    expect(await siparisVerisi('s1')).toMatchObject({ durum: 'onaylandi', paketId: 'sp-s1', musteriAdi: 'Ayşe' })
  })

  it('builds the note of an order without note from the source label alone', async () => {
    const s = await siparisYaz('s1', { not: '', kaynak: 'manuel' })
    await depolar().siparisDeposu.siparisiOnayla(s)
    expect(istekler[0]?.govde.not).toBe('Kaynak: Manuel')
  })

  it('takes the package id from paket when the answer has no paketId and no courier', async () => {
    // The request still proposes sp-s1, but the id in the answer is the one the order must keep.
    cevap = async () => yanit(200, { kurye: null, paket: 'servis-id' })
    const s = await siparisYaz('s1')
    expect(await depolar().siparisDeposu.siparisiOnayla(s)).toEqual({ sunucudan: true, kuryeAdi: null })
    expect((await siparisVerisi('s1'))?.paketId).toBe('servis-id')
  })

  it('writes no paketId when the answer names no package', async () => {
    cevap = async () => yanit(200, {})
    const s = await siparisYaz('s1')
    await depolar().siparisDeposu.siparisiOnayla(s)
    const veri = await siparisVerisi('s1')
    expect(veri?.durum).toBe('onaylandi')
    // Looks for the key itself, since a stored null would be a different result from no key.
    expect(veri && 'paketId' in veri).toBe(false)
  })

  // Three ways to fail: an error status, a thrown error, and a success status with an unusable
  // body. `paketAcVeAta` catches them alike and goes on locally.
  it.each([
    { ad: 'a 503 answer', cevap: async () => yanit(503, { hata: 'bakım' }) },
    {
      ad: 'a time-out',
      cevap: async (): Promise<ServisYaniti> => {
        throw new ServisZamanAsimiHatasi('toplam')
      },
    },
    { ad: 'a 200 answer that is not an object', cevap: async () => yanit(200, ['liste']) },
  ])('assigns locally under the same id after $ad', async (satir) => {
    cevap = satir.cevap
    const s = await siparisYaz('s1')
    expect(await depolar().siparisDeposu.siparisiOnayla(s)).toEqual({ sunucudan: false, kuryeAdi: 'Yerel Kurye' })
    // The id is chosen before the service is asked, so the local path writes to the same sp-s1
    // that the service was offered.
    expect((await admin.doc('isletmeler/b1/paketler/sp-s1').get()).data()).toMatchObject({
      durum: 'atandi',
      kuryeId: 'k1',
      siparisId: 's1',
    })
    expect((await siparisVerisi('s1'))?.paketId).toBe('sp-s1')
  })

  it('sends a new automatic id for an order id that does not fit the sp- rule', async () => {
    // The space and the letters outside ASCII keep this id from becoming an sp- id, so
    // `paketAcVeAta` takes the id of a new document reference.
    const s = await siparisYaz('sipariş ç')
    // The answer names no package, so the generated id is read from the request.
    cevap = async () => yanit(200, {})
    await depolar().siparisDeposu.siparisiOnayla(s)
    const id = istekler[0]?.govde.paketId
    expect(typeof id === 'string' && /^[A-Za-z0-9]{20}$/.test(id)).toBe(true)
  })

  it('reaches the same package when the same order is approved twice locally', async () => {
    cevap = async () => yanit(500, {})
    const s = await siparisYaz('s1')
    const { siparisDeposu } = depolar()
    await siparisDeposu.siparisiOnayla(s)
    // The second run meets the package of the first under sp-s1. It must give the same courier
    // without raising the counter again, so the count below is 1 and not 2.
    expect(await siparisDeposu.siparisiOnayla(s)).toEqual({ sunucudan: false, kuryeAdi: 'Yerel Kurye' })
    expect((await admin.collection('isletmeler/b1/paketler').get()).size).toBe(1)
    expect((await admin.doc('kuryeler/k1').get()).data()?.aktifPaketSayisi).toBe(1)
  })

  it('leaves the order new when the local assignment fails too', async () => {
    cevap = async () => yanit(500, {})
    const s = await siparisYaz('s1')
    const { siparisDeposu, paketDeposu } = depolar()
    // `paketAcVeAta` calls `yerelAta` inside its catch block, so this rejection has nothing left
    // to catch it there and reaches the caller.
    vi.spyOn(paketDeposu, 'yerelAta').mockRejectedValue(new DbError('unavailable', 'bağlantı yok'))
    await expect(siparisDeposu.siparisiOnayla(s)).rejects.toThrow('bağlantı yok')
    // The order is marked only after an assignment has succeeded; an order that kept "onaylandi"
    // here would have no package.
    expect((await siparisVerisi('s1'))?.durum).toBe('yeni')
  })
})

describe('siparisOlustur', () => {
  it('adds a manual new order with the keys of a new order', async () => {
    // Months count from zero: this is 10 March 2026, 20:00 local time.
    const plan = new Date(2026, 2, 10, 20, 0)
    await depolar().siparisDeposu.siparisOlustur({
      adres: 'Sokak 3',
      musteriAdi: 'Can',
      not: '',
      odemeTipi: 'Nakit',
      telefon: '555',
      tutar: 75.5,
      urunler: ['Pide'],
      planlananZaman: plan,
    })
    const hepsi = await admin.collection('isletmeler/b1/siparisler').get()
    expect(hepsi.size).toBe(1)
    const veri = hepsi.docs[0]?.data()
    expect(veri).toMatchObject({ kaynak: 'manuel', durum: 'yeni', kapandi: false, tutar: 75.5, urunler: ['Pide'] })
    // The planned time goes in as a Date and is stored as a Timestamp of the same instant.
    expect(veri?.planlananZaman).toEqual(Timestamp.fromDate(plan))
    expect(veri?.olusturulmaTarihi).toBeInstanceOf(Timestamp)
  })

  it('fails before writing without a signed-in user', async () => {
    // With no current user the collection path cannot be built, and the error is that of
    // `oturumKullaniciId`, whose message begins with "Oturum".
    const { siparisDeposu } = depolar({ auth: new SahteOturum(null) })
    await expect(
      siparisDeposu.siparisOlustur({
        adres: '',
        musteriAdi: '',
        not: '',
        odemeTipi: 'Nakit',
        telefon: '',
        tutar: 0,
        urunler: [],
      }),
    ).rejects.toThrow('Oturum')
  })
})

describe('PaketDeposu small operations', () => {
  it('marks an existing package as preparing and fails with not-found for a missing one', async () => {
    await admin.doc('isletmeler/b1/paketler/p1').set({ durum: 'atandi' })
    const { paketDeposu } = depolar()
    await paketDeposu.paketHazirlikBaslat('p1')
    expect((await admin.doc('isletmeler/b1/paketler/p1').get()).data()?.hazirlikDurumu).toBe('hazirlaniyor')
    // The transaction reads the document before updating it and throws this code itself when there
    // is none.
    await expect(paketDeposu.paketHazirlikBaslat('yok')).rejects.toMatchObject({ code: 'not-found' })
  })

  it('finds the package of an order, or none', async () => {
    await admin.doc('isletmeler/b1/paketler/p1').set({ siparisId: 's1' })
    const { paketDeposu } = depolar()
    expect(await paketDeposu.siparisPaketiniBul('s1')).toBe('p1')
    expect(await paketDeposu.siparisPaketiniBul('s2')).toBeNull()
  })

  it('creates a package only when absent and gives the data of one that exists', async () => {
    const { paketDeposu } = depolar()
    const ref = paketDeposu.paketBelgesi('p1')
    expect(await paketDeposu.paketYoksaOlustur(ref, { durum: 'olusturuldu' })).toBeNull()
    // Null above meant "created". Here the stored data comes back, still "olusturuldu", so the
    // second call's "atandi" was not written.
    expect(await paketDeposu.paketYoksaOlustur(ref, { durum: 'atandi' })).toEqual({ durum: 'olusturuldu' })
  })
})

describe('approval under way', () => {
  it('opens one package when the card and the automatic approval approve an order outside "sp-" at once', async () => {
    // The service fails, so the package has to come from the local path.
    cevap = async () => yanit(503, { hata: 'bakım' })
    // An id that gives no sp- id gets a fresh automatic one on every run. Two separate runs would
    // therefore open two packages, and the shared id that protects other orders is no help here.
    const s = await siparisYaz('dis.kanal.42')
    const { siparisDeposu } = depolar()
    // Both calls start before either has settled; the second must join the approval under way,
    // which the single request and the equal results confirm.
    const [a, b] = await Promise.all([siparisDeposu.siparisiOnayla(s), siparisDeposu.siparisiOnayla(s)])
    expect(a).toEqual(b)
    expect(istekler).toHaveLength(1)
    const paketler = await admin.collection('isletmeler/b1/paketler').where('siparisId', '==', 'dis.kanal.42').get()
    expect(paketler.size).toBe(1)
  })

  it('lets a later approval run again after a failed one', async () => {
    cevap = async () => yanit(200, { kurye: 'Veli', paketId: 'sp-s1' })
    const s = await siparisYaz('s1')
    const { siparisDeposu } = depolar()
    // `s` still holds the order, but its document is gone. The service answers well, and the
    // approval fails afterwards when the order is to be marked.
    await admin.doc('isletmeler/b1/siparisler/s1').delete()
    await expect(siparisDeposu.siparisiOnayla(s)).rejects.toBeTruthy()
    await siparisYaz('s1')
    // The same repository instance is used again: a failed approval must not stay registered as
    // under way, or this call would receive the old rejection.
    await expect(siparisDeposu.siparisiOnayla(s)).resolves.toEqual({ sunucudan: true, kuryeAdi: 'Veli' })
  })
})

describe('hazirligaAl', () => {
  it('finds the package of an approved order by siparisId and marks order and package as preparing', async () => {
    // The package exists but the order carries no `paketId`, so it can be found only by its
    // `siparisId`.
    await admin.doc('isletmeler/b1/paketler/sp-s1').set({ siparisId: 's1', durum: 'olusturuldu', firmaId: 'f1' })
    const s = await siparisYaz('s1', { durum: 'onaylandi' })
    expect(await depolar().siparisDeposu.hazirligaAl(s)).toEqual({ sunucudan: true, kuryeAdi: null })
    // No request was sent, although the result says `sunucudan: true`; with an existing package
    // there is also no courier name to report.
    expect(istekler).toHaveLength(0)
    expect(await siparisVerisi('s1')).toMatchObject({ durum: 'hazirlaniyor', paketId: 'sp-s1' })
    expect((await admin.doc('isletmeler/b1/paketler/sp-s1').get()).data()?.hazirlikDurumu).toBe('hazirlaniyor')
  })

  it('opens the package through the approval when none exists yet', async () => {
    cevap = async () => {
      // The scripted service writes the package before answering, as marking it as preparing needs
      // an existing document.
      await admin.doc('isletmeler/b1/paketler/sp-s1').set({ siparisId: 's1', durum: 'atandi', firmaId: 'f1' })
      return yanit(200, { kurye: 'Veli', paketId: 'sp-s1' })
    }
    // The order is already approved but has no package, so the search by `siparisId` finds nothing
    // and the approval has to run.
    const s = await siparisYaz('s1', { durum: 'onaylandi' })
    expect(await depolar().siparisDeposu.hazirligaAl(s)).toEqual({ sunucudan: true, kuryeAdi: 'Veli' })
    expect(await siparisVerisi('s1')).toMatchObject({ durum: 'hazirlaniyor', paketId: 'sp-s1' })
  })
})
