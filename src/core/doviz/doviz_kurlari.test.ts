/*
 * These tests check how exchange rates are read from the bank's XML, first on plain text and then
 * through a real HTTP client against a local server. Small helpers build the XML, so that each
 * case differs in one detail. In the server part a test sets `cevap`, which the shared server
 * calls for each request, and unfinished responses are kept in `acik` to be destroyed after the
 * test. The time-limit cases replace only the timeout functions, so the network traffic stays real
 * while ten seconds pass at once.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebHttpClient } from '../../platform/http/web'
import { dovizKurlariGetir, dovizKuruAyikla } from './doviz_kurlari'

/** One currency entry as the bank writes it; `satis` null: an empty `<ForexSelling/>`. */
function kur(kod: string, satis: string | null): string {
  // An empty string gives an open and a close tag with nothing between them, a different shape
  // from the self-closing form; both have to count as no rate.
  const satisEleman = satis === null ? '<ForexSelling/>' : `<ForexSelling>${satis}</ForexSelling>`
  // The buying rate is fixed at 1.0, so reading the wrong element would show up as 1 in the
  // results.
  return `<Currency CrossOrder="0" Kod="${kod}" CurrencyCode="${kod}"><Unit>1</Unit><ForexBuying>1.0</ForexBuying>${satisEleman}</Currency>\n`
}

function dosya(...girisler: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Tarih_Date Tarih="24.12.2026" Date="12/24/2026">\n${girisler.join('')}</Tarih_Date>\n`
}

/**
 * AUD follows USD and EUR comes last, so taking the first or the neighbouring rate would give a
 * visibly wrong number.
 */
const IYI = dosya(kur('USD', '42.7923'), kur('AUD', '28.5869'), kur('EUR', '50.2139'))

describe('dovizKuruAyikla', () => {
  // The bad rates fail at different steps: '42,79' does not match the digits-and-points pattern,
  // '1.2.3' matches but is not a number, and '0.0000' is a number but not above 0. For an empty
  // USD rate the text is cut at its closing tag, so the 28.58 of AUD is out of reach. 'U.D' would
  // match 'USD' if the code were not escaped.
  it.each([
    { ad: 'the rate of its own entry', metin: IYI, kod: 'EUR', kur: 50.2139 },
    { ad: 'no entry for the code', metin: dosya(kur('USD', '42.79')), kod: 'EUR', kur: null },
    {
      ad: 'an empty rate does not borrow the next entry',
      metin: dosya(kur('USD', ''), kur('AUD', '28.58')),
      kod: 'USD',
      kur: null,
    },
    {
      ad: 'a self-closing rate does not borrow the next entry',
      metin: dosya(kur('USD', null), kur('AUD', '28.58')),
      kod: 'USD',
      kur: null,
    },
    { ad: 'a zero rate', metin: dosya(kur('USD', '0.0000')), kod: 'USD', kur: null },
    { ad: 'a rate with two points', metin: dosya(kur('USD', '1.2.3')), kod: 'USD', kur: null },
    { ad: 'a rate with a comma', metin: dosya(kur('USD', '42,79')), kod: 'USD', kur: null },
    { ad: 'the code is matched as written', metin: IYI, kod: 'usd', kur: null },
    { ad: 'a code that looks like a pattern', metin: IYI, kod: 'U.D', kur: null },
    {
      ad: 'an entry without a closing tag, last in the text',
      metin: 'Kod="USD"><ForexSelling>7.5</ForexSelling>',
      kod: 'USD',
      kur: 7.5,
    },
  ])('$ad', ({ metin, kod, kur: beklenen }) => {
    expect(dovizKuruAyikla(metin, kod)).toBe(beklenen)
  })
})

describe('dovizKurlariGetir against a server', () => {
  let sunucu: Server
  let taban = ''
  let cevap: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end()
  const acik = new Set<ServerResponse>()

  beforeAll(async () => {
    sunucu = createServer((req, res) => {
      // Added before the handler runs, so a response that is never ended can still be destroyed
      // after the test.
      acik.add(res)
      res.on('close', () => acik.delete(res))
      cevap(req, res)
    })
    await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', () => r()))
    taban = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`
  })
  afterEach(() => {
    // Real timers return first, so later tests and the server's shutdown do not wait on a stopped
    // clock.
    vi.useRealTimers()
    for (const res of acik) res.destroy()
  })
  afterAll(async () => {
    // `close` waits for open connections, and those kept alive by the client could hold it up, so
    // they are cut first.
    sunucu.closeAllConnections()
    await new Promise<void>((r) => sunucu.close(() => r()))
  })

  const metin = (body: string) => Buffer.from(body, 'utf8')

  // One unusable rate drops the pair: a good EUR rate of 50.21 beside a zero USD rate still gives
  // null.
  it.each([
    { ad: 'both rates', govde: metin(IYI), durum: 200, sonuc: { usd: 42.7923, eur: 50.2139 } },
    { ad: 'the status is not looked at', govde: metin(IYI), durum: 500, sonuc: { usd: 42.7923, eur: 50.2139 } },
    { ad: 'no EUR entry', govde: metin(dosya(kur('USD', '42.79'))), durum: 200, sonuc: null },
    {
      ad: 'an empty USD rate',
      govde: metin(dosya(kur('USD', ''), kur('AUD', '28.58'), kur('EUR', '50.21'))),
      durum: 200,
      sonuc: null,
    },
    { ad: 'a zero USD rate', govde: metin(dosya(kur('USD', '0'), kur('EUR', '50.21'))), durum: 200, sonuc: null },
    { ad: 'a rate "1.2.3"', govde: metin(dosya(kur('USD', '42.79'), kur('EUR', '1.2.3'))), durum: 200, sonuc: null },
    {
      ad: 'a body that is not UTF-8',
      // "ÖZEL" in ISO-8859-9 before good rates: a strict decoder refuses the byte 0xD6.
      govde: Buffer.concat([Buffer.from([0xd6]), metin(`ZEL ${IYI}`)]),
      durum: 200,
      sonuc: null,
    },
  ])('$ad', async ({ govde, durum, sonuc }) => {
    let istek: { yol: string | undefined; yontem: string | undefined; yetki: unknown } | null = null
    cevap = (req, res) => {
      istek = { yol: req.url, yontem: req.method, yetki: req.headers.authorization }
      res.writeHead(durum, { 'content-type': 'text/xml' }).end(govde)
    }
    // The base address ends in a slash here, which has to be trimmed, or the path would arrive
    // with two slashes at its start.
    expect(await dovizKurlariGetir(new WebHttpClient(), `${taban}/`)).toEqual(sonuc)
    expect(istek).toEqual({ yol: '/kurlar/today.xml', yontem: 'GET', yetki: undefined })
  })

  it.each([
    {
      ad: 'no answer: none after 10 s',
      cevapla: (_res: ServerResponse) => {},
    },
    {
      ad: 'headers but a body that never ends: none 10 s after the headers',
      cevapla: (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'text/xml' })
        // Sends the headers and the first 40 characters without ending the response, so only the
        // body's limit can finish the request.
        res.write(IYI.slice(0, 40))
      },
    },
  ])('$ad', async ({ cevapla }) => {
    // Installed before the request starts, so that its limits run on the fake clock.
    // `setImmediate` stays real because the test needs it below to let the network make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let geldi: () => void = () => {}
    const istekGeldi = new Promise<void>((r) => {
      geldi = r
    })
    cevap = (_req, res) => {
      cevapla(res)
      geldi()
    }
    // A marker that differs from null, so a request still waiting can be told from one that ended
    // without rates.
    let sonuc: unknown = 'bekliyor'
    const getir = dovizKurlariGetir(new WebHttpClient(), taban).then((k) => {
      sonuc = k
    })
    await istekGeldi
    // Let the headers, when sent, reach the client and start the body's limit.
    await new Promise((r) => setImmediate(r))
    await new Promise((r) => setImmediate(r))
    // The fake clock has not moved until now. At 9,900 ms the 10,000 ms limit has not run out and
    // the result is still pending; 200 ms more makes 10,100 ms, and the request gives null.
    await vi.advanceTimersByTimeAsync(9_900)
    expect(sonuc).toBe('bekliyor')
    await vi.advanceTimersByTimeAsync(200)
    await getir
    expect(sonuc).toBeNull()
  })
})
