/*
 * Pins how a loosely typed courier document becomes a fixed record: a missing or wrongly typed
 * value falls back to a default instead of failing. The table rows each send one small document
 * through kuryeBelgesiOku and compare a single field. The last case passes the record on to
 * gorunenAktifPaketSayisi, because the lower limit of zero is applied there and not by the reader.
 */
import { describe, expect, it } from 'vitest'
import { Timestamp } from '../../platform/documents/types'
import { gorunenAktifPaketSayisi, kuryeBelgesiOku } from './kurye_belgesi'

describe('kuryeBelgesiOku', () => {
  it('reads an empty document with the phone’s defaults', () => {
    // toMatchObject checks only the keys listed, so il, mahalleler and the time fields are not
    // covered here. aktif and musait default to true because the reader tests them against false,
    // while mesaideMi must be exactly true.
    expect(kuryeBelgesiOku('k1', undefined)).toMatchObject({
      id: 'k1',
      aktif: true,
      firmaId: null,
      mesaideMi: false,
      musait: true,
      aktifPaketSayisi: 0,
      pilKisitli: null,
      bekleyenEylem: null,
      bekleyenEylemDakika: 45,
      bekleyenEylemYazan: null,
    })
  })

  // Numbers are cut, not rounded (2.7 gives 2, 20.9 gives 20), and numeric texts are not parsed,
  // so '20' gives the default 45.
  it.each([
    { ad: 'aktif false', veri: { aktif: false }, alan: 'aktif', deger: false },
    { ad: 'aktif as a text', veri: { aktif: 'false' }, alan: 'aktif', deger: true },
    { ad: 'aktif null', veri: { aktif: null }, alan: 'aktif', deger: true },
    { ad: 'firm trimmed', veri: { firmaId: '  f1 ' }, alan: 'firmaId', deger: 'f1' },
    { ad: 'blank firm', veri: { firmaId: '   ' }, alan: 'firmaId', deger: null },
    { ad: 'firm not a text', veri: { firmaId: 7 }, alan: 'firmaId', deger: null },
    { ad: 'count with a fraction', veri: { aktifPaketSayisi: 2.7 }, alan: 'aktifPaketSayisi', deger: 2 },
    { ad: 'pilKisitli as a text', veri: { pilKisitli: 'true' }, alan: 'pilKisitli', deger: null },
    { ad: 'pending break', veri: { bekleyenEylem: 'mola' }, alan: 'bekleyenEylem', deger: 'mola' },
    { ad: 'pending other text', veri: { bekleyenEylem: 'tatil' }, alan: 'bekleyenEylem', deger: null },
    { ad: 'break minutes 20.9', veri: { bekleyenEylemDakika: 20.9 }, alan: 'bekleyenEylemDakika', deger: 20 },
    { ad: 'break minutes as text', veri: { bekleyenEylemDakika: '20' }, alan: 'bekleyenEylemDakika', deger: 45 },
    {
      ad: 'neighbourhoods keep only texts',
      veri: { mahalleler: ['Moda', 3, 'Fenerbahçe'] },
      alan: 'mahalleler',
      deger: ['Moda', 'Fenerbahçe'],
    },
    { ad: 'approved break length missing', veri: {}, alan: 'molaDakika', deger: 45 },
    { ad: 'requested length 30', veri: { molaTalebiDakika: 30 }, alan: 'molaTalebiDakika', deger: 30 },
    { ad: 'requested length as text', veri: { molaTalebiDakika: '30' }, alan: 'molaTalebiDakika', deger: 45 },
    { ad: 'request time not a timestamp', veri: { molaTalebiZamani: 'dün' }, alan: 'molaTalebiZamani', deger: null },
    {
      ad: 'refusal time',
      veri: { molaReddedildi: Timestamp.fromMillis(5000) },
      alan: 'molaReddedildi',
      deger: new Date(5000),
    },
    {
      ad: 'break start',
      veri: { molaBaslangic: Timestamp.fromMillis(1000) },
      alan: 'molaBaslangic',
      deger: new Date(1000),
    },
  ])('$ad', ({ veri, alan, deger }) => {
    // toEqual compares by content; toBe would fail for the list and the dates, which are new
    // objects.
    expect(kuryeBelgesiOku('k1', veri)[alan as keyof ReturnType<typeof kuryeBelgesiOku>]).toEqual(deger)
  })

  it('shows a negative count as 0', () => {
    // The record itself still holds -1; only the display function raises it to 0.
    expect(gorunenAktifPaketSayisi(kuryeBelgesiOku('k1', { aktifPaketSayisi: -1 }))).toBe(0)
  })
})
