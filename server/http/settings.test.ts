/*
 * Checks how httpSettings turns environment variables into the settings of the HTTP server, and
 * that a bad value stops it with an error the operator can act on. Two certificate pairs and one
 * file that is not PEM are written to disk while the file loads, because the table of bad settings
 * needs their paths before any test runs. The environment is passed in as a plain object, so the
 * cases share nothing but those files and process.env stays untouched. Good settings are compared
 * as whole values, bad ones by the error's name and message.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { httpSettings } from './settings'
import { makeTestCertificate } from './test_certificate'

const a = makeTestCertificate()
/**
 * A second, equally valid pair: its key reads as proper PEM, so the row that joins it with the
 * first certificate can fail only because the two do not belong together.
 */
const b = makeTestCertificate()
/**
 * Exists and can be read but holds no PEM, which keeps this failure apart from that of a missing
 * file. It lies in a.dir and is removed with it.
 */
const notPem = join(a.dir, 'bos.pem')
writeFileSync(notPem, 'merhaba\n')
afterAll(() => {
  rmSync(a.dir, { recursive: true, force: true })
  rmSync(b.dir, { recursive: true, force: true })
})

describe('httpSettings', () => {
  it('without settings nothing changes', () => {
    // toEqual treats an undefined property like a missing one, but the nulls and empty lists here
    // have to be present as such.
    expect(httpSettings({})).toEqual({
      tls: null,
      redirectPort: null,
      trustedProxies: [],
      publicOrigin: null,
      appOrigins: [],
    })
  })

  it('reads a matching certificate and key, a redirect port, proxies and the public origin', () => {
    const s = httpSettings({
      VENDAKO_TLS_SERTIFIKA: a.certFile,
      VENDAKO_TLS_ANAHTAR: a.keyFile,
      VENDAKO_HTTP_YONLENDIRME_PORTU: '8081',
      VENDAKO_GUVENILEN_VEKIL: 'loopback, 10.0.0.0/8,::1',
      VENDAKO_GENEL_ADRES: 'https://kurye.ornek.com.tr/',
      VENDAKO_UYGULAMA_KOKENLERI: 'https://vendako-firma.web.app/, https://vendako-firma.firebaseapp.com',
    })
    // The settings hold the contents of the files, not their paths.
    expect(s.tls).toEqual({ cert: a.cert, key: a.key })
    expect(s.redirectPort).toBe(8081)
    // The list is split at commas and trimmed, and its order is kept: a name, a range and an IPv6
    // address are all accepted.
    expect(s.trustedProxies).toEqual(['loopback', '10.0.0.0/8', '::1'])
    // The slash at the end is dropped, so a path can be appended without doubling it. The app
    // origins below are treated the same way.
    expect(s.publicOrigin).toBe('https://kurye.ornek.com.tr')
    expect(s.appOrigins).toEqual(['https://vendako-firma.web.app', 'https://vendako-firma.firebaseapp.com'])
  })

  // Each stops the start with a Turkish message that names the setting and, for files, the file.
  it.each([
    {
      ad: 'missing certificate file',
      env: { VENDAKO_TLS_SERTIFIKA: join(a.dir, 'yok.pem'), VENDAKO_TLS_ANAHTAR: a.keyFile },
      mesaj: [/^VENDAKO_TLS_SERTIFIKA: /, /yok\.pem açılamadı \(dosya yok\)/],
    },
    {
      ad: 'missing key file',
      env: { VENDAKO_TLS_SERTIFIKA: a.certFile, VENDAKO_TLS_ANAHTAR: join(a.dir, 'yok.pem') },
      mesaj: [/^VENDAKO_TLS_ANAHTAR: /, /yok\.pem açılamadı/],
    },
    {
      ad: 'certificate that is not PEM',
      env: { VENDAKO_TLS_SERTIFIKA: notPem, VENDAKO_TLS_ANAHTAR: a.keyFile },
      mesaj: [/^VENDAKO_TLS_SERTIFIKA: /, /bos\.pem PEM biçiminde bir sertifika değil/],
    },
    {
      ad: 'key that is not PEM',
      env: { VENDAKO_TLS_SERTIFIKA: a.certFile, VENDAKO_TLS_ANAHTAR: notPem },
      mesaj: [/^VENDAKO_TLS_ANAHTAR: /, /bos\.pem PEM biçiminde bir özel anahtar değil/],
    },
    {
      ad: 'key of another certificate',
      env: { VENDAKO_TLS_SERTIFIKA: a.certFile, VENDAKO_TLS_ANAHTAR: b.keyFile },
      mesaj: [/^VENDAKO_TLS_ANAHTAR: /, /ait değil/],
    },
    {
      ad: 'certificate without key',
      env: { VENDAKO_TLS_SERTIFIKA: a.certFile },
      mesaj: [/^VENDAKO_TLS_ANAHTAR eksik/],
    },
    { ad: 'key without certificate', env: { VENDAKO_TLS_ANAHTAR: a.keyFile }, mesaj: [/^VENDAKO_TLS_SERTIFIKA eksik/] },
    {
      ad: 'redirect without HTTPS',
      env: { VENDAKO_HTTP_YONLENDIRME_PORTU: '8081' },
      mesaj: [/^VENDAKO_HTTP_YONLENDIRME_PORTU yalnızca/],
    },
    {
      ad: 'redirect port out of range',
      env: {
        VENDAKO_TLS_SERTIFIKA: a.certFile,
        VENDAKO_TLS_ANAHTAR: a.keyFile,
        VENDAKO_HTTP_YONLENDIRME_PORTU: '70000',
      },
      mesaj: [/^VENDAKO_HTTP_YONLENDIRME_PORTU geçersiz: 70000/],
    },
    {
      ad: 'proxy that is no address',
      env: { VENDAKO_GUVENILEN_VEKIL: '127.0.0.1,herkes' },
      mesaj: [/^VENDAKO_GUVENILEN_VEKIL geçersiz: herkes/],
    },
    {
      ad: 'proxy range too wide for IPv4',
      env: { VENDAKO_GUVENILEN_VEKIL: '10.0.0.0/33' },
      mesaj: [/^VENDAKO_GUVENILEN_VEKIL geçersiz/],
    },
    {
      ad: 'public origin with a path',
      env: { VENDAKO_GENEL_ADRES: 'https://ornek.com.tr/app' },
      mesaj: [/^VENDAKO_GENEL_ADRES geçersiz/],
    },
    {
      ad: 'public origin of another scheme',
      env: { VENDAKO_GENEL_ADRES: 'ftp://ornek.com.tr' },
      mesaj: [/^VENDAKO_GENEL_ADRES geçersiz/],
    },
    {
      ad: 'an app origin with a path',
      env: { VENDAKO_UYGULAMA_KOKENLERI: 'https://proje.web.app,https://proje.web.app/kurye' },
      mesaj: [/^VENDAKO_UYGULAMA_KOKENLERI geçersiz: https:\/\/proje\.web\.app\/kurye/],
    },
    {
      ad: 'an app origin that is everyone',
      env: { VENDAKO_UYGULAMA_KOKENLERI: '*' },
      mesaj: [/^VENDAKO_UYGULAMA_KOKENLERI geçersiz: \*/],
    },
  ])('$ad stops the start', ({ env, mesaj }) => {
    // The error is caught by hand because its class, name and several patterns are checked on the
    // same object. If nothing is thrown, `err` stays null and the first expectation fails.
    let err: unknown = null
    try {
      httpSettings(env)
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(Error)
    // The name sets a settings error apart from any other Error, such as a raw one from reading a
    // file.
    expect((err as Error).name).toBe('AyarHatasi')
    // Every pattern of the row has to match. Those starting with ^ require the message to open
    // with the name of the setting, and the second ones look for the file or the reason after it.
    for (const m of mesaj) expect((err as Error).message).toMatch(m)
  })
})
