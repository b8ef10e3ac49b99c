/*
 * Pins the customer book's rules: the phone and name keys, the search range, the form checks, and
 * the reading and writing of a customer record. The keys are tested first because the rest builds
 * on them: telefonDogrula counts the digits telefonNormallestir leaves, a search prefix is one of
 * the two keys, and a written record carries the name key. Most cases are table rows, and customer
 * documents are plain objects, so no database takes part.
 */
import { describe, expect, it } from 'vitest'
import { Timestamp } from '../../platform/documents/types'
import {
  adDogrula,
  adresDogrula,
  istegeBagliTutarDogrula,
  musteriAdiDogrula,
  telefonDogrula,
  tutarDogrula,
} from './dogrulayicilar'
import { musteriBasHarfi, musteriBelgedenOku, musteriHaritasi } from './musteri'
import { ARALIK_SONU, musteriAramaSorgusu } from './musteri_aramasi'
import { adAnahtari, telefonNormallestir } from './telefon_anahtari'

describe('telefonNormallestir', () => {
  // Both prefix steps need more than ten digits, and the second looks at what the first left.
  // 9005321112233 (13 digits) loses the 90, and the remaining 05321112233 (11) then loses its 0.
  // 00905321112233 does not start with 90, so only one 0 goes. 0532111223 has exactly ten digits
  // and keeps its 0.
  it.each([
    { ad: '+90 ve on hane, boşluklu', girdi: '+90 532 111 22 33', sonuc: '5321112233' },
    { ad: 'baştaki 0 ile on bir hane', girdi: '05321112233', sonuc: '5321112233' },
    { ad: '90 sonra 0 (on üç hane)', girdi: '90 0532 111 22 33', sonuc: '5321112233' },
    { ad: '00 90 ile on dört hane: yalnız bir 0 düşer', girdi: '0090 532 111 22 33', sonuc: '0905321112233' },
    { ad: '90 ile başlayan üç hane değişmez', girdi: '901', sonuc: '901' },
    { ad: 'parantez ve tire', girdi: '(0532) 111-22-33', sonuc: '5321112233' },
    { ad: 'rakamsız metin', girdi: 'yok', sonuc: '' },
    { ad: 'on hane olduğu gibi', girdi: '0532111223', sonuc: '0532111223' },
  ])('$ad', ({ girdi, sonuc }) => {
    expect(telefonNormallestir(girdi)).toBe(sonuc)
  })
})

describe('adAnahtari', () => {
  // Dotted and dotless i have to stay apart: plain lower-casing would turn "IŞIK" into "işik", and
  // the key would no longer match "ışık".
  it.each([
    { girdi: '  İSMAİL IŞIK  ', sonuc: 'ismail ışık' },
    { girdi: 'ÇAĞRI ÖZGÜR ŞEN', sonuc: 'çağrı özgür şen' },
    { girdi: 'Zeynep', sonuc: 'zeynep' },
  ])('"$girdi" → "$sonuc"', ({ girdi, sonuc }) => {
    expect(adAnahtari(girdi)).toBe(sonuc)
  })
})

describe('musteriAramaSorgusu', () => {
  // "+ ()" is long enough and looks like a phone text, but its key is empty, so there is no query.
  // "0532 111" has seven digits, too few for the 0 to be dropped. The letter in "a1" makes it a
  // name search.
  it.each([
    { ad: 'tek karakter aramaz', metin: ' a ', sonuc: null },
    { ad: 'rakamsız telefon metni aramaz', metin: '+ ()', sonuc: null },
    { ad: 'telefon: belge kimliği önekiyle', metin: '+90 532', sonuc: { tur: 'telefon', baslangic: '90532' } },
    {
      ad: 'baştaki 0 ve 11 haneden az: 0 önekte kalır',
      metin: '0532 111',
      sonuc: { tur: 'telefon', baslangic: '0532111' },
    },
    { ad: '11 haneli 0 ile: anahtar', metin: '0532 111 22 33', sonuc: { tur: 'telefon', baslangic: '5321112233' } },
    { ad: 'ad: Türkçe anahtar', metin: ' İbrahim ', sonuc: { tur: 'ad', baslangic: 'ibrahim' } },
    { ad: 'harf ve rakam karışık ad araması', metin: 'a1', sonuc: { tur: 'ad', baslangic: 'a1' } },
  ])('$ad', ({ metin, sonuc }) => {
    const s = musteriAramaSorgusu(metin)
    // The rows give only the start of the range; the end is derived here, so each query row also
    // checks that it is the prefix plus ARALIK_SONU.
    if (sonuc === null) expect(s).toBeNull()
    else expect(s).toEqual({ ...sonuc, bitis: `${sonuc.baslangic}${ARALIK_SONU}` })
  })

  it('the range end sorts after every key with the prefix by UTF-8 bytes, also after Turkish letters', () => {
    const s = musteriAramaSorgusu('ay')
    // Compares encoded bytes because JavaScript's own string comparison goes by UTF-16 units,
    // which can order some characters differently.
    const utf8 = (t: string) => Buffer.from(t, 'utf8')
    // Narrows the type for the lines below and fails with a clear message if no query came back.
    if (!s) throw new Error('sorgu yok')
    for (const anahtar of ['ay', 'ayşe', 'ayğün', 'ayzzz']) {
      // U+F8FF encodes as EF A3 BF, above the C5 9F of "ş" and the C4 9F of "ğ", so names that go
      // on with Turkish letters stay inside the range.
      expect(Buffer.compare(utf8(anahtar), utf8(s.bitis))).toBe(-1)
      expect(Buffer.compare(utf8(anahtar), utf8(s.baslangic))).toBeGreaterThanOrEqual(0)
    }
    expect(Buffer.compare(utf8('az'), utf8(s.bitis))).toBe(1)
  })
})

describe('validators', () => {
  // Each row carries the check it runs. " 123456789 " is eleven characters but only nine once
  // trimmed, one short of the minimum. A zero amount separates the two amount checks: the required
  // one refuses it, the optional one accepts it.
  it.each([
    { ad: 'ad boş', f: adDogrula, girdi: '  ', sonuc: 'Ad gerekli' },
    { ad: 'ad dolu', f: adDogrula, girdi: 'Ali', sonuc: null },
    { ad: 'müşteri adı boş', f: musteriAdiDogrula, girdi: '', sonuc: 'Müşteri adı gerekli' },
    { ad: 'telefon yedi hane', f: telefonDogrula, girdi: '5321112', sonuc: 'Geçerli bir telefon girin' },
    { ad: 'telefon yok', f: telefonDogrula, girdi: undefined, sonuc: 'Geçerli bir telefon girin' },
    { ad: 'telefon +90 ile', f: telefonDogrula, girdi: '+90 532 111 22 33', sonuc: null },
    { ad: 'adres dokuz karakter', f: adresDogrula, girdi: ' 123456789 ', sonuc: 'Açık adres girin' },
    { ad: 'adres on karakter', f: adresDogrula, girdi: '1234567890', sonuc: null },
    { ad: 'adres yok', f: adresDogrula, girdi: null, sonuc: 'Açık adres girin' },
    { ad: 'tutar 0', f: tutarDogrula, girdi: '0', sonuc: 'Geçerli tutar girin' },
    { ad: 'tutar virgüllü', f: tutarDogrula, girdi: '12,5', sonuc: null },
    { ad: 'tutar binlik noktalı', f: tutarDogrula, girdi: '1.250,00', sonuc: 'Geçerli tutar girin' },
    { ad: 'tutar eksi', f: tutarDogrula, girdi: '-5', sonuc: 'Geçerli tutar girin' },
    { ad: 'tutar harfli', f: tutarDogrula, girdi: '12abc', sonuc: 'Geçerli tutar girin' },
    { ad: 'isteğe bağlı tutar boş', f: istegeBagliTutarDogrula, girdi: '', sonuc: null },
    { ad: 'isteğe bağlı tutar 0', f: istegeBagliTutarDogrula, girdi: '0', sonuc: null },
    { ad: 'isteğe bağlı tutar eksi', f: istegeBagliTutarDogrula, girdi: '-1', sonuc: 'Geçerli bir tutar girin' },
  ])('$ad', ({ f, girdi, sonuc }) => {
    expect(f(girdi)).toBe(sonuc)
  })
})

describe('musteriBelgedenOku', () => {
  // The reader takes just the id and the result of data() from a document, so this object is
  // enough.
  const belge = (id: string, veri: Record<string, unknown> | undefined) => ({ id, data: () => veri })

  it('takes the defaults and the document id as the phone', () => {
    expect(musteriBelgedenOku(belge('5321112233', {}))).toEqual({
      telefon: '5321112233',
      ad: '',
      adres: '',
      not: '',
      siparisSayisi: 0,
      sonSiparis: null,
    })
  })

  // 2.7 becomes 2: the fraction is dropped, not rounded.
  it('cuts the order count toward zero and reads the last order time', () => {
    const m = musteriBelgedenOku(
      belge('x', { telefon: '5321112233', siparisSayisi: 2.7, sonSiparis: Timestamp.fromMillis(1000) }),
    )
    expect(m.siparisSayisi).toBe(2)
    expect(m.sonSiparis?.getTime()).toBe(1000)
  })

  // Defaults stand in for absent keys only; a present value of the wrong type has to throw instead
  // of quietly turning into a default.
  it.each([
    { ad: 'a number in telefon', veri: { telefon: 5321112233 } },
    { ad: 'a text in siparisSayisi', veri: { siparisSayisi: '2' } },
  ])('fails on $ad', ({ veri }) => {
    expect(() => musteriBelgedenOku(belge('x', veri))).toThrow(TypeError)
  })

  it('writes the name key with the record', () => {
    expect(musteriHaritasi({ telefon: '1', ad: 'IŞIL', adres: 'a', not: '' })).toEqual({
      telefon: '1',
      ad: 'IŞIL',
      adAnahtar: 'ışıl',
      adres: 'a',
      not: '',
    })
  })

  // "ilker" and "ırmak" need Turkish upper-casing to give different letters. The cook emoji is
  // three joined code points, so taking the first code unit or code point would break it; the
  // grapheme segmenter returns it whole.
  it.each([
    { ad: 'çağla', harf: 'Ç' },
    { ad: 'ilker', harf: 'İ' },
    { ad: 'ırmak', harf: 'I' },
    { ad: '', harf: '?' },
    { ad: '👩‍🍳 Aşçı', harf: '👩‍🍳' },
  ])('avatar letter of "$ad" is $harf', ({ ad, harf }) => {
    expect(musteriBasHarfi(ad)).toBe(harf)
  })
})
