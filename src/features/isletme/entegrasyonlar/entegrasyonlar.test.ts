/*
 * Checks the two pure helpers behind the integrations screen: finding a business code in pasted
 * text, and reading the stored integration map. The map's cases go through entegrasyonOku and on
 * to the title and subtitle, so they check the texts a user sees and not just the parsed fields.
 */
import { describe, expect, it } from 'vitest'
import { Timestamp } from '../../../platform/documents/types'
import { entegrasyonOku, kanalAltBasligi, kanalBasligi } from './entegrasyon_durumu'
import { isletmeKoduCikar } from './isletme_kodu'

describe('isletmeKoduCikar', () => {
  const kod = 'K7Q2M9X4B8N3P6TZ'
  // In long text the longest run wins, not the likeliest: the 18-letter path word beats the 12
  // letters after it. Short text is taken whole or refused: 'abc-12' has six characters and
  // passes, 'ab-12' has five and gives null.
  it.each([
    { ad: 'the code itself', metin: `  ${kod} `, sonuc: kod },
    { ad: 'lower case is upper-cased', metin: kod.toLowerCase(), sonuc: kod },
    { ad: 'a panel address holding the code', metin: `https://panel.vendako.app/isletme/${kod}?ref=x`, sonuc: kod },
    {
      ad: 'a longer word of the address wins over the code',
      metin: `https://panel.vendako.app/entegrasyonlarimiz/${'A'.repeat(12)}`,
      sonuc: 'ENTEGRASYONLARIMIZ',
    },
    { ad: '100 letters: the first 64 win', metin: 'a'.repeat(100), sonuc: 'A'.repeat(64) },
    { ad: 'equally long runs: the earliest', metin: `${'B'.repeat(12)}/${'C'.repeat(12)}`, sonuc: 'B'.repeat(12) },
    { ad: 'short code with hyphens, taken whole', metin: 'abc-12', sonuc: 'ABC-12' },
    { ad: 'short text with a space', metin: 'abc 123', sonuc: null },
    { ad: 'five characters', metin: 'ab-12', sonuc: null },
    { ad: 'empty', metin: '   ', sonuc: null },
    { ad: 'Turkish letter in a short text', metin: 'çay-1234', sonuc: null },
  ])('$ad', ({ metin, sonuc }) => {
    expect(isletmeKoduCikar(metin)).toBe(sonuc)
  })
})

describe('entegrasyonOku', () => {
  it.each([
    { ad: 'key without bagliMi', e: { anahtar: 'k' }, baslik: 'Sipariş Kanalı', alt: 'Henüz bağlı değil' },
    {
      ad: 'bagliMi with an empty key',
      e: { anahtar: '', bagliMi: true },
      baslik: 'Sipariş Kanalı',
      alt: 'Henüz bağlı değil',
    },
    {
      ad: 'connected, no order yet',
      e: { anahtar: 'k', bagliMi: true, saglayici: 'getir' },
      baslik: 'Sipariş Kanalı: GETIR',
      alt: 'Bağlı — henüz sipariş düşmedi',
    },
    {
      ad: 'connected with a last order',
      e: { anahtar: 'k', bagliMi: true, sonSiparisTarihi: Timestamp.fromDate(new Date(2026, 2, 5, 9, 7)) },
      baslik: 'Sipariş Kanalı: WEBLOOK',
      alt: 'Bağlı — son sipariş: 05.03 09:07',
    },
  ])('$ad', ({ e, baslik, alt }) => {
    // The last case leaves saglayici out, so its title shows the default name. Its date is built
    // and printed in local time, so the result doesn't depend on the machine's zone.
    const d = entegrasyonOku({ entegrasyon: e })
    expect(kanalBasligi(d)).toBe(baslik)
    expect(kanalAltBasligi(d)).toBe(alt)
  })

  // The screen starts from this state and returns to it when the subscription fails.
  it('a missing document is the empty state', () => {
    expect(entegrasyonOku(undefined)).toEqual({
      kanalBagli: false,
      saglayici: 'weblook',
      sonSiparisTarihi: null,
      brelvoKodu: '',
    })
  })
})
