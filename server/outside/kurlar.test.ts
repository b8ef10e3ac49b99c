// The rates stand-in as the app meets it: the recorded file, the management's switch, and the
// real source kept for the day or refused with its cause.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { dovizKurlariGetir, dovizKuruAyikla } from '../../src/core/finans'
import { WebHttpClient } from '../../src/platform/http/web'
import { buildServer, type VendakoServer } from '../app'
import { eurosuz, KUR_GOVDE_SINIRI, KurKaynagiHatasi, kurDosyasiIndir } from './kurlar'

/**
 * Holds the two entries kurlarVar looks for. Its Tarih is not compared with the clock: the day of
 * a kept copy comes from `simdi`.
 */
const IYI = `<Tarih_Date Tarih="25.12.2026"><Currency Kod="USD"><ForexSelling>40.5</ForexSelling></Currency>
<Currency Kod="EUR"><ForexSelling>48.25</ForexSelling></Currency></Tarih_Date>`

/**
 * Port 0 takes a free port, so servers of several tests can be up together. Without `outside`
 * there is no source address, and the recorded file answers. The caller closes what it gets.
 */
async function sunucu(outside: Parameters<typeof buildServer>[0]['outside'] = {}): Promise<VendakoServer> {
  return buildServer({ dataDir: null, port: 0, appDir: null, seedDemo: false, outside })
}

describe('the recorded file and the switch', () => {
  // Shared by the tests of this block, and the switch state lives as long as the server: a test
  // that changes it must put it back.
  let s: VendakoServer
  beforeAll(async () => {
    s = await sunucu()
  })
  afterAll(async () => {
    await s.close()
  })

  it('serves a dated file in the bank form with both rates, as UTF-8 XML', async () => {
    const yanit = await fetch(`${s.url}/kurlar/today.xml`)
    expect(yanit.headers.get('content-type')).toBe('text/xml; charset=utf-8')
    const xml = await yanit.text()
    expect(xml).toMatch(/<Tarih_Date Tarih="\d\d\.\d\d\.\d{4}"/)
    // These figures are tied to the recorded asset. A new recording needs them changed here and in
    // the next test.
    expect([dovizKuruAyikla(xml, 'USD'), dovizKuruAyikla(xml, 'EUR')]).toEqual([35.1834, 36.6482])
  })

  it('eursuz drops the euro entry and nothing else; kayitli brings it back', async () => {
    const http = new WebHttpClient()
    expect(await s.management.run('kurlar', { durum: 'eursuz' })).toEqual([
      'Kur dosyası: dosya EUR kaydı olmadan sunuluyor',
    ])
    const xml = await (await fetch(`${s.url}/kurlar/today.xml`)).text()
    // The lazy match in `eurosuz` ends at the first closing tag; a greedy one would take later
    // entries along with the euro.
    expect(xml).not.toContain('Kod="EUR"')
    expect(xml).toContain('Kod="GBP"')
    // USD is still in the file, yet one absent rate makes the whole result null.
    expect(await dovizKurlariGetir(http, s.url)).toBeNull()
    await s.management.run('kurlar', { durum: 'kayitli' })
    expect(await dovizKurlariGetir(http, s.url)).toEqual({ usd: 35.1834, eur: 36.6482 })
  })

  it('asili holds the request unanswered, and the server still closes', async () => {
    // A server of its own, because the test closes it and leaves it switched to asili.
    const t = await sunucu()
    await t.management.run('kurlar', { durum: 'asili' })
    // Listening starts before the fetch, or the event could pass unnoticed.
    const geldi = new Promise((r) => t.app.server.once('request', r))
    const istek = fetch(`${t.url}/kurlar/today.xml`)
    await geldi
    // The event only says that the request arrived. One more turn of the loop lets the route take
    // the socket into its held set, which preClose then destroys.
    await new Promise((r) => setImmediate(r))
    await t.close()
    // Had it been answered, the fetch would have its response by now.
    await expect(istek).rejects.toThrow()
  })

  it('refuses a state outside the list, naming the flag', async () => {
    await expect(s.management.run('kurlar', { durum: 'bozuk' })).rejects.toThrow('--durum')
  })
})

describe('the real source', () => {
  // The good copy and the last logged cause belong to one server's source, so these tests each
  // start their own.
  let t: VendakoServer | null = null
  afterEach(async () => {
    await t?.close()
    t = null
  })

  it('answers from the day good copy while the source fails, and not from yesterday', async () => {
    // Months count from zero: this is 25 December, 09:00 local time.
    let simdi = new Date(2026, 11, 25, 9).getTime()
    let bozuk = false
    const indir = vi.fn(async () => {
      if (bozuk) throw new KurKaynagiHatasi('kaynak HTTP 503 döndü')
      return Buffer.from(IYI, 'utf8')
    })
    const uyarilar: string[] = []
    t = await sunucu({
      kurlar: {
        kaynak: 'https://kaynak.test/kurlar/today.xml',
        indir,
        // A function rather than a value, so that moving `simdi` below reaches the running server.
        simdi: () => simdi,
        uyar: (l) => uyarilar.push(l),
      },
    })
    // This success is what fills the copy the next request falls back on.
    expect(await (await fetch(`${t.url}/kurlar/today.xml`)).text()).toBe(IYI)
    bozuk = true
    const kopya = await fetch(`${t.url}/kurlar/today.xml`)
    expect([kopya.status, await kopya.text()]).toEqual([200, IYI])
    // Only 15 hours and a minute after the first answer, but past midnight: the copy ends with its
    // day, not at an age of 24 hours.
    simdi = new Date(2026, 11, 26, 0, 1).getTime()
    const ertesi = await fetch(`${t.url}/kurlar/today.xml`)
    expect([ertesi.status, await ertesi.text()]).toEqual([502, 'Kur kaynağı okunamadı: kaynak HTTP 503 döndü'])
    // Three requests make three downloads: the copy does not spare the source, it answers only
    // after a failure. The two failures share one cause, hence one warning.
    expect(indir).toHaveBeenCalledTimes(3)
    expect(uyarilar).toHaveLength(1)
  })

  // The rows fail at successive steps of `getir`: the download, the strict decoding, the search
  // for both rates.
  it.each([
    {
      ad: 'unreachable',
      indir: async () => Promise.reject(new KurKaynagiHatasi('kaynağa ulaşılamadı (ECONNREFUSED)')),
      sebep: 'ulaşılamadı',
    },
    { ad: 'not UTF-8', indir: async () => Buffer.from([0x3c, 0xd6, 0x3e]), sebep: 'UTF-8 değil' },
    { ad: 'without the euro', indir: async () => Buffer.from(eurosuz(IYI), 'utf8'), sebep: 'USD ya da EUR kuru yok' },
  ])('answers 502 naming the cause when the source is $ad, logged once', async ({ indir, sebep }) => {
    const uyarilar: string[] = []
    t = await sunucu({
      kurlar: { kaynak: 'https://kaynak.test/kurlar/today.xml', indir, uyar: (l) => uyarilar.push(l) },
    })
    // No good copy exists, so the second request fails as well; its cause equals the last one and
    // is not logged again.
    for (let i = 0; i < 2; i++) {
      const yanit = await fetch(`${t.url}/kurlar/today.xml`)
      expect(yanit.status).toBe(502)
      expect(await yanit.text()).toContain(sebep)
    }
    expect(uyarilar).toHaveLength(1)
    expect(uyarilar[0]).toContain(sebep)
  })
})

describe('kurDosyasiIndir', () => {
  let kaynak: Server
  let adres = ''
  // The server reads this variable at each request, so a test changes the source's behaviour by
  // assigning it, without a restart.
  let cevap: (res: import('node:http').ServerResponse) => void = (res) => res.end()
  beforeAll(async () => {
    kaynak = createServer((_req, res) => cevap(res))
    await new Promise<void>((r) => kaynak.listen(0, '127.0.0.1', () => r()))
    adres = `http://127.0.0.1:${(kaynak.address() as AddressInfo).port}/kurlar/today.xml`
  })
  afterEach(async () => {
    // Real timers come back first: under the fake ones the wait below would never end.
    vi.useRealTimers()
    kaynak.closeAllConnections()
    // Let the client see those sockets close, or its next fetch may pick one up.
    await new Promise((r) => setTimeout(r, 20))
  })
  afterAll(async () => {
    await new Promise<void>((r) => kaynak.close(() => r()))
  })

  it('refuses a status other than 200 with the status', async () => {
    // The body is a good file, so the status alone can cause the refusal.
    cevap = (res) => res.writeHead(503).end(IYI)
    await expect(kurDosyasiIndir(adres)).rejects.toThrow('HTTP 503')
  })

  it('gives up on a source that never answers after 10 s', async () => {
    // Set before the download starts, since that is when it arms its timer. Other timing functions
    // stay real, and the network keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let geldi: () => void = () => {}
    const istekGeldi = new Promise<void>((r) => {
      geldi = r
    })
    cevap = () => geldi()
    // The catch is attached at once, so the rejection that comes while the clock is advanced is
    // already handled and arrives as a value.
    const sonuc = kurDosyasiIndir(adres).catch((e: unknown) => e)
    await istekGeldi
    await vi.advanceTimersByTimeAsync(10_000)
    const hata = await sonuc
    expect(hata).toBeInstanceOf(KurKaynagiHatasi)
    expect(String(hata)).toContain('10 sn')
  })

  it('follows a redirect within the source, and refuses one elsewhere without asking it', async () => {
    // Same host, another port: that is already another origin.
    const baska = createServer((_req, res) => res.end(IYI))
    let baskayaGelen = 0
    baska.on('request', () => baskayaGelen++)
    await new Promise<void>((r) => baska.listen(0, '127.0.0.1', () => r()))
    const baskaAdres = `http://127.0.0.1:${(baska.address() as AddressInfo).port}/kurlar/today.xml`
    try {
      cevap = (res) => res.writeHead(302, { location: '/kurlar/bugun.xml' }).end()
      // This listener runs after the server's own handler, so the first request still gets the 302
      // and the one that follows it gets the file.
      kaynak.once('request', () => {
        cevap = (res) => res.end(IYI)
      })
      expect(Buffer.from(await kurDosyasiIndir(adres)).toString('utf8')).toBe(IYI)
      cevap = (res) => res.writeHead(301, { location: baskaAdres }).end()
      const hata = await kurDosyasiIndir(adres).catch((e: unknown) => e)
      expect(hata).toBeInstanceOf(KurKaynagiHatasi)
      expect(String(hata)).toContain('yönlendirdi')
      // The refused origin is kept in `ayrinti`, which String() does not print; the message itself
      // may go to clients.
      expect(String(hata)).not.toContain('127.0.0.1')
      expect(baskayaGelen).toBe(0)
    } finally {
      await new Promise<void>((r) => baska.close(() => r()))
    }
  })

  // One row for each check in `sinirliGovde`: the announced length, here one byte over the bound,
  // and the running total when no length is given.
  it.each([
    { ad: 'announced', cevap: (res: import('node:http').ServerResponse) => res.end('x'.repeat(KUR_GOVDE_SINIRI + 1)) },
    {
      ad: 'streamed without a length',
      cevap: (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'transfer-encoding': 'chunked' })
        // Sixteen pieces of 64 KiB make exactly 1 MiB, which still passes; the seventeenth goes
        // over.
        const parca = 'x'.repeat(64 * 1024)
        let n = 0
        // A false from `write` means the buffer is full. Waiting for drain ties the sending to the
        // reader's pace, so a reader that stops also stops the source.
        const yaz = () => {
          // Far past the bound unless the reader stops: it must stop at the bound.
          while (n < 1000 && res.write(parca)) n++
          if (n < 1000 && !res.destroyed) res.once('drain', yaz)
          else res.end()
        }
        yaz()
      },
    },
  ])('refuses a body past 1 MiB ($ad)', async ({ cevap: c }) => {
    cevap = c
    const hata = await kurDosyasiIndir(adres).catch((e: unknown) => e)
    expect(hata).toBeInstanceOf(KurKaynagiHatasi)
    expect(String(hata)).toContain('KB sınırını aşıyor')
  })

  it('answers 502 naming no address when the source cannot be reached', async () => {
    // Opened and closed again just to learn a port on which nothing listens.
    const kapali = createServer()
    await new Promise<void>((r) => kapali.listen(0, '127.0.0.1', () => r()))
    const port = (kapali.address() as AddressInfo).port
    await new Promise<void>((r) => kapali.close(() => r()))
    const uyarilar: string[] = []
    // No `indir` is given, so the real download runs and meets the refused connection.
    const t = await sunucu({
      kurlar: { kaynak: `http://127.0.0.1:${port}/kurlar/today.xml`, uyar: (l) => uyarilar.push(l) },
    })
    try {
      const yanit = await fetch(`${t.url}/kurlar/today.xml`)
      const metin = await yanit.text()
      expect([yanit.status, metin]).toEqual([502, 'Kur kaynağı okunamadı: kaynağa ulaşılamadı'])
      // The operator's log keeps the details.
      expect(uyarilar[0]).toContain(String(port))
    } finally {
      await t.close()
    }
  })
})
