/*
 * Checks the exchange-rate reader from the text up to the network. Small rate files are built as
 * strings and parsed directly, then served by a local HTTP server so that the real `WebHttpClient`
 * carries them to `dovizKurlariGetir`. A stub client shows the request that is sent, and a second
 * server that holds its answer shows the time limit. The failures tried here, from a bad rate to a
 * closed port, are expected to end in null and not in an exception.
 */
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpError, type HttpRequest } from '../../platform/http/types'
import { WebHttpClient } from '../../platform/http/web'
import { dovizKurlariGetir, dovizKuruAyikla } from './doviz'

/**
 * The buying rate is fixed at 1, so a parser that read the wrong element would return 1 and fail
 * the rows that expect another rate or null.
 */
const giris = (kod: string, satis: string) =>
  `<Currency CrossOrder="0" Kod="${kod}" CurrencyCode="${kod}"><Unit>1</Unit><ForexBuying>1</ForexBuying><ForexSelling>${satis}</ForexSelling></Currency>`
const dosya = (...g: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?><Tarih_Date Tarih="24.12.2026">${g.join('')}</Tarih_Date>`

describe('dovizKuruAyikla', () => {
  // Each text is read for both codes, so a row also shows that one bad entry leaves the other
  // alone. "1.2.3" fails the number pattern, "0" passes it but is not above 0, and both give null.
  it.each([
    { ad: 'both rates', metin: dosya(giris('USD', '35.1834'), giris('EUR', '36.6482')), usd: 35.1834, eur: 36.6482 },
    { ad: 'no EUR entry', metin: dosya(giris('USD', '35.1')), usd: 35.1, eur: null },
    // An empty rate must not borrow the next currency's.
    { ad: 'an empty USD rate', metin: dosya(giris('USD', ''), giris('EUR', '36.6')), usd: null, eur: 36.6 },
    { ad: 'a zero rate', metin: dosya(giris('USD', '0'), giris('EUR', '0.0000')), usd: null, eur: null },
    { ad: 'a rate of "1.2.3"', metin: dosya(giris('USD', '1.2.3'), giris('EUR', '36.6')), usd: null, eur: 36.6 },
    { ad: 'a text that is no rates file', metin: 'merhaba', usd: null, eur: null },
    {
      ad: 'a self-closing USD rate',
      metin: dosya(
        giris('USD', '35.1').replace(/<ForexSelling>.*<\/ForexSelling>/, '<ForexSelling/>'),
        giris('EUR', '36.6'),
      ),
      usd: null,
      eur: 36.6,
    },
  ])('$ad', ({ metin, usd, eur }) => {
    expect(dovizKuruAyikla(metin, 'USD')).toBe(usd)
    expect(dovizKuruAyikla(metin, 'EUR')).toBe(eur)
  })
})

describe('dovizKurlariGetir', () => {
  // Bodies are keyed by the full request path, so a wrongly joined URL misses the table and gets
  // the 404. `/sifir` and `/eursuz` each hold one good rate, yet the result is null because both
  // are required. In `/latin` the rates are intact, but 0xdd opens a two-byte sequence that 0x4e
  // cannot continue, so the strict decoder throws.
  const govdeler: Record<string, Buffer> = {
    '/iyi/kurlar/today.xml': Buffer.from(dosya(giris('USD', '35.5'), giris('EUR', '37.25'))),
    '/eursuz/kurlar/today.xml': Buffer.from(dosya(giris('USD', '35.5'))),
    '/sifir/kurlar/today.xml': Buffer.from(dosya(giris('USD', '0'), giris('EUR', '37.25'))),
    // Latin-1 bytes of "İNGİLİZ" are no UTF-8.
    '/latin/kurlar/today.xml': Buffer.concat([
      Buffer.from(dosya(giris('USD', '35.5'), giris('EUR', '37.25'))),
      Buffer.from([0xdd, 0x4e, 0x47]),
    ]),
  }
  let base = ''
  // Holds the headers of the latest request only; each new request overwrites them.
  let basliklar: Record<string, unknown> = {}
  const sunucu = createServer((req, res) => {
    basliklar = req.headers
    const g = govdeler[req.url ?? '']
    res.writeHead(g ? 200 : 404)
    res.end(g ?? 'yok')
  })
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the base address can be read only after `listen`
    // has called back.
    await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => sunucu.close(() => r())))

  // `/iyi/` must reach the same path as `/iyi`: the trailing slash is cut before the file's path
  // is added, otherwise the double slash would match no key. For `/yok` the body "yok" holds no
  // currency entry.
  it.each([
    { yol: '/iyi', kurlar: { usd: 35.5, eur: 37.25 } },
    { yol: '/iyi/', kurlar: { usd: 35.5, eur: 37.25 } },
    { yol: '/eursuz', kurlar: null },
    { yol: '/sifir', kurlar: null },
    { yol: '/latin', kurlar: null },
    { yol: '/yok', kurlar: null },
  ])('$yol → $kurlar', async ({ yol, kurlar }) => {
    expect(await dovizKurlariGetir(new WebHttpClient(), `${base}${yol}`)).toEqual(kurlar)
  })

  it('sends no header of its own and gives no rates on a closed port', async () => {
    // This request fills `basliklar`, so it has to come before the header check.
    await dovizKurlariGetir(new WebHttpClient(), `${base}/iyi`)
    expect(basliklar).not.toHaveProperty('authorization')
    expect(await dovizKurlariGetir(new WebHttpClient(), 'http://127.0.0.1:1')).toBeNull()
  })

  it('asks for 10 s to the headers and 10 s for the body; a server that never answers gives none', async () => {
    const istekler: HttpRequest[] = []
    // The stub records the request and fails as a client does whose header limit has run out, so
    // the limits can be checked without any waiting.
    const asili = {
      request: async (r: HttpRequest) => {
        istekler.push(r)
        throw new HttpError('timeout', 'yanıt yok', { phase: 'headers' })
      },
    }
    expect(await dovizKurlariGetir(asili, 'https://ornek.test')).toBeNull()
    // The limits are written as plain numbers and not taken from `KUR_SURESI_MS`, so a changed
    // constant shows up here. `objectContaining` lets other fields, such as `maxBodyBytes`, vary.
    expect(istekler).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'https://ornek.test/kurlar/today.xml',
        limits: { headersMs: 10_000, bodyMs: 10_000 },
      }),
    ])
    expect(istekler[0]?.headers).toBeUndefined()
  })
})

describe('dovizKurlariGetir against a server that stalls', () => {
  // Both hooks are replaced by the test before it sends its request; the server looks them up at
  // each call, so one server can serve different behaviours.
  let cevap: (res: ServerResponse) => void = () => {}
  let geldi: () => void = () => {}
  let base = ''
  const sunucu = createServer((_req, res) => {
    cevap(res)
    geldi()
  })
  beforeAll(async () => {
    await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`
  })
  afterAll(() => {
    // `close` waits for open connections, and an unanswered request would keep it waiting, so the
    // connections are dropped first.
    sunucu.closeAllConnections()
    return new Promise<void>((r) => sunucu.close(() => r()))
  })

  it.each([{ ad: 'no answer at all', cevapla: (_res: ServerResponse) => {} }])(
    '$ad: none once 10 s have run out',
    async ({ cevapla }) => {
      // Only these two are faked. Sockets and `setImmediate` stay real, so the request can still
      // travel to the server while the test holds the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        cevap = cevapla
        // The signal must be hooked up before the request starts, or its arrival could be missed
        // and the wait below would never end.
        const istekGeldi = new Promise<void>((r) => {
          geldi = r
        })
        // A start value other than null tells a pending call from one that has finished without
        // rates.
        let sonuc: unknown = 'bekliyor'
        const getir = dovizKurlariGetir(new WebHttpClient(), base).then((k) => {
          sonuc = k
        })
        await istekGeldi
        // Fake time moves in small steps with real turns between, so that headers that were sent
        // reach the client and start the body's limit within the first steps.
        const ilerle = async (ms: number) => {
          for (let t = 0; t < ms; t += 100) {
            await new Promise((r) => setImmediate(r))
            await vi.advanceTimersByTimeAsync(100)
          }
        }
        // 9.8 s is still inside the 10 s header limit, so nothing may have settled; the next 0.8 s
        // brings the clock to 10.6 s and past it.
        await ilerle(9_800)
        expect(sonuc).toBe('bekliyor')
        await ilerle(800)
        await getir
        expect(sonuc).toBeNull()
      } finally {
        vi.useRealTimers()
        sunucu.closeAllConnections()
      }
    },
  )
})
