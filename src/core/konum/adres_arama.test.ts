/*
 * Checks the address search from the query texts up to the finished hit, without network or real
 * waiting. The pure helpers are tested directly, while `AdresArama` runs against a scripted HTTP
 * client and a clock that moves only when the search waits. Each search test builds its own
 * instance through `arama`, because the instance remembers its last request time. The recorded
 * requests and waits show whether a search went on, stopped or paused.
 */
import { describe, expect, it } from 'vitest'
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../../platform/http/types'
import { AdresArama, govdeMetni, kesinAdresMi } from './adres_arama'
import { adresSorgulari } from './adres_sorgulari'

describe('adresSorgulari', () => {
  // In the last case " Mah." is removed first, giving the second query; dropping "No 5" and "Daire
  // 2" gives the third. Four parts remain, so the last three would form a fourth query, which the
  // limit cuts off.
  it.each([
    { ad: 'empty', adres: '  ', sorgular: [] },
    {
      ad: 'street, door, floor and district: the address, then street and district',
      adres: 'Gül Sokak, No:12, Kat 3, Nilüfer',
      sorgular: ['Gül Sokak, No:12, Kat 3, Nilüfer', 'Gül Sokak, Nilüfer'],
    },
    {
      ad: 'five plain parts: the address, then its last three',
      adres: 'A Sokak, B Caddesi, Beşevler, Nilüfer, Bursa',
      sorgular: ['A Sokak, B Caddesi, Beşevler, Nilüfer, Bursa', 'Beşevler, Nilüfer, Bursa'],
    },
    {
      ad: 'neighbourhood words go in the second query',
      adres: 'Beşevler Mahallesi, Nilüfer',
      sorgular: ['Beşevler Mahallesi, Nilüfer', 'Beşevler, Nilüfer'],
    },
    {
      ad: 'white space variants are one query',
      adres: 'Beşevler ,  Nilüfer',
      sorgular: ['Beşevler ,  Nilüfer', 'Beşevler, Nilüfer'],
    },
    { ad: 'a two-letter address is searched as typed', adres: 'ab', sorgular: ['ab'] },
    {
      ad: 'at most three',
      adres: 'X Mah., Gül Sk, No 5, Daire 2, Merkez, Nilüfer',
      sorgular: [
        'X Mah., Gül Sk, No 5, Daire 2, Merkez, Nilüfer',
        'X, Gül Sk, No 5, Daire 2, Merkez, Nilüfer',
        'X, Gül Sk, Merkez, Nilüfer',
      ],
    },
  ])('$ad', ({ adres, sorgular }) => {
    // Order matters as well as content, since the search tries the queries in turn and stops at
    // the first hit.
    expect(adresSorgulari(adres)).toEqual(sorgular)
  })
})

describe('kesinAdresMi', () => {
  // One area word in either type field is enough: 'Town' is lower-cased and outweighs 'House'. A
  // missing field counts as empty text and excludes nothing.
  it.each([
    { ad: 'a street on a road', hit: { type: 'primary', addresstype: 'road', class: 'highway' }, kesin: true },
    { ad: 'a suburb', hit: { type: 'suburb', addresstype: 'suburb' }, kesin: false },
    { ad: 'an upper-case area type', hit: { type: 'House', addresstype: 'Town' }, kesin: false },
    { ad: 'a boundary class', hit: { type: 'x', class: 'Boundary' }, kesin: false },
    { ad: 'not an object', hit: 'x', kesin: true },
  ])('$ad', ({ hit, kesin }) => {
    expect(kesinAdresMi(hit)).toBe(kesin)
  })
})

describe('govdeMetni', () => {
  const bayt = new TextEncoder().encode('"Beşevler, Güzelyalı"')
  // The same bytes are decoded each time, so only the header changes the result. Read as Latin-1,
  // each two-byte letter turns into two characters, as ü into Ã¼.
  it.each([
    { ad: 'JSON without a charset is UTF-8', tur: 'application/json', metin: '"Beşevler, Güzelyalı"' },
    { ad: 'a named UTF-8', tur: 'application/json; charset=UTF-8', metin: '"Beşevler, Güzelyalı"' },
    {
      ad: 'a named Latin-1 is honoured',
      tur: 'text/plain; charset=iso-8859-1',
      metin: '"BeÅ\u009fevler, GÃ¼zelyalÄ±"',
    },
  ])('$ad', ({ tur, metin }) => {
    expect(govdeMetni({ headers: { 'content-type': tur }, bytes: bayt })).toBe(metin)
  })
})

type Cevap = HttpResponse | Error

/**
 * Answers are taken from the front of the given array, and an `Error` among them is thrown. Once
 * they run out, further requests get an empty list with status 200. Requests are recorded before
 * answering, so failed ones count too.
 */
function sahteHttp(cevaplar: Cevap[]) {
  const istekler: HttpRequest[] = []
  const http: HttpClient = {
    request: async (req) => {
      istekler.push(req)
      const c = cevaplar.shift() ?? { status: 200, headers: {}, bytes: new TextEncoder().encode('[]') }
      if (c instanceof Error) throw c
      return c
    },
  }
  return { http, istekler }
}

const json = (v: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bytes: new TextEncoder().encode(JSON.stringify(v)),
})

function arama(cevaplar: Cevap[]) {
  const { http, istekler } = sahteHttp(cevaplar)
  let saat = 0
  const beklemeler: number[] = []
  const a = new AdresArama({
    http,
    taban: 'https://arama.example/',
    simdi: () => saat,
    // Waiting moves the clock by exactly the time asked for, so the spacing can be checked without
    // delay.
    bekle: async (ms) => {
      beklemeler.push(ms)
      saat += ms
    },
  })
  return { a, istekler, beklemeler }
}

/**
 * Gives two queries, this text and 'Gül Sokak, Nilüfer', which the request counts below rely on.
 */
const ADRES = 'Gül Sokak, No:12, Kat 3, Nilüfer'

describe('AdresArama.adresiBul', () => {
  it('a street hit on the first query is precise, not approximate', async () => {
    const { a, istekler } = arama([
      json([
        { lat: '40.2231', lon: 28.9897, type: 'residential', addresstype: 'road', display_name: 'Gül Sokak, Nilüfer' },
      ]),
    ])
    // `lat` comes as text and `lon` as a number; both are accepted because numbers become text
    // before parsing.
    expect(await a.adresiBul(ADRES)).toEqual({
      lat: 40.2231,
      lng: 28.9897,
      kesin: true,
      yaklasik: false,
      tip: 'residential',
      sorgu: ADRES,
      adres: 'Gül Sokak, Nilüfer',
    })
    // The base ends in a slash, which must be dropped or the path would be '//search'. With no
    // request recorded, the empty text makes `URL` throw and the test fail.
    const url = new URL(istekler[0]?.url ?? '')
    expect(url.pathname).toBe('/search')
    expect(Object.fromEntries(url.searchParams)).toEqual({ format: 'json', limit: '1', countrycodes: 'tr', q: ADRES })
    expect(istekler[0]?.limits).toEqual({ totalMs: 8000 })
  })

  it('a first-query suburb is approximate and not precise', async () => {
    const { a } = arama([json([{ lat: '40.2', lon: '28.9', type: 'suburb' }])])
    expect(await a.adresiBul(ADRES)).toMatchObject({ kesin: false, yaklasik: true, tip: 'suburb', adres: '' })
  })

  it('a house found by the second query is precise but approximate, naming that query', async () => {
    const { a } = arama([json([]), json([{ lat: '40.2', lon: '28.9', type: 'house' }])])
    // The second query has index 1, and any index above 0 marks the hit approximate, even a house.
    expect(await a.adresiBul(ADRES)).toMatchObject({ kesin: true, yaklasik: true, sorgu: 'Gül Sokak, Nilüfer' })
  })

  // These answers only skip to the next query, unlike the failures in the next test, which end the
  // search.
  it.each([
    {
      ad: 'another status, then numbers that do not parse',
      cevaplar: [json([], 500), json([{ lat: '40,2', lon: '28' }])],
    },
    { ad: 'two empty answers', cevaplar: [json([]), json([])] },
  ])('goes on past $ad and gives none at the end', async ({ cevaplar }) => {
    const { a, istekler } = arama(cevaplar)
    expect(await a.adresiBul(ADRES)).toBeNull()
    expect(istekler).toHaveLength(2)
  })

  // A rejected request and a `JSON.parse` error reach the same catch around the whole loop, so the
  // second query is never sent.
  it.each([
    { ad: 'a time-out', cevap: new HttpError('timeout', 'Zaman aşımı', { phase: 'total' }) },
    { ad: 'invalid JSON', cevap: { status: 200, headers: {}, bytes: new TextEncoder().encode('{') } },
  ])('$ad on the first query ends the search without trying the others', async ({ cevap }) => {
    const { a, istekler } = arama([cevap])
    expect(await a.adresiBul(ADRES)).toBeNull()
    expect(istekler).toHaveLength(1)
  })

  it('keeps its requests a second apart, across searches too', async () => {
    const { a, beklemeler } = arama([json([]), json([])])
    await a.adresiBul(ADRES)
    await a.adresiBul('Nilüfer')
    // The first request goes out at 0 without waiting. The second waits until 1000, and the other
    // search's single query until 2000, because both searches share one instance.
    expect(beklemeler).toEqual([1000, 1000])
  })

  it('reads ş and ğ of a JSON answer without a charset as UTF-8', async () => {
    const { a } = arama([json([{ lat: '40.2', lon: '28.9', type: 'house', display_name: 'Beşevler, Güzelyalı' }])])
    expect((await a.adresiBul('Beşevler'))?.adres).toBe('Beşevler, Güzelyalı')
  })
})
