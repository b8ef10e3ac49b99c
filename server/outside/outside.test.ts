// The outside stand-ins as the app meets them: boundaries through the app's own store and
// geometry, search hits, and tiles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MahalleSinirDeposu, mahalleSinirindanSec, poligonaUzaklik, poligonIcindeMi } from '../../src/core/konum'
import { ServisIstemcisi } from '../../src/core/servis'
import { MemoryFileStore } from '../../src/platform/files/fake'
import { WebHttpClient } from '../../src/platform/http/web'
import { buildServer, type VendakoServer } from '../app'
import { DEMO_COURIERS, DEMO_STORE, demoCourierDocument } from '../management/demo_data'
import { ara } from './adres_arama'

let server: VendakoServer
// One server serves all the tests here. Port 0 asks the system for any free port, so the tests
// build their addresses from server.url and never assume a number.
beforeAll(async () => {
  server = await buildServer({ dataDir: null, port: 0, appDir: null, seedDemo: false })
})
afterAll(async () => {
  await server.close()
})

/**
 * Each call gives a new store over its own empty MemoryFileStore, so a test has to download the
 * boundaries and cannot pass on files that another test left behind.
 */
function depo(): MahalleSinirDeposu {
  const servis = new ServisIstemcisi({
    http: new WebHttpClient(),
    tabanAdres: `${server.url}/api`,
    // The token supplier yields null, so the boundaries are requested without a signed-in user.
    kimlikJetonu: async () => null,
  })
  return new MahalleSinirDeposu({
    indir: (anahtar, enFazlaBayt) => servis.mahalleSinirlariIndir(anahtar, { enFazlaBayt }),
    dosyalar: new MemoryFileStore(),
    simdi: Date.now,
  })
}

describe('neighbourhood boundaries of the demo province', () => {
  it('every demo courier entry matches a boundary, and the demo store stands inside Beşevler', async () => {
    const sinir = await depo().mahalleSinirlariniGetir('Bursa')
    expect(sinir).not.toBeNull()
    // A failed expect has already thrown by this point; the check is here because expect does not
    // narrow the type, and the lines below need a non-null value.
    if (!sinir) return
    const girisler = demoCourierDocument(
      DEMO_COURIERS[0] ?? { id: 'x', ad: 'x', kod: 'x', dLat: 0, dLng: 0 },
    ).mahalleler
    expect(Array.isArray(girisler)).toBe(true)
    // The second argument of expect is its failure message, so a failing run names the entry that
    // matched no boundary.
    for (const giris of girisler as string[]) expect(mahalleSinirindanSec(sinir, giris), giris).not.toBeNull()
    const besevler = mahalleSinirindanSec(sinir, `${DEMO_STORE.ilce}|${DEMO_STORE.mahalle}`)
    if (!besevler) throw new Error('Beşevler yok')
    expect(poligonIcindeMi(besevler, DEMO_STORE.konumLat, DEMO_STORE.konumLng)).toBe(true)
    // About 1 km north of the store is outside, roughly half a kilometre past the boundary.
    const kuzey = DEMO_STORE.konumLat + 1000 / 111_195
    expect(poligonIcindeMi(besevler, kuzey, DEMO_STORE.konumLng)).toBe(false)
    // The generator's cell for the store runs from 40.2086 to 40.2186 north. The store at 40.2136
    // plus 0.0090 degrees gives about 40.2226, which is 0.0040 degrees or some 440 m past the
    // edge, so 300 leaves a margin.
    expect(poligonaUzaklik(besevler, kuzey, DEMO_STORE.konumLng)).toBeGreaterThan(300)
  })

  it('"Nilüfer|*" joins the district, and no two neighbourhoods overlap', async () => {
    // The upper-case name must find the same province as "Bursa" in the test above.
    const sinir = await depo().mahalleSinirlariniGetir('BURSA')
    if (!sinir) throw new Error('sınır yok')
    const ilce = mahalleSinirindanSec(sinir, 'Nilüfer|*')
    // Joining keeps one polygon per neighbourhood instead of merging outlines, so the two counts
    // must agree.
    expect(ilce?.poligonlar.length).toBe(sinir.mahalleler.filter((m) => m.ilce === 'Nilüfer').length)
    // The generator gives each neighbourhood one grid cell, so the lower corner of its box
    // identifies the cell and a repeated corner would mean an overlap. Four decimals are far finer
    // than the cell steps of 0.01 and 0.013, so different cells cannot round to the same text.
    const merkezler = new Set(sinir.mahalleler.map((m) => `${m.kutu[0].toFixed(4)},${m.kutu[1].toFixed(4)}`))
    expect(merkezler.size).toBe(sinir.mahalleler.length)
  })

  it('answers 404 for a province without data', async () => {
    const yanit = await fetch(`${server.url}/api/mahalle-sinirlari/ANKARA`)
    expect(yanit.status).toBe(404)
  })
})

describe('address search', () => {
  // The type of the first hit shows how precise the match was: a house with a number, the street
  // without one, then suburb and district. The second query also has to match without capitals or
  // Turkish letters.
  it.each([
    { q: 'Fatih Sultan Mehmet Bulvarı No 1, Nilüfer', tip: 'house' },
    { q: 'fatih sultan mehmet bulvari, nilufer', tip: 'primary' },
    { q: 'Beşevler, Nilüfer', tip: 'suburb' },
    { q: 'Nilüfer', tip: 'administrative' },
  ])('finds "$q"', ({ q, tip }) => {
    expect(ara(q)[0]?.type).toBe(tip)
  })

  it('needs every word: a floor number finds nothing', () => {
    // This is the first query of the table above with "Kat 3" added, so the extra words alone must
    // empty the result.
    expect(ara('Fatih Sultan Mehmet Bulvarı No 1, Kat 3, Nilüfer')).toEqual([])
  })

  it('serves a JSON array of at most `limit` hits, UTF-8 without a charset', async () => {
    const yanit = await fetch(
      `${server.url}/outside/nominatim/search?format=json&limit=1&countrycodes=tr&q=${encodeURIComponent('Nilüfer Bursa')}`,
    )
    expect(yanit.headers.get('content-type')).toBe('application/json')
    // The header names no charset, so the bytes are decoded explicitly; TextDecoder defaults to
    // UTF-8.
    const hitler: unknown = JSON.parse(new TextDecoder().decode(await yanit.arrayBuffer()))
    expect(hitler).toHaveLength(1)
  })
})

describe('tiles', () => {
  it('serves a PNG for a tile and 404 for a malformed path', async () => {
    const ok = await fetch(`${server.url}/outside/karolar/14/9504/6155.png`)
    expect(ok.status).toBe(200)
    // These four bytes open the PNG signature: 0x89 followed by the letters P, N and G.
    expect(Array.from(new Uint8Array(await ok.arrayBuffer()).subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect((await fetch(`${server.url}/outside/karolar/14/x/6155.png`)).status).toBe(404)
  })
})
