/*
 * Drives `ServisIstemcisi` through the real web HTTP client against a local Node server, so
 * limits, dropped connections and headers are met on an actual socket. A test puts its response in
 * `answer`, makes a call, then checks the result or the error class, and in `seen` what reached
 * the server. `seen` is emptied before each test but `answer` is not, so a test that depends on
 * the response must set its own.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AuthError } from '../../platform/auth/types'
import { WebHttpClient } from '../../platform/http/web'
import {
  ServisAgHatasi,
  ServisBicimHatasi,
  ServisDurumHatasi,
  ServisOturumHatasi,
  ServisTlsHatasi,
  ServisZamanAsimiHatasi,
} from './servis_hatalari'
import { httpSinirlari, ServisIstemcisi } from './servis_istemcisi'
import { ataUcu, kuryeGirisUcu, type ServisUcu } from './servis_uclari'

interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

// What the local service answers next; each test sets it.
let answer: (res: ServerResponse) => void = (res) => res.end()
let seen: Seen[] = []
let base = ''

const server = createServer((req, res) => {
  let body = ''
  req.on('data', (c: Buffer) => {
    body += c.toString('utf8')
  })
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
    // The request is recorded first, then the socket is closed without a status line, which the
    // client must report as a network failure. The path includes `/api` because `base` ends with
    // it.
    if (req.url === '/api/drop') {
      req.socket.destroy()
      return
    }
    answer(res)
  })
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})
afterAll(async () => {
  // `close` waits for open connections to end, and the timeout tests may leave some unanswered, so
  // these are cut first.
  server.closeAllConnections()
  await new Promise<void>((r) => server.close(() => r()))
})
beforeEach(() => {
  seen = []
})

const reply =
  (status: number, body: string | Buffer, type = 'application/json') =>
  (res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': type })
    res.end(body)
  }

/**
 * Passing undefined for `jeton` selects the default token, which lets a test change only the base
 * address.
 */
function istemci(jeton: () => Promise<string | null> = async () => 'kimlik-jetonu', taban = base) {
  return new ServisIstemcisi({ http: new WebHttpClient(), tabanAdres: taban, kimlikJetonu: jeton })
}

/**
 * Connect and answer limits are added, so these give 80 ms until the headers and another 80 ms for
 * the body.
 */
const kisa = { baglantiMs: 40, yanitMs: 40, govdeMs: 80 }

/**
 * Turns the expected rejection into a value to inspect. The throw in the success handler is not
 * caught by the second handler of the same `then`, so a call that wrongly succeeds fails the test.
 */
async function hata(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure')
    },
    (e: unknown) => e,
  )
}

describe('ServisIstemcisi.cagir', () => {
  it('posts JSON with the bearer token and gives the answer object on 200', async () => {
    answer = reply(200, JSON.stringify({ kurye: 'Ali', paketId: 'sp-1' }))
    const sonuc = await istemci().cagir(ataUcu, { musteriAdi: 'Ayşe', tutar: 120.5, paketId: 'sp-1' })
    expect(sonuc).toEqual({ kurye: 'Ali', paketId: 'sp-1' })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/ata' })
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(seen[0]?.headers.authorization).toBe('Bearer kimlik-jetonu')
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ musteriAdi: 'Ayşe', tutar: 120.5, paketId: 'sp-1' })
  })

  // `metin` keeps the body as received even when it is not JSON. The numeric `hata` shows that a
  // key counts only when its value is a text: 42 gives null.
  it.each([
    {
      name: 'a JSON object with hata and neden',
      status: 422,
      body: '{"hata":"Yok","neden":"Kapalı"}',
      hata: 'Yok',
      neden: 'Kapalı',
    },
    { name: 'a body that is not JSON', status: 502, body: '<html>Bad gateway</html>', hata: null, neden: null },
    { name: 'a hata that is not a text', status: 429, body: '{"hata":42}', hata: null, neden: null },
    { name: 'no body', status: 404, body: '', hata: null, neden: null },
  ])('fails with the status for $name', async ({ status, body, hata: h, neden }) => {
    answer = reply(status, body)
    const e = await hata(istemci().cagir(kuryeGirisUcu, { kod: '123456' }))
    expect(e).toBeInstanceOf(ServisDurumHatasi)
    expect(e).toMatchObject({ durum: status, metin: body, hata: h, neden })
  })

  // The first three bodies decode as text and fail in `cagir` because they yield no JSON object;
  // the last already fails in `istek`, where strict decoding refuses the byte 0xff.
  it.each([
    { name: 'not JSON', body: Buffer.from('Tamam') },
    { name: 'a JSON list', body: Buffer.from('[{"kuryeId":"k1"}]') },
    { name: 'JSON null', body: Buffer.from('null') },
    { name: 'not UTF-8', body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) },
  ])('fails with a format error for a 200 whose body is $name', async ({ body }) => {
    answer = reply(200, body)
    expect(await hata(istemci().cagir(kuryeGirisUcu, { kod: '123456' }))).toBeInstanceOf(ServisBicimHatasi)
  })

  // The token is checked before the request is built, so the server must see nothing.
  it('sends nothing without a signed-in user', async () => {
    const e = await hata(istemci(async () => null).cagir(ataUcu, {}))
    expect(e).toBeInstanceOf(ServisOturumHatasi)
    expect(seen).toHaveLength(0)
  })

  // The token is fetched outside the step that sorts HTTP errors, so an `AuthError` keeps its name
  // and code.
  it("passes the sign-in layer's own failure through", async () => {
    const e = await hata(
      istemci(async () => {
        throw new AuthError('network-request-failed', 'yok')
      }).cagir(ataUcu, {}),
    )
    expect(e).toMatchObject({ name: 'AuthError', code: 'network-request-failed' })
  })
})

describe('failures of the exchange', () => {
  const uc = (yol: string): ServisUcu => ({ yol, sureler: kisa })

  it.each([
    {
      name: 'no answer at all',
      answer: () => {},
      sureler: kisa,
      asama: 'baglantiVeyaYanit',
    },
    {
      name: 'a body that stalls after the headers',
      // Promises 50 bytes but sends only 5 and never ends, so the headers arrive in time and the
      // body limit is the one that expires.
      answer: (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Length': '50' })
        res.write('{"kur')
      },
      sureler: kisa,
      asama: 'govde',
    },
    {
      name: 'an answer slower than the overall limit of a business call',
      // With `toplamMs` alone there is no separate headers limit: the answer due at 150 ms meets
      // the overall limit at 60 ms and is reported as `toplam`.
      answer: (res: ServerResponse) => {
        setTimeout(() => reply(200, '{}')(res), 150)
      },
      sureler: { toplamMs: 60 },
      asama: 'toplam',
    },
  ])('times out in the right phase for $name', async ({ answer: a, sureler, asama }) => {
    answer = a
    const e = await hata(istemci().cagir(uc('/yavas'), {}, { sureler }))
    expect(e).toBeInstanceOf(ServisZamanAsimiHatasi)
    expect(e).toMatchObject({ asama })
  })

  it('passes a slow answer that stays within its limits', async () => {
    // Slower than either limit alone, well within the two together, with room for a busy machine.
    answer = (res) => setTimeout(() => reply(200, '{"ok":true}')(res), 300)
    // These limits replace the endpoint's own entirely: the headers may take 200 + 200 = 400 ms,
    // the answer comes at about 300 ms, and no body limit remains.
    await expect(istemci().cagir(uc('/yavas'), {}, { sureler: { baglantiMs: 200, yanitMs: 200 } })).resolves.toEqual({
      ok: true,
    })
  })

  it('reports a dropped connection as a network failure with the platform text', async () => {
    // The platform's wording varies, so only the presence of a text is checked.
    const e = await hata(istemci().cagir(uc('/drop'), {}))
    expect(e).toBeInstanceOf(ServisAgHatasi)
    expect(e).toMatchObject({ isletimSistemiMesaji: expect.any(String) })
  })

  it('reports a failed TLS handshake apart from a network failure', async () => {
    // Speaks https to a port that serves plain HTTP, so the handshake fails although the
    // connection itself is accepted.
    const e = await hata(istemci(undefined, base.replace('http:', 'https:')).cagir(uc('/x'), {}))
    expect(e).toBeInstanceOf(ServisTlsHatasi)
  })

  // The same 403 would make `cagir` throw; `istek` leaves the status for the caller to judge.
  it('gives a refused answer to istek without failing, with the body parsed', async () => {
    answer = reply(403, '{"hata":"Bu paket senin değil"}')
    const y = await istemci().istek(uc('/paket-devret'), { kuryeId: 'k1' })
    expect(y).toEqual({ durum: 403, metin: '{"hata":"Bu paket senin değil"}', nesne: { hata: 'Bu paket senin değil' } })
  })

  // Covers a failure during the exchange and one before anything is sent; `bildir` swallows both.
  it('lets a notice fail silently', async () => {
    await expect(istemci().bildir(uc('/drop'), { kuryeId: 'k1' })).resolves.toBeUndefined()
    await expect(istemci(async () => null).bildir(uc('/mola-bildir'), {})).resolves.toBeUndefined()
  })
})

describe('boundary download', () => {
  // The bytes are not valid UTF-8, so any detour through text would alter them. The server sees
  // the path still encoded: `İ` is two UTF-8 bytes and arrives as `%C4%B0`.
  it('GETs the encoded province without a token and gives the bytes unchanged', async () => {
    const gz = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x01])
    answer = reply(200, gz, 'application/gzip')
    const y = await istemci().mahalleSinirlariIndir('İSTANBUL')
    expect(y.durum).toBe(200)
    expect(Array.from(y.govde)).toEqual(Array.from(gz))
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/mahalle-sinirlari/%C4%B0STANBUL' })
    expect(seen[0]?.headers.authorization).toBeUndefined()
  })

  // A download does not fail on a 404, so callers must check `durum` before using the bytes.
  it('gives another status as it is', async () => {
    answer = reply(404, '')
    expect((await istemci().mahalleSinirlariIndir('YOK')).durum).toBe(404)
  })
})

describe('httpSinirlari', () => {
  // 8 + 10 gives 18, and a missing half counts as 0, so 60 alone stays 60. With neither half given
  // the headers limit stays undefined, since 0 would be a limit rather than none.
  it.each([
    {
      name: 'connect and answer share the headers limit',
      in: { baglantiMs: 8, yanitMs: 10, govdeMs: 10 },
      out: { headersMs: 18, bodyMs: 10, totalMs: undefined },
    },
    {
      name: 'an answer limit alone',
      in: { yanitMs: 60 },
      out: { headersMs: 60, bodyMs: undefined, totalMs: undefined },
    },
    { name: 'one overall limit', in: { toplamMs: 15 }, out: { headersMs: undefined, bodyMs: undefined, totalMs: 15 } },
  ])('$name', ({ in: s, out }) => {
    expect(httpSinirlari(s)).toEqual(out)
  })
})
