/*
 * Checks how the three service calls turn an answer into a result, using a fake client in place of
 * the network. `yanit` builds an answer from raw text, `servis` replays it or throws the given
 * error while recording what was sent, and `hatasi` turns an expected failure into a value to
 * inspect. Rejecting an order and pinning a door fail by throwing, whereas the tracking link
 * reports its failures as a message.
 */
import { describe, expect, it } from 'vitest'
import { ServisOturumHatasi, type ServisUcu, type ServisYaniti, ServisZamanAsimiHatasi } from '../../../core/servis'
import { hataMetni, istisnasizMetin } from '../../../core/temel'
import { paketKonumIstegi, siparisReddetIstegi, takipLinkiAl } from './servis_istekleri'

/**
 * Keeps the raw text beside the parsed object, because `takipLinkiAl` parses `metin` itself while
 * the refusal texts are read through `nesne`. For HTML the parse throws and `nesne` stays null.
 */
function yanit(durum: number, metin: string): ServisYaniti {
  let nesne: ServisYaniti['nesne'] = null
  try {
    const v: unknown = JSON.parse(metin)
    // `typeof` gives 'object' for null and arrays too, so both are excluded; '[]' therefore parses
    // but leaves `nesne` null.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) nesne = Object.fromEntries(Object.entries(v))
  } catch {}
  return { durum, metin, nesne }
}

function servis(sonuc: ServisYaniti | Error) {
  const cagrilar: { yol: string; govde: unknown }[] = []
  return {
    cagrilar,
    async istek(uc: ServisUcu, govde: unknown) {
      // Recorded before the throw, so a failing call would still show what was sent.
      cagrilar.push({ yol: uc.yol, govde })
      if (sonuc instanceof Error) throw sonuc
      return sonuc
    },
  }
}

async function hatasi(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  // Stands after the try, so its error is not caught and returned as the expected one; a call that
  // wrongly succeeds fails the test.
  throw new Error('başarılı bitti')
}

describe('siparisReddetIstegi', () => {
  it('sends the order id and the trimmed reason', async () => {
    const s = servis(yanit(200, '{}'))
    await siparisReddetIstegi(s, 's1', '  kapanıyoruz ')
    expect(s.cagrilar).toEqual([{ yol: '/siparis-reddet', govde: { siparisId: 's1', sebep: 'kapanıyoruz' } }])
  })

  it.each([
    {
      ad: 'neden before hata',
      y: yanit(409, '{"neden":"Zaten onaylandı","hata":"x"}'),
      metin: 'Exception: Zaten onaylandı',
    },
    { ad: 'hata alone', y: yanit(403, '{"hata":"Yetki yok"}'), metin: 'Exception: Yetki yok' },
    { ad: 'HTML 500', y: yanit(500, '<html>err</html>'), metin: 'Exception: Sipariş reddedilemedi (500)' },
    { ad: 'JSON without texts', y: yanit(500, '{"kod":1}'), metin: 'Exception: Sipariş reddedilemedi (500)' },
  ])('refusal: $ad', async ({ y, metin }) => {
    // The body '{"kod":1}' is an object without `neden` or `hata`, so both lookups come up empty
    // and the status text is used, just as for HTML.
    expect(hataMetni(await hatasi(siparisReddetIstegi(servis(y), 's1', '')))).toBe(metin)
  })

  it('a time-out passes through with its own text', async () => {
    const e = await hatasi(siparisReddetIstegi(servis(new ServisZamanAsimiHatasi('toplam')), 's1', ''))
    // `siparisReddetIstegi` puts no catch around the request, so the client's own error class
    // reaches the caller unwrapped.
    expect(e).toBeInstanceOf(ServisZamanAsimiHatasi)
  })
})

describe('paketKonumIstegi', () => {
  it('sends the path and the point as numbers', async () => {
    const s = servis(yanit(200, '{}'))
    await paketKonumIstegi(s, 'isletmeler/u/paketler/p', { lat: 40.1, lng: 29.2 })
    expect(s.cagrilar[0]?.govde).toEqual({ paketYolu: 'isletmeler/u/paketler/p', lat: 40.1, lng: 29.2 })
  })

  it.each([
    { y: yanit(409, '{"hata":"Kapanmış paket"}'), metin: 'Kapanmış paket' },
    { y: yanit(502, 'Bad gateway'), metin: 'Kaydedilemedi (502)' },
  ])('refusal $metin, shown without "Exception: "', async ({ y, metin }) => {
    // 'Bad gateway' is not JSON, so `nesne` is null and the text falls back to the status, 502.
    expect(istisnasizMetin(await hatasi(paketKonumIstegi(servis(y), 'p', { lat: 0, lng: 0 })))).toBe(metin)
  })
})

describe('takipLinkiAl', () => {
  // The body is parsed before the status is looked at. So the HTML 500 ends as a format error with
  // no 500 in its message, while '[]' with 404 parses and gets the status text. The numeric link
  // raises a TypeError that the function's own catch reports by its type.
  it.each([
    { ad: 'a link', s: yanit(200, '{"link":"http://x/takip/t"}'), sonuc: { tur: 'link', link: 'http://x/takip/t' } },
    { ad: 'an empty link', s: yanit(200, '{"link":""}'), sonuc: { tur: 'mesaj', metin: 'Sunucu link döndürmedi.' } },
    { ad: 'no link', s: yanit(200, '{}'), sonuc: { tur: 'mesaj', metin: 'Sunucu link döndürmedi.' } },
    {
      ad: 'a link that is no text',
      s: yanit(200, '{"link":5}'),
      sonuc: { tur: 'mesaj', metin: 'Link alınamadı: TypeError' },
    },
    {
      ad: '403 with hata',
      s: yanit(403, '{"hata":"Bu paket senin değil"}'),
      sonuc: { tur: 'mesaj', metin: 'Bu paket senin değil' },
    },
    { ad: '404 JSON without hata', s: yanit(404, '[]'), sonuc: { tur: 'mesaj', metin: 'Link alınamadı (404)' } },
    {
      ad: 'HTML 500',
      s: yanit(500, '<html></html>'),
      sonuc: { tur: 'mesaj', metin: 'Link alınamadı: ServisBicimHatasi' },
    },
    {
      ad: 'a time-out',
      s: new ServisZamanAsimiHatasi('toplam'),
      sonuc: { tur: 'mesaj', metin: 'Link alınamadı: ServisZamanAsimiHatasi' },
    },
    {
      ad: 'no token',
      s: new ServisOturumHatasi(),
      sonuc: { tur: 'mesaj', metin: 'Oturum bulunamadı, tekrar giriş yapın.' },
    },
  ])('$ad', async ({ s, sonuc }) => {
    // There is no `hatasi` here: even the thrown time-out and missing session must resolve to a
    // `mesaj`.
    expect(await takipLinkiAl(servis(s), 'p1')).toEqual(sonuc)
  })
})
