/*
 * Checks the two pure halves of the `/ata` exchange: building the body from a package, and turning
 * a status and a text into an answer or a `KopruHatasi`. Nothing here touches a network or a
 * database, and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { bosPaket } from '../kayitlar/paket'
import { ataGovdesi, ataYanitiOku, KopruHatasi, yerelIsoMetni } from './sunucu_atama'

describe('ataGovdesi', () => {
  it('sends the fields in order, the optional ones only when set', () => {
    const g = ataGovdesi(bosPaket({ musteriAdi: 'Ali', tutar: 50, not: 'Kaynak: Manuel' }), 'sp-x')
    // Object keys keep their insertion order, so comparing the key list checks the order of the
    // fields as well as the absence of the unset ones.
    expect(Object.keys(g)).toEqual(['musteriAdi', 'telefon', 'adres', 'tutar', 'odemeTipi', 'not', 'paketId'])
    expect(g.paketId).toBe('sp-x')
  })

  it('adds lines, notes, order id, the planned moment as local time without zone and tariffs', () => {
    // Here each optional field is set, so every conditional line of the body builder runs.
    const g = ataGovdesi(
      bosPaket({
        urunler: ['Pide'],
        dahili: 'iç',
        adresTarifi: 'sol',
        siparisId: 's1',
        planlananZaman: new Date(2026, 11, 16, 18, 30),
        tarifeAd: 'Standart',
        tarifeUcret: 70,
        tarifeKesinti: 5,
      }),
      'sp-s1',
    )
    expect(Object.keys(g)).toEqual([
      'musteriAdi',
      'telefon',
      'adres',
      'tutar',
      'odemeTipi',
      'not',
      'urunler',
      'dahili',
      'adresTarifi',
      'siparisId',
      'paketId',
      'planlananZaman',
      'tarifeAd',
      'tarifeUcret',
      'tarifeKesinti',
    ])
    // Months count from 0 in the `Date` constructor, so 11 is December. The date is built and
    // written in local time, so the text is the same in any time zone.
    expect(g.planlananZaman).toBe('2026-12-16T18:30:00.000')
  })

  it('writes milliseconds and early years in full', () => {
    // Each part is padded to its width: month 0 becomes 01 and 67 ms becomes 067, not 67.
    expect(yerelIsoMetni(new Date(2026, 0, 2, 3, 4, 5, 67))).toBe('2026-01-02T03:04:05.067')
  })
})

describe('ataYanitiOku', () => {
  it.each([
    {
      ad: 'courier and package id',
      metin: '{"kurye":"Veli","paketId":"sp-1"}',
      sonuc: { kuryeAdi: 'Veli', paketId: 'sp-1' },
    },
    {
      ad: 'no courier, id under paket',
      metin: '{"kurye":null,"paket":"p9"}',
      sonuc: { kuryeAdi: null, paketId: 'p9' },
    },
    { ad: 'neither id', metin: '{}', sonuc: { kuryeAdi: null, paketId: null } },
    {
      ad: 'paketId null falls back to paket',
      metin: '{"paketId":null,"paket":"p2"}',
      sonuc: { kuryeAdi: null, paketId: 'p2' },
    },
  ])('reads $ad', ({ metin, sonuc }) => {
    expect(ataYanitiOku(200, metin)).toEqual(sonuc)
  })

  it.each([
    { ad: 'another status', durum: 503, metin: 'bakımda' },
    { ad: 'a body that is not JSON', durum: 200, metin: '<html>' },
    { ad: 'a JSON list', durum: 200, metin: '[]' },
    { ad: 'a number as courier', durum: 200, metin: '{"kurye":5}' },
    { ad: 'a number as package id', durum: 200, metin: '{"paketId":5}' },
  ])('fails on $ad', ({ durum, metin }) => {
    // The failure must be a `KopruHatasi` in each case, also for the text that `JSON.parse` itself
    // rejects with a `SyntaxError`.
    expect(() => ataYanitiOku(durum, metin)).toThrow(KopruHatasi)
  })

  it('names the status and the body in the failure', () => {
    expect(() => ataYanitiOku(503, 'bakımda')).toThrow('Köprü hatası 503: bakımda')
  })
})
