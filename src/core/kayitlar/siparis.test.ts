/*
 * Checks the order record in both directions: stored documents are read by `siparisOku`, and new
 * manual orders are built by `manuelSiparis` and turned into document data by `siparisHaritasi`.
 * The label cases go through `siparisOku` first, because `kaynakEtiketi` needs both the parsed
 * channel and the stored text. The two fixtures are never changed, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { type DocumentData, Timestamp } from '../../platform/documents/types'
import { kaynakEtiketi, manuelSiparis, siparisHaritasi, siparisOku, siparisPaketId } from './siparis'
import { SiparisDurumu } from './siparis_durumu'
import { SiparisKaynagi } from './siparis_kaynagi'

const belge = (veri: DocumentData | undefined, id = 's1') => ({ id, data: () => veri })
const girdi = {
  adres: 'Cadde 1',
  musteriAdi: 'Ali',
  not: '',
  odemeTipi: 'Nakit',
  telefon: '555',
  tutar: 80,
  urunler: [],
}

describe('siparisOku', () => {
  it('reads a document without keys as a new, open, manual order', () => {
    expect(siparisOku(belge(undefined))).toMatchObject({
      id: 's1',
      tutar: 0,
      odemeTipi: 'Nakit',
      kaynak: SiparisKaynagi.manuel,
      kaynakMetni: '',
      durum: SiparisDurumu.yeni,
      urunler: [],
      kapandi: false,
      paketId: null,
      planlananZaman: null,
    })
  })

  it('keeps every product element as text, null and blank ones too', () => {
    // Elements are turned into text one by one with no filter, so four in give four out.
    expect(siparisOku(belge({ urunler: [2, null, ' ', 'Pide'] })).urunler).toEqual(['2', 'null', ' ', 'Pide'])
  })

  it.each([
    { ad: 'iptal is not an order state', veri: { durum: 'iptal' }, durum: SiparisDurumu.yeni },
    { ad: 'a known state', veri: { durum: 'hazirlaniyor' }, durum: SiparisDurumu.hazirlaniyor },
  ])('$ad', ({ veri, durum }) => {
    // `toBe` compares identity: reading must return the shared member itself, since other code
    // compares states with `===`.
    expect(siparisOku(belge(veri)).durum).toBe(durum)
  })

  it.each([
    { ad: 'text in tutar', veri: { tutar: '80' } },
    { ad: 'number in kaynak', veri: { kaynak: 3 } },
    { ad: 'text in kapandi', veri: { kapandi: 'evet' } },
    { ad: 'number in planlananZaman', veri: { planlananZaman: 5 } },
    { ad: 'map in urunler', veri: { urunler: { a: 1 } } },
  ])('fails on $ad', ({ veri }) => {
    // The read sits inside a function so that `expect` can catch the throw. A missing key takes
    // its default, but '80' is not converted to 80.
    expect(() => siparisOku(belge(veri))).toThrow(TypeError)
  })
})

describe('kaynakEtiketi', () => {
  // 'Getir' and ' MANUEL ' both read as the manual channel; the stored text, trimmed and
  // lower-cased, then decides. 'getir' differs from 'manuel' and gives "Entegrasyon", while '
  // MANUEL ' becomes 'manuel'.
  it.each([
    { ad: 'a known channel', kaynak: 'getir', etiket: 'Getir Yemek' },
    { ad: 'a known channel with a capital letter', kaynak: 'Getir', etiket: 'Entegrasyon' },
    { ad: 'manuel in capitals with spaces', kaynak: ' MANUEL ', etiket: 'Manuel' },
    { ad: 'the manual channel', kaynak: 'manuel', etiket: 'Manuel' },
    { ad: 'no channel', kaynak: undefined, etiket: 'Manuel' },
    { ad: 'an unknown channel', kaynak: 'yemekmatik', etiket: 'Entegrasyon' },
  ])('$ad gives $etiket', ({ kaynak, etiket }) => {
    const s = siparisOku(belge(kaynak === undefined ? {} : { kaynak }))
    expect(kaynakEtiketi(s)).toBe(etiket)
  })

  it('reads a channel in other letter case as manuel', () => {
    expect(siparisOku(belge({ kaynak: 'Getir' })).kaynak).toBe(SiparisKaynagi.manuel)
  })
})

describe('siparisPaketId', () => {
  const yirmi = 'aB3dE5gH7jK9mN1pQ2sT'
  // Length is measured after trimming, and 64 and 65 characters are the two sides of the limit.
  it.each([
    { ad: 'an automatic id', id: yirmi, beklenen: `sp-${yirmi}` },
    { ad: '64 characters', id: 'a'.repeat(64), beklenen: `sp-${'a'.repeat(64)}` },
    { ad: 'spaces at the ends are trimmed', id: `  ${yirmi} `, beklenen: `sp-${yirmi}` },
    { ad: 'underscore and hyphen', id: 'a_b-c', beklenen: 'sp-a_b-c' },
    { ad: 'a space inside', id: 'ab cd', beklenen: null },
    { ad: 'empty', id: '', beklenen: null },
    { ad: 'none', id: null, beklenen: null },
    { ad: '65 characters', id: 'a'.repeat(65), beklenen: null },
    { ad: 'a Turkish letter', id: 'siparişç1', beklenen: null },
  ])('$ad', ({ id, beklenen }) => {
    expect(siparisPaketId(id)).toBe(beklenen)
  })
})

describe('siparisHaritasi', () => {
  it('writes exactly the keys of a manual order without photo and plan', () => {
    const veri = siparisHaritasi(manuelSiparis(girdi))
    // The array comparison also fixes the order of the keys. Unset photo and plan must be absent,
    // not stored as null.
    expect(Object.keys(veri)).toEqual([
      'musteriAdi',
      'telefon',
      'adres',
      'tutar',
      'odemeTipi',
      'kaynak',
      'durum',
      'urunler',
      'not',
      'kapandi',
      'olusturulmaTarihi',
    ])
    expect(veri).toMatchObject({ kaynak: 'manuel', durum: 'yeni', kapandi: false, urunler: [] })
  })

  it('adds the photo and the planned moment when set', () => {
    const plan = new Date(2026, 0, 2, 12, 0)
    const veri = siparisHaritasi(manuelSiparis({ ...girdi, fisFoto: 'QUJD', planlananZaman: plan }))
    expect(veri.fisFoto).toBe('QUJD')
    expect(veri.planlananZaman).toBeInstanceOf(Timestamp)
    // Comparing epoch milliseconds keeps the check independent of the machine's time zone.
    expect((veri.planlananZaman as Timestamp).toMillis()).toBe(plan.getTime())
  })
})
