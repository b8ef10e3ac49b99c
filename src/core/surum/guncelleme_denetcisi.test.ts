/*
 * Drives the update notice's controller with fake timers and scripted reads, so hours of checks
 * run at once. The timer tests move the clock and compare the times at which reads happened. The
 * others leave the clock still, so the timers never fire, and run their checks by hand through
 * `denetle`. The expected results put the running build at 135: 136 counts as newer, 135 does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ekranOmruOlustur } from '../ekran/ekran_omru'
import { GuncellemeDenetcisi, type GuncellemeDurumu, uyariGorunurMu } from './guncelleme_denetcisi'
import type { SurumBelgesi } from './surum_belgesi'

const SANIYE = 1000
const SAAT = 3600 * SANIYE

function belge(p: Partial<SurumBelgesi> = {}): SurumBelgesi {
  // By default a newer build with a link and no forced minimum, which makes an optional update
  // that is shown.
  return { mobilSurumKodu: 140, mobilUrl: 'https://indir.example/vendako.apk', zorunluMinimum: null, notlar: '', ...p }
}

/** A notice whose reads answer from a script: a document, null (missing) or an error. */
function kur(cevaplar: Array<SurumBelgesi | null | Error>, ac: (url: string) => Promise<boolean> = async () => true) {
  const omur = ekranOmruOlustur()
  const okumalar: number[] = []
  let son: SurumBelgesi | null | Error = null
  const denetci = new GuncellemeDenetcisi({
    omur,
    ac,
    async oku() {
      // Noted before the answer is chosen, so failed reads count as well. The clock starts at 0,
      // so each entry is the time since start.
      okumalar.push(Date.now())
      // Once the script has run out, the last answer repeats; with nothing answered yet it is
      // null, a missing document.
      const c = cevaplar.length > 0 ? cevaplar.shift() : son
      son = c ?? null
      if (c instanceof Error) throw c
      return c ?? null
    },
    degisti: () => {},
  })
  denetci.baslat()
  /** Runs one check now against the given document. */
  const denetle = async (b: SurumBelgesi): Promise<GuncellemeDurumu> => {
    // The script is empty in the tests that use this, so the pushed document is the one the next
    // check reads.
    cevaplar.push(b)
    await denetci.guncellemeDenetle()
    return denetci.durum
  }
  return { omur, denetci, okumalar, denetle }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('update notice timers', () => {
  it('checks 3 s after start, then every 6 hours', async () => {
    const { okumalar } = kur([belge(), belge(), belge()])
    await vi.advanceTimersByTimeAsync(2999)
    expect(okumalar).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(12 * SAAT)
    // The periodic timer runs from the start and not from the first check, hence 6 h and not 6 h 3
    // s.
    expect(okumalar).toEqual([3 * SANIYE, 6 * SAAT, 12 * SAAT])
  })

  it('retries a failed read every 120 s until one succeeds, then only the 6-hour timer checks', async () => {
    // Reads at 3 s and 123 s fail and the one at 243 s succeeds, which ends retrying for good. The
    // fourth answer fails the 6-hour check, to show that no retry follows it.
    const { okumalar, denetci } = kur([new Error('ağ yok'), new Error('ağ yok'), belge(), new Error('ağ yok')])
    await vi.advanceTimersByTimeAsync(3 * SANIYE + 240 * SANIYE)
    expect(okumalar).toEqual([3 * SANIYE, 123 * SANIYE, 243 * SANIYE])
    expect(denetci.durum.enYeni).toBe(140)
    await vi.advanceTimersByTimeAsync(6 * SAAT)
    await vi.advanceTimersByTimeAsync(10 * 60 * SANIYE)
    // A retry would have come at 6 h 120 s; the clock now stands at 6 h 843 s.
    expect(okumalar).toEqual([3 * SANIYE, 123 * SANIYE, 243 * SANIYE, 6 * SAAT])
  })

  it('does not retry when the document is missing', async () => {
    // A missing document is an answer, not a failure, so no retry is set and the next read is the
    // periodic one.
    const { okumalar } = kur([null])
    await vi.advanceTimersByTimeAsync(3 * SANIYE + 10 * 60 * SANIYE)
    expect(okumalar).toEqual([3 * SANIYE])
  })

  it('cancels the first-check, periodic and retry timers at release', async () => {
    const { okumalar, omur } = kur([new Error('ağ yok')])
    await vi.advanceTimersByTimeAsync(3 * SANIYE)
    // The failed read at 3 s has just set a retry for 123 s, so both that and the periodic timer
    // are pending here. The error would repeat, so a surviving timer would show as another read.
    omur.kapat()
    await vi.advanceTimersByTimeAsync(24 * SAAT)
    expect(okumalar).toEqual([3 * SANIYE])
  })

  it('a release before the first check means no read at all', async () => {
    const { okumalar, omur } = kur([belge()])
    omur.kapat()
    await vi.advanceTimersByTimeAsync(24 * SAAT)
    expect(okumalar).toEqual([])
  })
})

describe('guncellemeDenetle', () => {
  it.each([
    { ad: 'same build', b: belge({ mobilSurumKodu: 135 }), gorunur: false, zorunlu: false },
    {
      ad: 'newer build without a link',
      b: belge({ mobilSurumKodu: 136, mobilUrl: '' }),
      gorunur: false,
      zorunlu: false,
    },
    { ad: 'newer build, optional', b: belge({ zorunluMinimum: 135 }), gorunur: true, zorunlu: false },
    { ad: 'newer build, forced', b: belge({ zorunluMinimum: 136 }), gorunur: true, zorunlu: true },
    {
      ad: 'forced minimum without a newer build',
      b: belge({ mobilSurumKodu: 130, zorunluMinimum: 200 }),
      gorunur: false,
      zorunlu: true,
    },
  ])('$ad', async ({ b, gorunur, zorunlu }) => {
    // Visibility and force are separate results: with build 130 and minimum 200 the update is
    // forced, yet there is nothing newer to show.
    const { denetle } = kur([])
    const d = await denetle(b)
    expect(uyariGorunurMu(d)).toBe(gorunur)
    expect(d.zorunlu).toBe(zorunlu)
  })

  it('keeps what it had when mobilSurumKodu is missing', async () => {
    const { denetle } = kur([])
    await denetle(belge({ notlar: 'ilk' }))
    // A document without a build number is dropped whole, so its notes are not taken over either.
    const d = await denetle(belge({ mobilSurumKodu: null, notlar: 'ikinci' }))
    expect(d).toMatchObject({ enYeni: 140, notlar: 'ilk' })
  })

  it('stays dismissed through optional checks and comes back when forced', async () => {
    const { denetci, denetle } = kur([])
    await denetle(belge())
    denetci.ertele()
    expect(uyariGorunurMu(denetci.durum)).toBe(false)
    // An optional check refreshes the other fields and leaves `ertelendi` alone.
    await denetle(belge())
    expect(uyariGorunurMu(denetci.durum)).toBe(false)
    await denetle(belge({ zorunluMinimum: 136 }))
    expect(uyariGorunurMu(denetci.durum)).toBe(true)
    // The forced check clears the dismissal itself instead of merely overruling it, so a later
    // optional check would show the notice too.
    expect(denetci.durum.ertelendi).toBe(false)
  })
})

describe('guncellemeBaglantisiniAc', () => {
  it.each([
    {
      ad: 'https link opens',
      url: 'https://indir.example/a.apk',
      acilir: true,
      acilan: ['https://indir.example/a.apk'],
      hata: null,
    },
    {
      ad: 'platform refuses',
      url: 'https://indir.example/a.apk',
      acilir: false,
      acilan: ['https://indir.example/a.apk'],
      hata: 'Güncelleme yapılamadı: Bağlantı açılamadı\nUygulama çalışmaya devam ediyor.',
    },
    {
      ad: 'http link is never opened',
      url: 'http://indir.example/a.apk',
      acilir: true,
      acilan: [],
      hata: 'Güncelleme yapılamadı: Bağlantı açılamadı\nUygulama çalışmaya devam ediyor.',
    },
    {
      ad: 'javascript link is never opened',
      url: 'javascript:alert(1)',
      acilir: true,
      acilan: [],
      hata: 'Güncelleme yapılamadı: Bağlantı açılamadı\nUygulama çalışmaya devam ediyor.',
    },
  ])('$ad', async ({ url, acilir, acilan, hata }) => {
    // Collects the links that reach the platform. The http and javascript cases stay empty
    // although `acilir` is true, so their error comes from the address check and not from a
    // refusal.
    const acilanlar: string[] = []
    const { denetci, denetle } = kur([], async (u) => {
      acilanlar.push(u)
      return acilir
    })
    await denetle(belge({ mobilUrl: url }))
    await denetci.guncellemeBaglantisiniAc()
    expect(acilanlar).toEqual(acilan)
    expect(denetci.durum).toMatchObject({ indiriliyor: false, hataMetni: hata })
    // Neither a successful opening nor an error takes the notice down.
    expect(uyariGorunurMu(denetci.durum)).toBe(true)
  })
})
