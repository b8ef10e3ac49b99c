import { describe, expect, it } from 'vitest'
import type { ServisYaniti } from '../../core/servis'
import { ServisBicimHatasi } from '../../core/servis'
import { AuthError, type AuthErrorCode } from '../../platform/auth/types'
import { type HttpClient, HttpError, type HttpRequest } from '../../platform/http/types'
import {
  type KuryeGirisBaglami,
  kuryeGirisHataMetni,
  kuryeGirisIstegi,
  kuryeGirisYanitiniOku,
  kuryeKoduylaGir,
} from './kurye_girisi'
import { testOturumu } from './test_oturumu'

const kodla = (s: string) => new TextEncoder().encode(s)

/** An HTTP client that answers every request the same way and remembers what it was sent. */
function httpCevabi(cevap: { status: number; govde: string | Uint8Array } | HttpError) {
  const istekler: HttpRequest[] = []
  const http: HttpClient = {
    async request(req) {
      // Recorded before the failure below is thrown, so a request that ends in an error is
      // remembered too.
      istekler.push(req)
      if (cevap instanceof HttpError) throw cevap
      // Text is encoded here, while bytes pass through untouched, which lets a test send a body
      // that no string could produce.
      const bytes = typeof cevap.govde === 'string' ? kodla(cevap.govde) : cevap.govde
      return { status: cevap.status, headers: {}, bytes }
    },
  }
  return { http, istekler }
}

/**
 * Takes a raw status and body through request and reading in one go. The client decides what
 * counts as a JSON object, so the cases below can be written as the wire text instead of hand-made
 * `ServisYaniti` values.
 */
async function cevapOku(status: number, govde: string) {
  const { http } = httpCevabi({ status, govde })
  return kuryeGirisYanitiniOku(await kuryeGirisIstegi(http, 'https://servis.example/api', '123456', 'jeton'))
}

describe('kuryeGirisYanitiniOku', () => {
  // Every row resolves, refusals included: a `ret` is an answer, not an error. A text in `hata`
  // wins over the built-in message. With `{"hata":5}` and 404 the field is not a text, so the
  // default for statuses other than 429 appears.
  it.each([
    {
      ad: '200 with id and name',
      s: 200,
      g: '{"kuryeId":"k1","kuryeAdi":"Ali"}',
      y: { tur: 'kabul', kuryeId: 'k1', kuryeAdi: 'Ali' },
    },
    { ad: '200 without a name', s: 200, g: '{"kuryeId":"k1"}', y: { tur: 'kabul', kuryeId: 'k1', kuryeAdi: '' } },
    {
      ad: '200 with a null name',
      s: 200,
      g: '{"kuryeId":"k1","kuryeAdi":null}',
      y: { tur: 'kabul', kuryeId: 'k1', kuryeAdi: '' },
    },
    {
      ad: '200 with an empty id',
      s: 200,
      g: '{"kuryeId":""}',
      y: { tur: 'ret', mesaj: 'Giriş yapılamadı, tekrar deneyin.' },
    },
    { ad: '200 without an id', s: 200, g: '{}', y: { tur: 'ret', mesaj: 'Giriş yapılamadı, tekrar deneyin.' } },
    {
      ad: '404 with hata',
      s: 404,
      g: '{"hata":"Bu kod tanımlı değil."}',
      y: { tur: 'ret', mesaj: 'Bu kod tanımlı değil.' },
    },
    {
      ad: '404 not JSON',
      s: 404,
      g: '<html>yok</html>',
      y: { tur: 'ret', mesaj: 'Kod bulunamadı. İşletmenizden kodu isteyin.' },
    },
    {
      ad: '404 hata not a text',
      s: 404,
      g: '{"hata":5}',
      y: { tur: 'ret', mesaj: 'Kod bulunamadı. İşletmenizden kodu isteyin.' },
    },
    {
      ad: '429 without a body',
      s: 429,
      g: '',
      y: { tur: 'ret', mesaj: 'Çok fazla deneme. Biraz sonra tekrar deneyin.' },
    },
    { ad: '429 with hata', s: 429, g: '{"hata":"Bekleyin"}', y: { tur: 'ret', mesaj: 'Bekleyin' } },
    { ad: '500', s: 500, g: '', y: { tur: 'ret', mesaj: 'Kod bulunamadı. İşletmenizden kodu isteyin.' } },
  ])('$ad', async ({ s, g, y }) => {
    await expect(cevapOku(s, g)).resolves.toEqual(y)
  })

  // A 200 promises the expected object, so a wrong shape rejects here, while the same unreadable
  // body under 404 above falls back to a default text. A missing id is a refusal, but an id of the
  // wrong type, such as 7, is a format error.
  it.each([
    { ad: 'a JSON list', g: '[{"kuryeId":"k1"}]' },
    { ad: 'not JSON', g: 'tamam' },
    { ad: 'an id that is a number', g: '{"kuryeId":7}' },
    { ad: 'a name that is a list', g: '{"kuryeId":"k1","kuryeAdi":[]}' },
  ])('200 with $ad is a format error', async ({ g }) => {
    await expect(cevapOku(200, g)).rejects.toBeInstanceOf(ServisBicimHatasi)
  })

  it('sends the code as JSON with the bearer token to /kurye-giris', async () => {
    const { http, istekler } = httpCevabi({ status: 200, govde: '{"kuryeId":"k1"}' })
    await kuryeGirisIstegi(http, 'https://servis.example/api', '111111', 'jeton-1')
    expect(istekler).toHaveLength(1)
    expect(istekler[0]).toMatchObject({
      method: 'POST',
      url: 'https://servis.example/api/kurye-giris',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer jeton-1' },
      body: '{"kod":"111111"}',
      limits: { headersMs: 15_000, bodyMs: 15_000 },
    })
  })
})

describe('kuryeGirisHataMetni', () => {
  // Shared by two rows: the operating system's detail, when there is one, follows on a new line in
  // square brackets, and without it no empty brackets may appear.
  const agMetni =
    'Sunucuya ulaşılamıyor (ağ engeli olabilir). Mobil veri yerine Wi-Fi ile deneyin. Sorun sürerse bu ekranı yönetime gösterin.'
  // The client turns network, TLS and time-out failures into its own error classes, which pick the
  // text. An `invalid-request` gets no such class: it arrives as `HttpError` and its name shows in
  // the general text.
  it.each<{ ad: string; hata: HttpError | Error; metin: string }>([
    {
      ad: 'socket error with a message',
      hata: new HttpError('network', 'x', { detail: 'ECONNREFUSED' }),
      metin: `${agMetni}\n[ECONNREFUSED]`,
    },
    { ad: 'socket error without a message', hata: new HttpError('network', 'x'), metin: agMetni },
    {
      ad: 'TLS',
      hata: new HttpError('tls', 'x', { detail: 'CERT_HAS_EXPIRED' }),
      metin:
        'Güvenli bağlantı kurulamadı (sertifika). Telefonun tarih ve saat ayarı OTOMATİK olmalı. Düzeltip tekrar deneyin.',
    },
    {
      ad: 'time-out',
      hata: new HttpError('timeout', 'x', { phase: 'headers' }),
      metin: 'Sunucu cevap vermedi (zaman aşımı). İnternet yavaş olabilir — tekrar deneyin.',
    },
    {
      ad: 'malformed address',
      hata: new HttpError('invalid-request', 'x'),
      metin: 'Giriş yapılamadı (HttpError). Yönetime bu ekranı gösterin.',
    },
  ])('$ad, through the service client', async ({ hata, metin }) => {
    const { http } = httpCevabi(hata instanceof HttpError ? hata : new HttpError('network', ''))
    // Turns the rejection into a value to inspect. Should the request succeed by mistake, `e`
    // would be the answer object and the text comparison would fail.
    const e = await kuryeGirisIstegi(http, 'https://servis.example/api', '123456', 'j').catch((x: unknown) => x)
    expect(kuryeGirisHataMetni(e)).toBe(metin)
  })

  // These errors are handed over directly, without a request. The `RangeError` stands for an
  // unforeseen kind, which is reported by its `name`.
  it.each<{ hata: unknown; metin: string }>([
    {
      hata: new AuthError('network-request-failed', ''),
      metin:
        'Oturum açılamadı (network-request-failed). Telefonun tarih/saat ayarı otomatik olmalı ve Google Play Servisleri güncel olmalı.',
    },
    { hata: new ServisBicimHatasi('x'), metin: 'Sunucudan beklenmeyen yanıt geldi. Yönetime bildirin.' },
    { hata: new RangeError('x'), metin: 'Giriş yapılamadı (RangeError). Yönetime bu ekranı gösterin.' },
  ])('$metin', ({ hata, metin }) => {
    expect(kuryeGirisHataMetni(hata)).toBe(metin)
  })

  it('a body that is not UTF-8 is a format error', async () => {
    // The byte 0xff never occurs in valid UTF-8, so this body cannot be read as text even though
    // the status is 200.
    const { http } = httpCevabi({ status: 200, govde: new Uint8Array([0xff, 0xfe, 0x7b]) })
    const e = await kuryeGirisIstegi(http, 'https://servis.example/api', '123456', 'j').catch((x: unknown) => x)
    expect(kuryeGirisHataMetni(e)).toBe('Sunucudan beklenmeyen yanıt geldi. Yönetime bildirin.')
  })
})

describe('kuryeKoduylaGir', () => {
  function kur(o: {
    cevap?: ServisYaniti | Error
    kullanici?: { uid: string; isAnonymous: boolean }
    anonim?: AuthErrorCode
    token?: string
  }) {
    const olaylar: string[] = []
    const oturum = testOturumu({
      kullanici: o.kullanici ?? null,
      anonimSonuclari: o.anonim ? [o.anonim] : [],
      token: o.token,
      olaylar,
    })
    const b: KuryeGirisBaglami = {
      oturum,
      async isletmeOturumunuKapat() {
        olaylar.push('isletmeKapat')
        await oturum.signOut()
      },
      async gonder(kod, token) {
        olaylar.push(`gonder ${kod} ${token}`)
        const c = o.cevap ?? { durum: 200, metin: '', nesne: { kuryeId: 'k1', kuryeAdi: 'Ali' } }
        if (c instanceof Error) throw c
        return c
      },
      kuryeOturumuKaydet: async (ad, id) => {
        olaylar.push(`kaydet ${ad} ${id}`)
      },
      firmaSifirla: () => olaylar.push('firmaSifirla'),
      firmaTalebiUygula: async () => olaylar.push('talep'),
      gosteriliyor: () => true,
      mesgulAyarla: (m) => olaylar.push(m ? 'mesgul' : 'serbest'),
      git: (yol) => olaylar.push(`git ${yol}`),
      bildir: (metin) => olaylar.push(`bildir ${metin}`),
    }
    return { b, olaylar }
  }

  // Six spaces have the right length as typed but trim to zero characters, which shows that the
  // check runs after trimming. No `mesgul` is logged, since the check comes before the busy flag.
  it.each(['12345', '1234567', '      '])('a code of the wrong length "%s" sends nothing', async (kod) => {
    const t = kur({})
    await kuryeKoduylaGir(kod, t.b)
    expect(t.olaylar).toEqual(['bildir 6 haneli kodu girin'])
  })

  it('signs in anonymously, sends the trimmed code and stores the courier before the claim', async () => {
    const t = kur({})
    await kuryeKoduylaGir(' 111111 ', t.b)
    // The old firm must be cleared before the claim is applied, or the clearing would wipe the new
    // courier's firm. `serbest` comes last because the flag is released in `finally`, after
    // navigation.
    expect(t.olaylar).toEqual([
      'mesgul',
      'anonim',
      'gonder 111111 jeton',
      'kaydet Ali k1',
      'firmaSifirla',
      'talep',
      'git /kurye',
      'serbest',
    ])
  })

  it('keeps an anonymous user who is already signed in', async () => {
    const t = kur({ kullanici: { uid: 'anon-eski', isAnonymous: true } })
    await kuryeKoduylaGir('111111', t.b)
    expect(t.olaylar).not.toContain('anonim')
    expect(t.olaylar).not.toContain('isletmeKapat')
  })

  it('a business still signed in is signed out first; the code goes with a new anonymous user', async () => {
    const t = kur({ kullanici: { uid: 'isletme-1', isAnonymous: false } })
    await kuryeKoduylaGir('111111', t.b)
    expect(t.olaylar.slice(0, 5)).toEqual(['mesgul', 'isletmeKapat', 'cikis', 'anonim', 'gonder 111111 jeton'])
    expect(t.olaylar).toContain('git /kurye')
  })

  it('a refused code stores nothing and shows the service text', async () => {
    const t = kur({ cevap: { durum: 404, metin: '', nesne: { hata: 'Kod bulunamadı.' } } })
    await kuryeKoduylaGir('999999', t.b)
    // Neither `kaydet` nor `firmaSifirla` appears, so a refused code leaves the stored courier and
    // firm as they were.
    expect(t.olaylar).toEqual(['mesgul', 'anonim', 'gonder 999999 jeton', 'bildir Kod bulunamadı.', 'serbest'])
  })

  it('a failed anonymous sign-in shows the sign-in text', async () => {
    const t = kur({ anonim: 'network-request-failed' })
    await kuryeKoduylaGir('111111', t.b)
    // Without a user there is no token, so nothing is sent; the busy flag is still released.
    expect(t.olaylar).toEqual([
      'mesgul',
      'anonim',
      'bildir Oturum açılamadı (network-request-failed). Telefonun tarih/saat ayarı otomatik olmalı ve Google Play Servisleri güncel olmalı.',
      'serbest',
    ])
  })

  it('no ID token: asks to try again', async () => {
    // A user is given, so no anonymous sign-in is logged and the empty token alone stops the
    // attempt before `gonder`.
    const t = kur({ kullanici: { uid: 'a', isAnonymous: true }, token: '' })
    await kuryeKoduylaGir('111111', t.b)
    expect(t.olaylar).toEqual(['mesgul', 'bildir Oturum açılamadı, tekrar deneyin.', 'serbest'])
  })
})
