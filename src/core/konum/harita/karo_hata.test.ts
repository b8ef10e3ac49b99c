/*
 * Two parts are checked here: which banner text karoHataMetni picks for a failure, and when
 * KaroHataAfisi shows and hides that text. The banner gets its timer from outside, so the tests
 * hand it one built on setTimeout and move vitest's fake clock by hand. Each change the banner
 * reports lands in a list, where null stands for hiding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '../../../platform/http/types'
import { AFIS_SURESI_MS, KaroHataAfisi } from './karo_hata_afisi'
import {
  KaroYanitHatasi,
  karoHataMetni,
  REDDETTI_METNI,
  SERTIFIKA_METNI,
  ULASILAMIYOR_METNI,
  ZAMAN_ASIMI_METNI,
} from './karo_hata_metni'

describe('karoHataMetni', () => {
  // Certificate trouble is recognised in two ways, by the kind of an HttpError and by the text of
  // a plain Error, so both have a row.
  it.each([
    { ad: 'a TLS failure', hata: new HttpError('tls', 'Güvenli bağlantı kurulamadı'), metin: SERTIFIKA_METNI },
    {
      ad: 'a certificate text',
      hata: new Error('HandshakeException: CERTIFICATE_VERIFY_FAILED'),
      metin: SERTIFIKA_METNI,
    },
    { ad: 'a socket failure', hata: new HttpError('network', 'Sunucuya bağlanılamadı'), metin: ULASILAMIYOR_METNI },
    { ad: 'a time-out', hata: new HttpError('timeout', 'Zaman aşımı', { phase: 'headers' }), metin: ZAMAN_ASIMI_METNI },
    { ad: 'a 429 answer', hata: new KaroYanitHatasi(429), metin: REDDETTI_METNI },
    { ad: 'a 403 answer', hata: new KaroYanitHatasi(403), metin: REDDETTI_METNI },
    { ad: 'a 500 answer', hata: new KaroYanitHatasi(500), metin: 'Harita yüklenemedi.\nHTTP 500' },
  ])('$ad', ({ hata, metin }) => {
    expect(karoHataMetni(hata)).toBe(metin)
  })

  // The limit is inclusive: 160 characters stay whole, while 300 are cut to 160 and gain an
  // ellipsis.
  it.each([
    { uzunluk: 300, metin: `Harita yüklenemedi.\n${'a'.repeat(160)}…` },
    { uzunluk: 160, metin: `Harita yüklenemedi.\n${'a'.repeat(160)}` },
  ])('a text of $uzunluk characters', ({ uzunluk, metin }) => {
    expect(karoHataMetni(new Error('a'.repeat(uzunluk)))).toBe(metin)
  })
})

describe('KaroHataAfisi', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Fake timers must be on before the first hata call, since birKez looks up setTimeout at the
  // moment it is called.
  function kur() {
    vi.useFakeTimers()
    const gorunen: Array<string | null> = []
    const afis = new KaroHataAfisi(
      {
        birKez: (ms, fn) => {
          const id = setTimeout(fn, ms)
          return () => clearTimeout(id)
        },
      },
      (m) => gorunen.push(m),
    )
    return { afis, gorunen }
  }

  it('a burst of the same text shows once and hides 20 s after the first', () => {
    const { afis, gorunen } = kur()
    afis.hata('A')
    vi.advanceTimersByTime(5_000)
    afis.hata('A')
    afis.hata('A')
    // 5,000 + 14,999 puts the clock at 19,999 ms after the first call. Had the repeats restarted
    // the timer, the text would still show one millisecond later.
    vi.advanceTimersByTime(AFIS_SURESI_MS - 5_000 - 1)
    expect(afis.gosterilen).toBe('A')
    vi.advanceTimersByTime(1)
    expect(gorunen).toEqual(['A', null])
  })

  it('a different text replaces it and hides 20 s after the second', () => {
    const { afis, gorunen } = kur()
    afis.hata(ZAMAN_ASIMI_METNI)
    vi.advanceTimersByTime(10_000)
    afis.hata(SERTIFIKA_METNI)
    // The clock passes 20 s since the first text here, so a timer left running from it would hide
    // the second text too early.
    vi.advanceTimersByTime(19_999)
    expect(afis.gosterilen).toBe(SERTIFIKA_METNI)
    vi.advanceTimersByTime(1)
    expect(gorunen).toEqual([ZAMAN_ASIMI_METNI, SERTIFIKA_METNI, null])
  })

  it('after closing, no error shows and the timer is gone', () => {
    const { afis, gorunen } = kur()
    afis.hata('A')
    afis.kapat()
    afis.hata('B')
    vi.advanceTimersByTime(AFIS_SURESI_MS)
    // No null follows 'A', because kapat cancels the timer without reporting a change.
    expect(gorunen).toEqual(['A'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
