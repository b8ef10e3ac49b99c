/*
 * Checks how finance documents are named, read and summed, without a database. Plain objects are
 * wrapped as a query answer and handed to the real functions, which read each field through their
 * typed reader. The cases fix the edges: blank firm ids, missing or mistyped fields, fractional
 * counts and the first moment that counts.
 */
import { describe, expect, it } from 'vitest'
import { type DocumentData, Timestamp } from '../../platform/documents/types'
import { cariOzetOku, isletmeCariBelgeKimligi, kuryeCariBelgeKimligi, SIFIR_CARI_OZET } from './cari_ozet'
import { type BelgeListesi, kuryeNakitTeslimTutarlari, nakitDevirToplami } from './nakit'

/**
 * Documents get the ids `b0`, `b1` and so on by position.
 */
function cevap(...veriler: DocumentData[]): BelgeListesi {
  return { docs: veriler.map((v, i) => ({ id: `b${i}`, data: () => v })) }
}

describe('summary ids', () => {
  it.each([
    { firmaId: 'demo', id: 'demo__isletme__u1' },
    { firmaId: '  demo ', id: 'demo__isletme__u1' },
    { firmaId: '   ', id: 'vendako__isletme__u1' },
    { firmaId: null, id: 'vendako__isletme__u1' },
  ])('firmaId $firmaId → $id', ({ firmaId, id }) => {
    expect(isletmeCariBelgeKimligi(firmaId, 'u1')).toBe(id)
  })

  it('a courier summary sits under the current firm', () => {
    expect(kuryeCariBelgeKimligi('demo', 'k1')).toBe('demo__kurye__k1')
  })
})

describe('cariOzetOku', () => {
  it('a missing document is the zero record', () => {
    // `toBe` compares identity: the shared frozen record itself is returned, not an equal copy.
    expect(cariOzetOku(undefined)).toBe(SIFIR_CARI_OZET)
  })

  it('truncates the movement count and defaults missing fields', () => {
    expect(cariOzetOku({ borc: 12.5, hareketSayisi: 3.7, alacak: null })).toEqual({
      borc: 12.5,
      alacak: 0,
      hareketSayisi: 3,
    })
  })

  it('a text amount fails the read', () => {
    expect(() => cariOzetOku({ borc: '12' })).toThrow(TypeError)
  })
})

describe('cash sums', () => {
  it('package counts are truncated one by one before summing', () => {
    // 2.9 becomes 2 and 1.2 becomes 1, giving 3; truncating after the sum would turn 4.1 into 4.
    expect(nakitDevirToplami(cevap({ toplanan: 10, paketAdedi: 2.9 }, { toplanan: 5.5, paketAdedi: 1.2 }))).toEqual({
      toplanan: 15.5,
      paketAdedi: 3,
    })
  })

  it('counts every carry-over, however many', () => {
    const cok = cevap(...Array.from({ length: 501 }, () => ({ toplanan: 1, paketAdedi: 1 })))
    expect(nakitDevirToplami(cok).paketAdedi).toBe(501)
  })

  it('keeps hand-overs from the count start on; an undated one counts', () => {
    // The first hand-over lies one minute before the start and is dropped; the second lies exactly
    // on it and stays. The third has no date and takes the fixed `simdi` passed below, which is
    // after the start, so the result does not depend on the day the test runs.
    const tutarlar = kuryeNakitTeslimTutarlari(
      cevap(
        { tutar: 1, tarih: Timestamp.fromDate(new Date(2026, 8, 23, 23, 59)) },
        { tutar: 2, tarih: Timestamp.fromDate(new Date(2026, 8, 24)) },
        { tutar: 3 },
      ),
      new Date(2026, 9, 1),
    )
    expect(tutarlar).toEqual([2, 3])
  })

  it('a hand-over whose date is not a timestamp fails the answer', () => {
    expect(() => kuryeNakitTeslimTutarlari(cevap({ tutar: 1, tarih: '2026-10-01' }))).toThrow(TypeError)
  })
})
