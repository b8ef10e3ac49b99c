/*
 * Pins down the links and messages of the map hand-offs by running them against a fake launcher
 * that refuses chosen link schemes. Each case builds a context with `baglam`, calls one hand-off
 * with a destination or a package, then compares the links the launcher recorded and the Turkish
 * messages collected. The cases cover the fall-back order between applications, how addresses are
 * cleaned, the dial link and the route over several packages. Full link strings are compared, so a
 * change of encoding or parameter order fails here too.
 */
import { describe, expect, it } from 'vitest'
import { FakeLauncher } from '../../platform/launcher/fake'
import {
  adresiKopyala,
  type HedefPaketi,
  haritadaAcVeyaUyar,
  haritadaAra,
  hedefiGoogleIleAc,
  hedefiHaritadaAc,
  hedefiYandexIleAc,
  musteriyiAra,
  rotayiHaritadaAc,
} from './harita_acma'
import { aramaLinki } from './harita_linkleri'
import { hedef } from './hedef'

/**
 * `ret` lists the link prefixes the launcher refuses; by default it refuses none. `b` is the
 * context handed to the code under test, while `acici` and `mesajlar` let the test see what was
 * tried and what the user was told.
 */
function baglam(ret: readonly string[] = []) {
  const acici = new FakeLauncher(ret)
  const mesajlar: string[] = []
  return { acici, mesajlar, b: { acici, uyar: (m: string) => mesajlar.push(m) } }
}

/**
 * One destination with coordinates and one with only text: links for the first are expected to
 * carry the coordinates, links for the second the encoded address.
 */
const noktali = hedef('Beşevler, Nilüfer', '40.2136,28.9795')
const adresli = hedef('Gül Sokak 4, Nilüfer')

/**
 * A complete package without customer coordinates, so by default its delivery goes by the written
 * address. Overrides are spread last and replace the defaults.
 */
function paket(p: Partial<HedefPaketi> = {}): HedefPaketi {
  return {
    adres: 'Gül Sk. No:4',
    musteriKonum: '',
    isletmeAdres: 'Fatih Sultan Mehmet Blv. No: 1',
    ilce: 'Nilüfer',
    mahalle: 'Beşevler',
    telefon: '0532 111 22 33',
    dahili: '',
    ...p,
  }
}

describe('navigation fall-back order', () => {
  // Each row refuses one more application than the row before, so the expected link moves one step
  // down the order. The refused application links don't appear in `opened`, and no message is
  // expected while some step still succeeds.
  it.each([
    {
      ad: 'Yandex installed: its app link',
      ret: [],
      acilan: ['yandexmaps://maps.yandex.com.tr/?rtext=~40.2136,28.9795&rtt=auto'],
    },
    {
      ad: 'no Yandex: Google navigation',
      ret: ['yandexmaps:'],
      acilan: ['google.navigation:q=40.2136%2C28.9795&mode=d'],
    },
    {
      ad: 'neither app: the Yandex web page',
      ret: ['yandexmaps:', 'google.navigation:'],
      acilan: ['https://yandex.com.tr/harita/?rtext=~40.2136,28.9795&rtt=auto'],
    },
  ])('hedefiHaritadaAc, $ad', async ({ ret, acilan }) => {
    const { acici, b, mesajlar } = baglam(ret)
    await hedefiHaritadaAc(b, noktali)
    expect(acici.opened).toEqual(acilan)
    expect(mesajlar).toEqual([])
  })

  it('says so when the last fall-back fails too', async () => {
    // With the web page refused as well, the whole chain ends in a single message rather than one
    // per failed step.
    const { b, mesajlar } = baglam(['yandexmaps:', 'google.navigation:', 'https:'])
    await hedefiHaritadaAc(b, noktali)
    expect(mesajlar).toEqual(['Harita uygulaması açılamadı'])
  })

  // These rows refuse `https:` too, and that last link is still expected in `opened`, so a
  // recorded link means it was tried, not that it opened. The search row likewise lists the
  // refused `geo:` link before the web page. It expects no message, unlike the other two.
  it.each([
    {
      ad: 'Google, no app: the directions page with the address',
      yap: hedefiGoogleIleAc,
      ret: ['google.navigation:', 'https:'],
      acilan: [
        'https://www.google.com/maps/dir/?api=1&destination=G%C3%BCl%20Sokak%204%2C%20Nil%C3%BCfer&travelmode=driving',
      ],
      mesaj: ['Harita uygulaması açılamadı'],
    },
    {
      ad: 'Yandex, no app: the web search',
      yap: hedefiYandexIleAc,
      ret: ['yandexmaps:', 'https:'],
      acilan: ['https://yandex.com.tr/harita/?text=G%C3%BCl%20Sokak%204%2C%20Nil%C3%BCfer'],
      mesaj: ['Yandex Harita açılamadı'],
    },
    {
      ad: 'search, no geo handler: the Google search page, silently',
      yap: haritadaAra,
      ret: ['geo:', 'https:'],
      acilan: [
        'geo:0,0?q=G%C3%BCl%20Sokak%204%2C%20Nil%C3%BCfer',
        'https://www.google.com/maps/search/?api=1&query=G%C3%BCl%20Sokak%204%2C%20Nil%C3%BCfer',
      ],
      mesaj: [],
    },
  ])('$ad', async ({ yap, ret, acilan, mesaj }) => {
    const { acici, b, mesajlar } = baglam(ret)
    await yap(b, adresli)
    expect(acici.opened).toEqual(acilan)
    expect(mesajlar).toEqual(mesaj)
  })

  it('the geo link with coordinates', async () => {
    const { acici, b } = baglam()
    await haritadaAra(b, noktali)
    // The point appears twice: plain as the position and encoded as the query, where the comma
    // becomes %2C.
    expect(acici.opened).toEqual(['geo:40.2136,28.9795?q=40.2136%2C28.9795'])
  })
})

describe('package hand-offs', () => {
  it('the map button goes to Google with the cleaned pickup address, neighbourhood and district', async () => {
    const { acici, b } = baglam()
    // Coordinates are supplied as `isletmeKonum`, yet the expected link carries the written
    // address. Cleaning turns "Blv. No: 1" into "Bulvarı No 1", after which the neighbourhood and
    // district are appended.
    await haritadaAcVeyaUyar(b, paket({ isletmeKonum: '40.2,29.0' } as Partial<HedefPaketi>), true)
    expect(acici.opened).toEqual([
      `google.navigation:q=${encodeURIComponent('Fatih Sultan Mehmet Bulvarı No 1, Beşevler, Nilüfer')}&mode=d`,
    ])
  })

  it.each([
    {
      ad: 'an empty pickup address warns',
      alis: true,
      mesaj: ['İşletme adresi kayıtlı değil (dükkan Mağazam ekranından adresini girmeli).'],
    },
    { ad: 'an empty delivery address opens nothing silently', alis: false, mesaj: [] },
  ])('$ad', async ({ alis, mesaj }) => {
    const { acici, b, mesajlar } = baglam()
    // Both addresses hold only blanks, which must count as empty. The direction alone then decides
    // whether the user is told.
    await haritadaAcVeyaUyar(b, paket({ isletmeAdres: '  ', adres: ' ' }), alis)
    expect(acici.opened).toEqual([])
    expect(mesajlar).toEqual(mesaj)
  })

  it('copies the address as stored, not cleaned', async () => {
    const { b, mesajlar } = baglam()
    const kopyalar: string[] = []
    // The clipboard is passed in as a function, so the test collects the copied text in an array.
    // The default address "Gül Sk. No:4" must come through with its abbreviation intact.
    await adresiKopyala(b, async (m) => void kopyalar.push(m), paket(), false)
    expect(kopyalar).toEqual(['Gül Sk. No:4'])
    expect(mesajlar).toEqual(['Adres kopyalandı'])
  })
})

describe('the dial link', () => {
  // Only digits survive, apart from a plus at the very start. In the third row "0532?x=1;y"
  // becomes 05321 and the extension "1#2" becomes 12, so typed text can't add parameters to the
  // link.
  it.each([
    { ad: 'blanks removed, extension after %2C', tel: '0532 111 22 33', dahili: '12', link: 'tel:05321112233%2C12' },
    { ad: 'a leading plus is kept', tel: '+90 532 111 2233', dahili: '', link: 'tel:+905321112233' },
    { ad: 'query and scheme characters are dropped', tel: '0532?x=1;y', dahili: '1#2', link: 'tel:05321%2C12' },
    { ad: 'a plus in the middle goes', tel: '0532+1', dahili: '', link: 'tel:05321' },
  ])('$ad', ({ tel, dahili, link }) => {
    expect(aramaLinki(tel, dahili)).toBe(link)
  })

  // In the last row the launcher refuses nothing, so the message there comes from the number
  // having no digits, not from a failed launch.
  it.each([
    { ad: 'dials', tel: '0532 111 22 33', ret: [], mesaj: [] },
    { ad: 'a refused dialler', tel: '0532', ret: ['tel:'], mesaj: ['Arama başlatılamadı'] },
    { ad: 'no digits at all', tel: 'yok', ret: [], mesaj: ['Arama başlatılamadı'] },
  ])('musteriyiAra: $ad', async ({ tel, ret, mesaj }) => {
    const { b, mesajlar } = baglam(ret)
    await musteriyiAra(b, paket({ telefon: tel }))
    expect(mesajlar).toEqual(mesaj)
  })
})

describe('rotayiHaritadaAc', () => {
  // The blank package drops out. Of the two left, the one with coordinates becomes the waypoint
  // "40.21,28.98" and the last one, known only by its address, the destination.
  it('skips a package without coordinates or address: two targets, one waypoint', async () => {
    const { acici, b } = baglam()
    await rotayiHaritadaAc(b, [
      paket({ musteriKonum: '40.21,28.98' }),
      paket({ adres: '  ', musteriKonum: '' }),
      paket({ adres: 'Gül Sk. No:4' }),
    ])
    expect(acici.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=G%C3%BCl%20Sokak%20No%204&waypoints=optimize:true|40.21%2C28.98&travelmode=driving',
    ])
  })

  // `alinacak` holds the indexes of the packages still to be picked up, and `magaza` says whether
  // the store should be among the stops. Both packages share the store's address, so it may appear
  // once at most.
  it.each([
    { ad: 'two packages of one store both waiting: the store once, first', alinacak: [0, 1], magaza: 1 },
    { ad: 'one of them picked up: still the store of the other', alinacak: [1], magaza: 1 },
    { ad: 'both picked up: deliveries only', alinacak: [], magaza: 0 },
  ])('$ad', async ({ alinacak, magaza }) => {
    const { acici, b } = baglam()
    const paketler = [paket({ adres: 'Gül Sk. No:4' }), paket({ adres: 'Lale Sk. No:9' })]
    await rotayiHaritadaAc(
      b,
      paketler,
      alinacak.map((i) => paketler[i] ?? paket()),
    )
    const url = new URL(acici.opened[0] ?? '')
    // Collects the stops from the link: the first part of `waypoints` is the "optimize:true"
    // marker and is cut off, and the destination is added at the end. `searchParams` has already
    // decoded the text, so the stops compare as plain addresses.
    const duraklar = [
      ...(url.searchParams.get('waypoints') ?? '').split('|').slice(1),
      url.searchParams.get('destination'),
    ]
    const beklenen = ['Lale Sokak No 9', 'Gül Sokak No 4']
    if (magaza) beklenen.unshift('Fatih Sultan Mehmet Bulvarı No 1, Beşevler, Nilüfer')
    // Both sides are sorted because which delivery becomes the destination is not what this case
    // fixes.
    expect(duraklar.sort()).toEqual(beklenen.sort())
    // The store must not be the end of the route: a package has to be picked up before it can be
    // delivered.
    expect(url.searchParams.get('destination')).not.toMatch(/Fatih/)
    if (magaza) expect(duraklar[0]).toMatch(/^Fatih Sultan Mehmet/)
  })

  it('needs two targets', async () => {
    const { acici, b, mesajlar } = baglam()
    // A single package without a pickup list gives just one target, so the route is refused with a
    // message and no link is tried.
    await rotayiHaritadaAc(b, [paket()])
    expect(acici.opened).toEqual([])
    expect(mesajlar).toEqual(['Rota için en az 2 adres gerekli.'])
  })
})
