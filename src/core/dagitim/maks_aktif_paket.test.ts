/*
 * Checks how the active-package limit is read and cached, against an in-memory database that is
 * built for each test and closed after it. The cache tests hand the clock to `oku` as its third
 * argument, so a value ages without waiting. The time-limit test alone needs fake timers, and the
 * shared teardown restores the real ones. The second suite checks the value rule by itself,
 * without a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type BellekVeritabani, bellekVeritabani } from '../../../test/destek/bellek_veritabani'
import type { DocSnapshot, Documents } from '../../platform/documents/types'
import { MaksAktifPaketOnbellegi, maksAktifPaketDegeri } from './maks_aktif_paket'

let v: BellekVeritabani
let admin: Documents
beforeEach(() => {
  v = bellekVeritabani()
  admin = v.depo.admin()
})
afterEach(() => {
  v.kapat()
  vi.useRealTimers()
})

describe('MaksAktifPaketOnbellegi', () => {
  it.each([
    { ad: 'a whole number', deger: 5, beklenen: 5 },
    { ad: 'a fraction, dropped', deger: 4.8, beklenen: 4 },
    { ad: 'zero', deger: 0, beklenen: 3 },
    { ad: 'a number as text', deger: '5', beklenen: 3 },
    { ad: 'below one after the fraction is dropped', deger: 0.9, beklenen: 3 },
  ])('reads $ad as $beklenen', async ({ deger, beklenen }) => {
    await admin.doc('firmaAyarlari/f1/ayarlar/atama').set({ maksAktifPaket: deger })
    // A new cache for each row, so no row can be answered from the value an earlier one stored.
    expect(await new MaksAktifPaketOnbellegi().oku(admin, 'f1', 0)).toBe(beklenen)
  })

  it('reads the firm document only, never the global one', async () => {
    await admin.doc('ayarlar/atama').set({ maksAktifPaket: 7 })
    expect(await new MaksAktifPaketOnbellegi().oku(admin, 'f1', 0)).toBe(3)
  })

  it('keeps a value for 60 s, then reads again', async () => {
    const onbellek = new MaksAktifPaketOnbellegi()
    const ref = admin.doc('firmaAyarlari/f1/ayarlar/atama')
    await ref.set({ maksAktifPaket: 5 })
    expect(await onbellek.oku(admin, 'f1', 1_000)).toBe(5)
    await ref.set({ maksAktifPaket: 6 })
    // The stored value is not kept per firm: `f2` gets the 5 read for `f1`, because 60,999 - 1,000
    // = 59,999 ms is still under 60,000.
    expect(await onbellek.oku(admin, 'f2', 60_999)).toBe(5)
    // At an age of exactly 60,000 ms the strict `<` no longer holds, so the document is read
    // again.
    expect(await onbellek.oku(admin, 'f1', 61_000)).toBe(6)
  })

  it('gives 3 when the read takes more than 5 s', async () => {
    vi.useFakeTimers()
    // `collection` leads back to the same object and `get` never settles, so the time limit is the
    // one way this read can end.
    const asili = {
      doc: () => ({ get: () => new Promise<DocSnapshot>(() => {}) }),
      collection: () => asili,
    }
    const db = { collection: () => asili } as unknown as Documents
    const okuma = new MaksAktifPaketOnbellegi().oku(db, 'f1', 0)
    await vi.advanceTimersByTimeAsync(5_000)
    await expect(okuma).resolves.toBe(3)
  })
})

describe('maksAktifPaketDegeri', () => {
  it.each([
    { atama: { maksAktifPaket: 5 }, deger: 5 },
    { atama: { maksAktifPaket: 4.9 }, deger: 4 },
    { atama: { maksAktifPaket: 1 }, deger: 1 },
    // a limit under one would stop every assignment: the default holds, on every side alike
    { atama: { maksAktifPaket: 0 }, deger: 3 },
    { atama: { maksAktifPaket: 0.5 }, deger: 3 },
    { atama: { maksAktifPaket: -2 }, deger: 3 },
    { atama: { maksAktifPaket: Number.POSITIVE_INFINITY }, deger: 3 },
    { atama: { maksAktifPaket: '5' }, deger: 3 },
    { atama: {}, deger: 3 },
  ])('$atama.maksAktifPaket gives $deger', ({ atama, deger }) => {
    expect(maksAktifPaketDegeri(atama)).toBe(deger)
  })
})
