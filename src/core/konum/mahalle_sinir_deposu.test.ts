/*
 * Follows a province's boundaries from download through unpacking and decoding to memory and the
 * cache file, with an in-memory file store, a fixed clock and queued answers in place of the
 * network. A lookup is expected to use memory first, then the cache file, then a download, and to
 * give null on failure. The recorded requests show which of these paths a lookup took. The
 * unpacking cap and the entry finder built on the depot are checked at the end.
 */
import { gzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { MemoryFileStore } from '../../platform/files/fake'
import {
  ilAnahtari,
  MahalleSinirDeposu,
  mahalleBulucusu,
  type SinirIndirmeYaniti,
  sinirDosyaAdi,
  YENILEME_SURESI_MS,
} from './mahalle_sinir_deposu'
import { AcilmisBoyutHatasi, gunzipSinirli } from './sinirli_gzip'

/**
 * The depot and the file store share this fixed time, so the age of a cache file is exact.
 */
const SIMDI = Date.UTC(2026, 11, 26)
const GUN = 86_400_000

/**
 * One neighbourhood in the downloaded form: "b" is the box around the ring, "i" the district, "m"
 * the neighbourhood, and "g" a list of polygons, each a list of rings.
 */
function belgeMetni(mahalle = 'Beşevler'): string {
  const halka = [
    [29, 40],
    [29.1, 40],
    [29.1, 40.1],
    [29, 40],
  ]
  return JSON.stringify({
    il: 'Bursa',
    surum: '1',
    mahalleler: [{ b: [29, 40, 29.1, 40.1], i: 'Nilüfer', m: mahalle, g: [[halka]] }],
  })
}

const bayt = (metin: string) => new TextEncoder().encode(metin)
/**
 * Compresses the bytes "kez" times over; 0 returns them unchanged, which gives the plain JSON
 * case.
 */
const gz = (b: Uint8Array, kez = 1): Uint8Array => (kez === 0 ? b : gz(gzipSync(b), kez - 1))

/**
 * Answers are used up in order, one per download: an Error is thrown, a promise is waited for, and
 * once the queue is empty every request gets a 404 with an empty body.
 */
function kur(yanitlar: Array<SinirIndirmeYaniti | Error | Promise<SinirIndirmeYaniti>> = []) {
  const dosyalar = new MemoryFileStore(() => SIMDI)
  const istekler: string[] = []
  const depo = new MahalleSinirDeposu({
    dosyalar,
    simdi: () => SIMDI,
    indir: async (anahtar) => {
      istekler.push(anahtar)
      const y = yanitlar.shift() ?? { durum: 404, govde: new Uint8Array() }
      if (y instanceof Error) throw y
      return y
    },
  })
  return { depo, dosyalar, istekler }
}

const tamam = (metin = belgeMetni(), kez = 1): SinirIndirmeYaniti => ({ durum: 200, govde: gz(bayt(metin), kez) })

/** Lets the background download and the cache write run. */
const bosalt = () => new Promise((r) => setTimeout(r, 0))

describe('province keys and cache files', () => {
  it('Bursa and BURSA share one key and one file; a trailing blank is another key and file', () => {
    expect(ilAnahtari('Bursa')).toBe(ilAnahtari('BURSA'))
    expect(sinirDosyaAdi(ilAnahtari('Bursa'))).toBe(sinirDosyaAdi('BURSA'))
    expect(sinirDosyaAdi('BURSA ')).not.toBe(sinirDosyaAdi('BURSA'))
  })

  // The name must be capital letters, a dash and 16 hex digits, so separators and dots from these
  // keys never reach the path. The empty key must still yield at least one letter.
  it.each(['../../etc/passwd', 'A/B', '..', 'x\\y', 'İZMİR', ''])('names a safe file for %j', (anahtar) => {
    expect(sinirDosyaAdi(anahtar)).toMatch(/^mahalle\/[A-Z]+-[0-9a-f]{16}\.json\.gz$/)
  })
})

describe('MahalleSinirDeposu', () => {
  it('two lookups at the same moment share one load; later ones come from memory', async () => {
    // Building the promise sets "coz" at once, so the test decides when the download ends and both
    // lookups start before it does.
    let coz: (y: SinirIndirmeYaniti) => void = () => {}
    const { depo, istekler } = kur([new Promise((r) => (coz = r))])
    const a = depo.mahalleSinirlariniGetir('Bursa')
    const b = depo.mahalleSinirlariniGetir('BURSA')
    await bosalt()
    coz(tamam())
    const [sa, sb] = await Promise.all([a, b])
    expect(sa).not.toBeNull()
    // Being the same object, not just an equal one, shows that the result is shared.
    expect(sb).toBe(sa)
    expect(await depo.mahalleSinirlariniGetir('Bursa')).toBe(sa)
    expect(istekler).toEqual(['BURSA'])
  })

  it('a failed load is not remembered: the next lookup downloads again', async () => {
    const { depo, istekler } = kur([{ durum: 500, govde: bayt('yok') }, tamam()])
    expect(await depo.mahalleSinirlariniGetir('Bursa')).toBeNull()
    // A refused status leaves no reason behind; the tests below show that thrown errors do.
    expect(depo.sonHata).toBeNull()
    expect(await depo.mahalleSinirlariniGetir('Bursa')).not.toBeNull()
    expect(istekler).toHaveLength(2)
  })

  // Up to three gzip layers are taken off. With four, one layer remains and the bytes are not
  // readable text.
  it.each([
    { ad: 'plain JSON', yanit: tamam(belgeMetni(), 0), sonuc: true },
    { ad: 'gzip twice (a gzip file with gzip transfer)', yanit: tamam(belgeMetni(), 2), sonuc: true },
    { ad: 'gzip three times', yanit: tamam(belgeMetni(), 3), sonuc: true },
    { ad: 'gzip four times stays compressed and fails to decode', yanit: tamam(belgeMetni(), 4), sonuc: false },
  ])('$ad', async ({ yanit, sonuc }) => {
    const { depo } = kur([yanit])
    expect((await depo.mahalleSinirlariniGetir('Bursa')) !== null).toBe(sonuc)
  })

  it('keeps the reason of a failed download', async () => {
    const { depo } = kur([new TypeError('bağlantı koptu')])
    expect(await depo.mahalleSinirlariniGetir('Bursa')).toBeNull()
    expect(depo.sonHata).toBe('TypeError: bağlantı koptu')
  })

  it('writes the cache file as gzip of the downloaded text, and reads it on the next start', async () => {
    const ilk = kur([tamam()])
    await ilk.depo.mahalleSinirlariniGetir('Bursa')
    // The lookup does not wait for the cache write, so it needs a turn of the event loop before
    // the file is read.
    await bosalt()
    const kayit = await ilk.dosyalar.read(sinirDosyaAdi('BURSA'))
    expect(new TextDecoder().decode(gunzipSinirli(kayit?.bytes ?? new Uint8Array(), 1e6))).toBe(belgeMetni())

    const ikinci = new MahalleSinirDeposu({
      dosyalar: ilk.dosyalar,
      simdi: () => SIMDI,
      // Any download by the second depot would fail, so a result can only come from the cache
      // file.
      indir: () => Promise.reject(new Error('indirmemeli')),
    })
    expect((await ikinci.mahalleSinirlariniGetir('Bursa'))?.mahalleler[0]?.mahalle).toBe('Beşevler')
  })

  // The two ages lie on either side of the refresh limit. At 31 days the first lookup still
  // answers "Eski", and the background download then replaces it in memory, so the next one
  // answers "Yeni".
  it.each([
    { ad: '31 days old: returned at once, refreshed in the background', yas: 31 * GUN, indirme: 1 },
    { ad: '29 days old: no download', yas: 29 * GUN, indirme: 0 },
  ])('a cache file $ad', async ({ yas, indirme }) => {
    const { depo, dosyalar, istekler } = kur([tamam(belgeMetni('Yeni'))])
    dosyalar.put(sinirDosyaAdi('BURSA'), gz(bayt(belgeMetni('Eski'))), SIMDI - yas)
    expect((await depo.mahalleSinirlariniGetir('Bursa'))?.mahalleler[0]?.mahalle).toBe('Eski')
    await bosalt()
    expect(istekler).toHaveLength(indirme)
    // Ties the table to the constant: a changed limit that no longer falls between the two ages
    // fails here.
    expect(yas > YENILEME_SURESI_MS).toBe(indirme === 1)
    if (indirme) expect((await depo.mahalleSinirlariniGetir('Bursa'))?.mahalleler[0]?.mahalle).toBe('Yeni')
  })

  it('an unreadable cache file is ignored and a download is tried', async () => {
    const { depo, dosyalar, istekler } = kur([tamam()])
    // Stamped with the current time, so the download comes from the unreadable content and not
    // from age.
    dosyalar.put(sinirDosyaAdi('BURSA'), bayt('bozuk'), SIMDI)
    expect(await depo.mahalleSinirlariniGetir('Bursa')).not.toBeNull()
    expect(istekler).toEqual(['BURSA'])
  })

  it('a body that unpacks past the cap fails with the reason kept', async () => {
    // Zeros compress to a small body, so it is the unpacked size that trips the cap.
    const { depo } = kur([{ durum: 200, govde: gzipSync(new Uint8Array(129 * 1024 * 1024)) }])
    expect(await depo.mahalleSinirlariniGetir('Bursa')).toBeNull()
    expect(depo.sonHata).toMatch(/^AcilmisBoyutHatasi: /)
  })

  it('invalid UTF-8 is a failure', async () => {
    // 0xff never occurs in UTF-8. A lenient decoder would replace it, so the TypeError shows that
    // decoding is strict.
    const { depo } = kur([{ durum: 200, govde: new Uint8Array([0x7b, 0xff, 0x7d]) }])
    expect(await depo.mahalleSinirlariniGetir('Bursa')).toBeNull()
    expect(depo.sonHata).toMatch(/^TypeError: /)
  })
})

describe('gunzipSinirli', () => {
  it('stops at the cap', () => {
    // The cap is inclusive: 1000 bytes pass a cap of 1000, while 2000 throw.
    expect(() => gunzipSinirli(gzipSync(new Uint8Array(2000)), 1000)).toThrow(AcilmisBoyutHatasi)
    expect(gunzipSinirli(gzipSync(new Uint8Array(1000)), 1000)).toHaveLength(1000)
  })

  it('fails on a truncated stream', () => {
    const g = gzipSync(bayt(belgeMetni()))
    // Ten bytes cover the 8-byte gzip trailer and the last two bytes of compressed data.
    expect(() => gunzipSinirli(g.subarray(0, g.length - 10), 1e6)).toThrow()
  })
})

describe('mahalleBulucusu', () => {
  it('loads the province once and matches entries; an unknown entry or province gives none', async () => {
    const { depo, istekler } = kur([tamam()])
    const bul = mahalleBulucusu(depo)('Bursa')
    expect((await bul('Nilüfer|Beşevler Mah.'))?.mahalle).toBe('Beşevler')
    expect(await bul('Nilüfer|Görükle')).toBeNull()
    expect(istekler).toEqual(['BURSA'])
    // The single queued answer went to Bursa, so this province gets the 404 and the finder gives
    // null.
    expect(await mahalleBulucusu(depo)('Ankara')('Çankaya|*')).toBeNull()
  })
})
