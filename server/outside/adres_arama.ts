// GET /outside/nominatim/search?q=…: the address search stand-in, answering from a small
// gazetteer of the demo province the way the public search does (a JSON array, at most `limit`
// hits). A hit needs every word of the query in the place's name; like the public service it
// names no charset, so the app must read JSON as UTF-8.
import type { FastifyInstance } from 'fastify'
import { harfSadelestir } from '../../src/core/konum'

export interface YerKaydi {
  readonly display_name: string
  readonly lat: string
  readonly lon: string
  readonly class: string
  readonly type: string
  readonly addresstype: string
  /** Other words that find the place (street numbers, short forms). */
  readonly ekler?: readonly string[]
}

const BURSA = 'Bursa, Marmara Bölgesi, Türkiye'

export const GAZETTE: readonly YerKaydi[] = [
  {
    display_name: `1, Fatih Sultan Mehmet Bulvarı, Beşevler, Nilüfer, ${BURSA}`,
    lat: '40.2136',
    lon: '28.9795',
    class: 'place',
    type: 'house',
    addresstype: 'place',
    ekler: ['no 1', 'bulvari'],
  },
  {
    display_name: `Fatih Sultan Mehmet Bulvarı, Beşevler, Nilüfer, ${BURSA}`,
    lat: '40.2141',
    lon: '28.9812',
    class: 'highway',
    type: 'primary',
    addresstype: 'road',
    ekler: ['bulvari'],
  },
  {
    display_name: `12, Kırçiçeği Sokak, Ataevler, Nilüfer, ${BURSA}`,
    lat: '40.2231',
    lon: '28.9897',
    class: 'building',
    type: 'apartments',
    addresstype: 'building',
    ekler: ['no 12', 'sokak'],
  },
  {
    display_name: `Kırçiçeği Sokak, Ataevler, Nilüfer, ${BURSA}`,
    lat: '40.2229',
    lon: '28.9891',
    class: 'highway',
    type: 'residential',
    addresstype: 'road',
    ekler: ['sokak'],
  },
  {
    display_name: `Bursa Uludağ Üniversitesi Görükle Kampüsü, Görükle, Nilüfer, ${BURSA}`,
    lat: '40.2262',
    lon: '28.8733',
    class: 'amenity',
    type: 'university',
    addresstype: 'amenity',
  },
  ...(
    [
      ['Beşevler', '40.2136', '28.9795'],
      ['Ataevler', '40.2235', '28.9905'],
      ['Fethiye', '40.2235', '28.9665'],
      ['Konak', '40.2035', '28.9665'],
      ['Üçevler', '40.2035', '28.9905'],
      ['Özlüce', '40.1935', '28.9535'],
      ['İhsaniye', '40.2135', '29.0035'],
      ['Görükle', '40.2285', '28.8805'],
    ] as const
  ).map(
    ([ad, lat, lon]): YerKaydi => ({
      display_name: `${ad}, Nilüfer, ${BURSA}`,
      lat,
      lon,
      class: 'place',
      type: 'suburb',
      addresstype: 'suburb',
      ekler: ['mahallesi'],
    }),
  ),
  ...(
    [
      ['Nilüfer', '40.2150', '28.9600'],
      ['Osmangazi', '40.1950', '29.0450'],
      ['Yıldırım', '40.1850', '29.1100'],
      ['Mudanya', '40.3750', '28.8800'],
    ] as const
  ).map(
    ([ad, lat, lon]): YerKaydi => ({
      display_name: `${ad}, ${BURSA}`,
      lat,
      lon,
      class: 'boundary',
      type: 'administrative',
      addresstype: 'town',
    }),
  ),
  {
    display_name: 'Bursa, Marmara Bölgesi, Türkiye',
    lat: '40.1885',
    lon: '29.0610',
    class: 'boundary',
    type: 'administrative',
    addresstype: 'province',
  },
]

/** Folded words of a text, without punctuation; "No: 12" gives "no" and "12". */
export function kelimeler(metin: string): string[] {
  return harfSadelestir(metin)
    .split(/[^a-z0-9]+/)
    .filter((k) => k !== '' && k !== 'turkiye' && k !== 'tr')
}

export function ara(sorgu: string, gazete: readonly YerKaydi[] = GAZETTE): YerKaydi[] {
  const aranan = kelimeler(sorgu)
  if (aranan.length === 0) return []
  const istenen = new Set(aranan)
  // Like the public search, the place that the query names most closely comes first: a bare
  // district name finds the district, not the first house in it.
  const fazlalik = (yer: YerKaydi) => kelimeler(yer.display_name).filter((k) => !istenen.has(k)).length
  return gazete
    .filter((yer) => {
      const ad = new Set(kelimeler([yer.display_name, ...(yer.ekler ?? [])].join(' ')))
      return aranan.every((k) => ad.has(k))
    })
    .map((yer, sira) => ({ yer, sira, fazla: fazlalik(yer) }))
    .sort((a, b) => a.fazla - b.fazla || a.sira - b.sira)
    .map((x) => x.yer)
}

export function registerAdresArama(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/outside/nominatim/search', async (req, reply) => {
    const q = req.query.q ?? ''
    const limit = Math.min(50, Math.max(1, Number.parseInt(req.query.limit ?? '10', 10) || 10))
    const sonuc = ara(q).slice(0, limit)
    return reply.header('content-type', 'application/json').send(Buffer.from(JSON.stringify(sonuc), 'utf8'))
  })
}
