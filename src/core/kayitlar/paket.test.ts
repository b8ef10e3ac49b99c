/*
 * Covers both directions between a stored package document and a Paket: paketOku reads and checks
 * one, paketVerisi builds the data of a new one. Reading is strict, so most wrong types throw,
 * with a few tolerant fields tested apart. The write tests start from bosPaket, which runs the
 * reader on an empty document and lays the given fields over the defaults, so a changed read
 * default also shows up there.
 */
import { describe, expect, it } from 'vitest'
import { type DocumentData, FieldValueSentinel, Timestamp } from '../../platform/documents/types'
import { bosPaket, paketOku, paketVerisi } from './paket'
import { PaketDurum, paketDurumuOku } from './paket_durum'

/**
 * The smallest object paketOku accepts: an id and a data function. Passing undefined stands for a
 * snapshot that holds no data.
 */
const belge = (veri: DocumentData | undefined, id = 'p1') => ({ id, data: () => veri })

describe('paketOku', () => {
  it('reads a document without keys as the defaults', () => {
    const p = paketOku(belge(undefined))
    expect(p).toMatchObject({
      id: 'p1',
      musteriAdi: '',
      adres: '',
      tutar: 0,
      odemeTipi: 'Nakit',
      durum: PaketDurum.olusturuldu,
      odemeToplandi: false,
      isletmeGoturdu: false,
      adresYaklasik: false,
      urunler: [],
      reddedenKuryeler: [],
      planlananZaman: null,
      kuryeId: null,
      olusturulmaTarihi: null,
      musteriPuani: null,
      teslimHedefiDk: null,
    })
    // isFrozen looks at the outer object only and says nothing about the lists inside it.
    expect(Object.isFrozen(p)).toBe(true)
  })

  it('keeps the product texts that are not blank, untrimmed, and turns others into text', () => {
    // null is filtered out before the conversion to text, so it cannot turn into a product name.
    // The blank test runs after the conversion, and it drops '  ' but leaves the trailing space of
    // 'Lahmacun ' alone.
    expect(paketOku(belge({ urunler: [null, '  ', 'Lahmacun ', 2] })).urunler).toEqual(['Lahmacun ', '2'])
  })

  // Matching is exact and on the wire text, so 'teklifEdildi' fails where 'teklif_edildi' would
  // match. Unmatched texts fall back to the first state, whereas a durum that is not a text
  // throws, as a later table shows.
  it.each([
    { ad: 'a known wire text', durum: 'teslim_edildi', beklenen: PaketDurum.teslimEdildi },
    { ad: 'a wire text in capitals', durum: 'TESLIM_EDILDI', beklenen: PaketDurum.olusturuldu },
    { ad: 'an unknown text', durum: 'kayip', beklenen: PaketDurum.olusturuldu },
    { ad: 'a member name that is not a wire text', durum: 'teklifEdildi', beklenen: PaketDurum.olusturuldu },
  ])('reads $ad in durum', ({ durum, beklenen }) => {
    expect(paketOku(belge({ durum })).durum).toBe(beklenen)
  })

  // This field is compared directly with true instead of going through the strict field reader, so
  // a text or number gives false where odemeToplandi would throw.
  it.each([
    { deger: true, beklenen: true },
    { deger: 'true', beklenen: false },
    { deger: 1, beklenen: false },
  ])('reads adresYaklasik $deger as $beklenen without failing', ({ deger, beklenen }) => {
    expect(paketOku(belge({ adresYaklasik: deger })).adresYaklasik).toBe(beklenen)
  })

  it('reads numbers: doubles stay, whole-number fields drop the fraction', () => {
    // Whole-number fields are cut towards zero: 4.9 becomes 4, and -2.5 becomes -2 rather than -3.
    const p = paketOku(belge({ tutar: 150, musteriPuani: 4.9, teslimHedefiDk: -2.5, tarifeUcret: 12.5 }))
    expect(p.tutar).toBe(150)
    expect(p.musteriPuani).toBe(4)
    expect(p.teslimHedefiDk).toBe(-2)
    expect(p.tarifeUcret).toBe(12.5)
  })

  it('turns timestamps into date-times and reads a pending (null) one as none', () => {
    // The nanoseconds amount to 123.999999 ms, and the part below a millisecond is cut, so the
    // expected value ends in 123 and not 124.
    const p = paketOku(belge({ olusturulmaTarihi: new Timestamp(1_700_000_000, 123_999_999), teslimTarihi: null }))
    expect(p.olusturulmaTarihi?.getTime()).toBe(1_700_000_000_123)
    expect(p.teslimTarihi).toBeNull()
  })

  // The last two rows use keys that Paket does not carry. paketOku still reads them once for their
  // type check, so removing those seemingly idle reads would break these rows.
  it.each([
    { ad: 'a text in tutar', veri: { tutar: '150' } },
    { ad: 'a number in musteriAdi', veri: { musteriAdi: 5 } },
    { ad: 'a number in a timestamp key', veri: { teklifZamani: 1_700_000_000 } },
    { ad: 'a non-list in urunler', veri: { urunler: 'pide' } },
    { ad: 'a text in a boolean key', veri: { odemeToplandi: 'true' } },
    { ad: 'a number in durum', veri: { durum: 2 } },
    { ad: 'a number among the refusing couriers', veri: { reddedenKuryeler: ['k1', 2] } },
    { ad: 'a number in a dropped text key', veri: { teslimFoto: 7 } },
    { ad: 'a text in a dropped number key', veri: { mesafeKm: '3' } },
  ])('fails on $ad', ({ veri }) => {
    expect(() => paketOku(belge(veri))).toThrow(TypeError)
  })
})

describe('paketVerisi', () => {
  it('writes a package without courier with null keys and without empty optional keys', () => {
    const veri = paketVerisi(bosPaket({ musteriAdi: 'Ayşe', tutar: 120 }))
    // Object.keys follows insertion order and toEqual compares lists in order, so this pins the
    // order of the keys as well as their presence. urunler, dahili, adresTarifi, teslimHedefiDk
    // and planlananZaman are absent because their defaults are empty or null.
    expect(Object.keys(veri)).toEqual([
      'musteriAdi',
      'telefon',
      'adres',
      'tutar',
      'odemeTipi',
      'durum',
      'not',
      'odemeToplandi',
      'isletmeAdi',
      'isletmeAdres',
      'kuryeId',
      'kuryeAdi',
      'tarifeAd',
      'tarifeUcret',
      'kuryeOdemesi',
      'tarifeKuryeUcret',
      'tarifeKesinti',
      'siparisId',
      'hazirlikDurumu',
      'teklifKuryeId',
      'teklifZamani',
      'reddedenKuryeler',
      'olusturulmaTarihi',
      'guncellenmeTarihi',
    ])
    expect(veri.kuryeId).toBeNull()
    expect(veri.kuryeAdi).toBeNull()
    expect(veri.durum).toBe('olusturuldu')
    // The creation time is a marker that the server fills in on write, so only its class can be
    // checked, not a moment.
    expect(veri.olusturulmaTarihi).toBeInstanceOf(FieldValueSentinel)
  })

  it('writes the optional keys that are set, the offer time and the planned moment as timestamps', () => {
    // Months count from 0, so 11 is December.
    const plan = new Date(2026, 11, 16, 18, 30)
    const veri = paketVerisi(
      bosPaket({
        urunler: ['Pide'],
        dahili: 'arka kapı',
        adresTarifi: 'eczane yanı',
        teslimHedefiDk: 40,
        teklifZamani: new Date(1_700_000_000_000),
        planlananZaman: plan,
        durum: PaketDurum.teklifEdildi,
      }),
    )
    expect(veri).toMatchObject({
      urunler: ['Pide'],
      dahili: 'arka kapı',
      adresTarifi: 'eczane yanı',
      teslimHedefiDk: 40,
    })
    expect(veri.durum).toBe('teklif_edildi')
    expect((veri.teklifZamani as Timestamp).toMillis()).toBe(1_700_000_000_000)
    expect((veri.planlananZaman as Timestamp).toMillis()).toBe(plan.getTime())
  })
})

describe('PaketDurum', () => {
  it('names a member by type and member name, with its wire text and label', () => {
    expect(String(PaketDurum.yolda)).toBe('PaketDurum.yolda')
    expect(`${PaketDurum.teklifEdildi}`).toBe('PaketDurum.teklifEdildi')
    expect(PaketDurum.yolda.deger).toBe('yolda')
    expect(PaketDurum.yolda.etiket).toBe('Yolda')
  })

  it('parses no text as the first member', () => {
    expect(paketDurumuOku(null)).toBe(PaketDurum.olusturuldu)
    expect(paketDurumuOku('iptal')).toBe(PaketDurum.iptal)
  })
})
