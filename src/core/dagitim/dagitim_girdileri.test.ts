/*
 * Pins how stored business and courier documents become the inputs of package assignment when
 * fields are missing or have the wrong type. Business tests write raw documents to an in-memory
 * database, read them back through `isletmeDagitimBilgisiOku` and check the cleaned result; the
 * courier tests need no database and turn a raw map into a record, then into a yes or no.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import type { DocumentData, Documents } from '../../platform/documents/types'
import { VARSAYILAN_FIRMA } from '../kayitlar/firma'
import {
  isletmeDagitimBilgisiOku,
  kuryeAlabilirMi,
  kuryeDagitimKaydiOku,
  paketMagazaAlanlari,
} from './dagitim_girdileri'

/**
 * Kept beside `db` because closing goes through this object, while the tests read and write
 * through the admin handle.
 */
let v: BellekVeritabani
let db: Documents

beforeEach(() => {
  v = bellekVeritabani()
  db = v.depo.admin()
})
afterEach(() => v.kapat())

describe('isletmeDagitimBilgisiOku', () => {
  it('reads a hand-filled document with wrong types as missing fields, never failing', async () => {
    await db.doc('isletmeler/b1').set({
      firmaId: 7,
      magaza: { ilce: ' Kadıköy ', mahalle: ['Moda'], magazaAdi: '', konumLat: 41, konumLng: '29' },
      sabitKuryeler: ['k1', 3, '  ', 'k2'],
      paketBirlestirme: 'evet',
    })
    // The numeric `firmaId` gives way to the third argument, `yedek`. The text longitude leaves no
    // pickup point although the latitude is a number, and the courier list loses 3 and the blank
    // entry.
    const b = await isletmeDagitimBilgisiOku(db, 'b1', 'yedek')
    expect(b).toMatchObject({ var: true, firma: 'yedek', ilce: 'Kadıköy', mahalle: '', alisNoktasi: null })
    expect([...b.sabitKuryeler]).toEqual(['k1', 'k2'])
    expect(b.tasiyanKuryeler.size).toBe(0)
    // The empty shop name becomes the default `İşletme`, while the absent address stays an empty
    // text.
    expect(paketMagazaAlanlari(b)).toEqual({
      isletmeAdi: 'İşletme',
      isletmeAdres: '',
      ilce: 'Kadıköy',
      mahalle: '',
      firmaId: 'yedek',
    })
  })

  it('a missing document is a business of the default firm without a district', async () => {
    const b = await isletmeDagitimBilgisiOku(db, 'yok', VARSAYILAN_FIRMA)
    expect(b).toMatchObject({ var: false, firma: VARSAYILAN_FIRMA, ilce: '' })
  })

  it('reads the carrying couriers only when the business bundles packages', async () => {
    const paketler = [
      { durum: 'atandi', kuryeId: 'k1' },
      { durum: 'yolda', kuryeId: 'k2' },
      { durum: 'teslim_edildi', kuryeId: 'k3' },
      { durum: 'atandi' },
    ]
    // Only p0 and p1 count: p2 is already delivered and p3 names no courier, which leaves k1 and
    // k2.
    for (const [i, p] of paketler.entries()) await db.doc(`isletmeler/b1/paketler/p${i}`).set(p)
    await db.doc('isletmeler/b1').set({ firmaId: ' f1 ', paketBirlestirme: true })
    const b = await isletmeDagitimBilgisiOku(db, 'b1', VARSAYILAN_FIRMA)
    expect(b.firma).toBe('f1')
    // Sorted because the order of the set is no part of the rule.
    expect([...b.tasiyanKuryeler].sort()).toEqual(['k1', 'k2'])
  })
})

describe('kuryeDagitimKaydiOku and kuryeAlabilirMi', () => {
  // A courier who can take a package; most rows change one field of it, so the result hangs on
  // that field.
  const calisan = { aktif: true, musait: true, mesaideMi: true }
  // The limit is 3 for every row: 2.9 is below it and 3 is not. The text '5' counts as 0 and so
  // passes, where the number 5 would not.
  it.each<{ ad: string; veri: DocumentData | undefined; alabilir: boolean }>([
    { ad: 'active, free, on shift, below the limit', veri: { ...calisan, aktifPaketSayisi: 2.9 }, alabilir: true },
    { ad: 'at the limit', veri: { ...calisan, aktifPaketSayisi: 3 }, alabilir: false },
    {
      ad: 'count not a number counts as 0',
      veri: { ...calisan, aktifPaketSayisi: '5' },
      alabilir: true,
    },
    { ad: 'active as a text is not active', veri: { ...calisan, aktif: 'true' }, alabilir: false },
    { ad: 'not free', veri: { ...calisan, musait: false }, alabilir: false },
    { ad: 'off shift', veri: { ...calisan, mesaideMi: false }, alabilir: false },
    { ad: 'shift missing', veri: { aktif: true, musait: true }, alabilir: false },
    { ad: 'shift as a text', veri: { ...calisan, mesaideMi: 'true' }, alabilir: false },
    { ad: 'no document', veri: undefined, alabilir: false },
  ])('$ad', ({ veri, alabilir }) => {
    expect(kuryeAlabilirMi(kuryeDagitimKaydiOku(veri), 3)).toBe(alabilir)
  })
})
