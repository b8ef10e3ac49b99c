/*
 * Runs the customer book through SiparisDeposu, and the store record through MagazaDeposu, against
 * a database opened anew before each test and closed after it. The customer book works through a
 * handle tied to one business user, while the admin handle seeds documents and reads back what was
 * stored. The order repository is rebuilt on each call, so what one step leaves for the next
 * travels through the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type BellekVeritabani, bellekVeritabani, isletmeKullanicisi } from '../../../test/destek/bellek_veritabani'
import { SahteOturum } from '../../../test/destek/sahte_oturum'
import type { Documents } from '../../platform/documents/types'
import type { Musteri } from '../musteriler/musteri'
import { MagazaDeposu } from './magaza_deposu'
import type { DepoOrtami } from './paket_deposu'
import { PaketDeposu } from './paket_deposu'
import { SiparisDeposu } from './siparis_deposu'

let v: BellekVeritabani
let admin: Documents

/**
 * Reads `v` when called, so it works only once `beforeEach` has set it.
 */
function depo(uid = 'b1'): SiparisDeposu {
  const o: DepoOrtami = {
    db: v.depo.forCaller(isletmeKullanicisi(uid, 'f1')),
    auth: new SahteOturum(uid),
    servis: { istek: async () => ({ durum: 503, metin: '', nesne: null }) },
    konumOku: async () => null,
    etkinFirma: () => 'f1',
    simdi: () => v.saat,
  }
  return new SiparisDeposu(o, new PaketDeposu(o))
}

/**
 * `veri` is spread last, so it can replace any field, the default address and note included.
 */
const musteriYaz = (telefon: string, ad: string, veri: Record<string, unknown> = {}) =>
  depo().musteriEkleIslemi({ telefon, ad, adres: 'Moda Cd. No: 1 Kadıköy', not: '', ...veri })

const adlar = (l: readonly Musteri[]) => l.map((m) => m.ad)

beforeEach(async () => {
  v = bellekVeritabani()
  admin = v.depo.admin()
  await admin.doc('isletmeler/b1').set({ firmaId: 'f1' })
  // Both businesses name the same firm, so the refusal tested further down cannot come from a firm
  // mismatch.
  await admin.doc('isletmeler/b2').set({ firmaId: 'f1' })
})
afterEach(() => v.kapat())

describe('customer book', () => {
  it('adds once: a known number gives zatenVar and leaves the customer as it was', async () => {
    expect(await musteriYaz('0532 111 22 33', 'Ayşe Kaya', { not: 'zil bozuk' })).toBe('eklendi')
    expect(await musteriYaz('+90 532 111 22 33', 'Başka Ad')).toBe('zatenVar')
    // Seven digits are under the ten an add needs, so the call returns before it touches the
    // database.
    expect(await musteriYaz('5321112', 'Kısa')).toBe('telefonGecersiz')
    const d = (await admin.doc('isletmeler/b1/musteriler/5321112233').get()).data()
    expect(d).toMatchObject({ ad: 'Ayşe Kaya', adAnahtar: 'ayşe kaya', not: 'zil bozuk', siparisSayisi: 0 })
  })

  it('two phones adding one number at once end with one document and one zatenVar', async () => {
    const sonuclar = await Promise.all([musteriYaz('5321112233', 'A'), musteriYaz('05321112233', 'B')])
    // Either call may win, hence the sort; the loser's transaction has to find the winner's
    // document.
    expect(sonuclar.sort()).toEqual(['eklendi', 'zatenVar'])
  })

  // Ids hold ten digits without the leading 0, so `0532111` is a prefix of none, while the full
  // eleven digits are found as 5321112233. Names match from the start of the whole key: `kaya`
  // does not begin `ayşe kaya`. A single `a` does, yet one character gives an empty list.
  it.each([
    { ad: 'phone prefix', metin: '532 11', bulunan: ['Ayşe Kaya'] },
    { ad: 'leading 0 under 11 digits finds nothing', metin: '0532 111', bulunan: [] },
    { ad: 'leading 0 with all 11 digits', metin: '0532 111 22 33', bulunan: ['Ayşe Kaya'] },
    { ad: 'name prefix in capitals', metin: 'AYŞE', bulunan: ['Ayşe Kaya'] },
    { ad: 'dotted capital I', metin: 'İsm', bulunan: ['İsmail Işık'] },
    { ad: 'the surname alone finds nobody', metin: 'Kaya', bulunan: [] },
    { ad: 'one character asks nothing', metin: 'A', bulunan: [] },
  ])('search: $ad', async ({ metin, bulunan }) => {
    await musteriYaz('5321112233', 'Ayşe Kaya')
    await musteriYaz('5439998877', 'İsmail Işık')
    expect(adlar(await depo().musteriAra(metin))).toEqual(bulunan)
  })

  it('a search returns at most 8 customers in key order', async () => {
    // The padding makes ten-digit numbers, the shortest an add accepts. Ten names match, and the
    // limit of 8 drops `Ali 8` and `Ali 9`.
    for (let i = 0; i < 10; i++) await musteriYaz(`53200000${String(i).padStart(2, '0')}`, `Ali ${i}`)
    const l = await depo().musteriAra('ali')
    expect(adlar(l)).toEqual(['Ali 0', 'Ali 1', 'Ali 2', 'Ali 3', 'Ali 4', 'Ali 5', 'Ali 6', 'Ali 7'])
  })

  it('the order upsert replaces name and address, counts up and keeps the note', async () => {
    await musteriYaz('5321112233', 'Ayşe', { not: 'zil bozuk' })
    await depo().musteriSiparisiniIsle('Ayşe Yılmaz', 'Yeni adres 12/3', '+90 (532) 111 22 33')
    await depo().musteriSiparisiniIsle('Ayşe Yılmaz', 'Yeni adres 12/3', '05321112233')
    // Both spellings reduce to one id, so the count goes 0, 1, 2 on one document. The upsert's map
    // has no `not` key, so the merge leaves the note alone.
    const d = (await admin.doc('isletmeler/b1/musteriler/5321112233').get()).data()
    expect(d).toMatchObject({ ad: 'Ayşe Yılmaz', adres: 'Yeni adres 12/3', siparisSayisi: 2, not: 'zil bozuk' })
  })

  it('an empty phone writes no customer', async () => {
    await depo().musteriSiparisiniIsle('Ali', 'Adres 1234567', '  ')
    expect((await admin.collection('isletmeler/b1/musteriler').get()).size).toBe(0)
  })

  it('edits with merge and deletes without touching the orders', async () => {
    await musteriYaz('5321112233', 'Ayşe')
    // The empty address is written over the stored one, not skipped.
    await depo().musteriKaydet({ telefon: '05321112233', ad: 'Ayşe K', adres: '', not: 'yeni not' })
    let d = (await admin.doc('isletmeler/b1/musteriler/5321112233').get()).data()
    expect(d).toMatchObject({ ad: 'Ayşe K', adres: '', not: 'yeni not', siparisSayisi: 0 })
    await admin.doc('isletmeler/b1/siparisler/s1').set({ telefon: '0532 111 22 33', tutar: 10 })
    await depo().musteriBelgesiSil('05321112233')
    d = (await admin.doc('isletmeler/b1/musteriler/5321112233').get()).data()
    expect(d).toBeUndefined()
    expect((await admin.doc('isletmeler/b1/siparisler/s1').get()).exists).toBe(true)
  })

  it('the book lists by the latest order and leaves out a customer without one, who is still found', async () => {
    await musteriYaz('5321112233', 'Eski')
    // Puts the two `sonSiparis` stamps a second apart, so the expected order does not hang on a
    // tie.
    v.saat += 1000
    await musteriYaz('5439998877', 'Yeni')
    // Seeded directly because an add would stamp `sonSiparis`. Ordering by that field skips this
    // document; the name search orders by `adAnahtar`, which it has.
    await admin
      .doc('isletmeler/b1/musteriler/5550001122')
      .set({ telefon: '5550001122', ad: 'Sırasız', adAnahtar: 'sırasız' })
    const liste = await new Promise<Musteri[]>((ok, red) => {
      // The callback uses `iptal`, so the first snapshot has to arrive after the subscribe call
      // has returned.
      const iptal = depo().musteriAkisi()((l) => {
        iptal()
        ok(l)
      }, red)
    })
    expect(adlar(liste)).toEqual(['Yeni', 'Eski'])
    expect(adlar(await depo().musteriAra('sır'))).toEqual(['Sırasız'])
  })

  it('the history holds the customer’s orders by phone key, newest first', async () => {
    for (const [id, telefon, t] of [
      ['a', '0532 111 22 33', 1],
      ['b', '5439998877', 2],
      ['c', '+905321112233', 3],
    ] as const) {
      // The steps add up to offsets of 1, 3 and 6, so `c` is the newest; `b` falls out by its
      // number.
      v.saat += t
      await admin.doc(`isletmeler/b1/siparisler/${id}`).set({ telefon, tutar: t, olusturulmaTarihi: new Date(v.saat) })
    }
    const g = await depo().musteriSiparisGecmisi('5321112233')
    expect(g.map((s) => s.id)).toEqual(['c', 'a'])
    // Without the early return for an empty key, orders whose phone also reduces to nothing would
    // match.
    expect(await depo().musteriSiparisGecmisi('')).toEqual([])
  })

  it('another business neither reads nor writes this book', async () => {
    await musteriYaz('5321112233', 'Ayşe')
    const baska = v.depo.forCaller(isletmeKullanicisi('b2', 'f1'))
    await expect(baska.doc('isletmeler/b1/musteriler/5321112233').get()).rejects.toMatchObject({
      code: 'permission-denied',
    })
    await expect(
      baska.doc('isletmeler/b1/musteriler/5321112233').set({ ad: 'x' }, { merge: true }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    })
    // The path is built from b2's own id, so this search is allowed and finds an empty book.
    expect(await depo('b2').musteriAra('ayşe')).toEqual([])
  })
})

describe('MagazaDeposu', () => {
  it('writes the record with merge, keeping a stored position the record lacks', async () => {
    // This set has no merge and replaces the seeded document, so `firmaId` is given again.
    await admin.doc('isletmeler/b1').set({ firmaId: 'f1', magaza: { konumLat: 41, konumLng: 29 } })
    const m = new MagazaDeposu(v.depo.forCaller(isletmeKullanicisi('b1', 'f1')), new SahteOturum('b1'))
    const { varsayilanMagaza } = await import('../magaza/magaza')
    await m.magazaKaydet({ ...varsayilanMagaza, magazaAdi: 'Kafe' })
    expect((await admin.doc('isletmeler/b1').get()).data()).toMatchObject({
      firmaId: 'f1',
      magaza: { magazaAdi: 'Kafe', konumLat: 41, konumLng: 29, otomatikOnay: false },
    })
  })

  it('fails to build the document without a signed-in user', () => {
    const m = new MagazaDeposu(admin, new SahteOturum(null))
    // The document path is built synchronously, so the error is thrown, not returned as a rejected
    // promise.
    expect(() => m.isletmeBelgesi()).toThrow()
  })
})
