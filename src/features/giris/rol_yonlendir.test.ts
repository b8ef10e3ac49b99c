/*
 * Checks where the splash routes for each stored role and user, and how the courier's anonymous
 * sign-in is retried. A fake context and session write their steps into one log, which the tests
 * compare whole, so an extra or misplaced step fails too. Fake timers drive the waits between
 * tries: time moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuthErrorCode } from '../../platform/auth/types'
import { type RolYonlendirmeBaglami, rolYonlendir } from './rol_yonlendir'
import { testOturumu } from './test_oturumu'

interface Durum {
  rol: string | null
  kullanici?: { uid: string; isAnonymous: boolean } | null
  donduruldu?: boolean
  /**
   * Outcomes of the anonymous tries in order, one for each call; when left out, the sign-in
   * succeeds at once.
   */
  anonimSonuclari?: Array<AuthErrorCode | 'ok'>
}

function kur(d: Durum) {
  const olaylar: string[] = []
  const oturum = testOturumu({ kullanici: d.kullanici ?? null, anonimSonuclari: d.anonimSonuclari, olaylar })
  let gosteriliyor = true
  const b: RolYonlendirmeBaglami = {
    oturum,
    rolOku: async () => d.rol,
    isletmeDondurulduMu: async () => d.donduruldu ?? false,
    firmaTalebiUygula: async () => olaylar.push('talep'),
    oturumTercihleriniSil: async () => {
      olaylar.push('tercihleriSil')
    },
    gosteriliyor: () => gosteriliyor,
    git: (yol) => olaylar.push(`git ${yol}`),
    // A real `setTimeout` promise, so the fake clock decides when a retry goes on.
    bekle: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
  return {
    b,
    olaylar,
    oturum,
    // `gosteriliyor` reads this variable on each call, so closing takes effect in the middle of a
    // running `rolYonlendir`.
    kapat: () => {
      gosteriliyor = false
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

const isletmeci = { uid: 'isl-1', isAnonymous: false }
const anonim = { uid: 'anon-1', isAnonymous: true }
const agYok = 'network-request-failed' as const

describe('rolYonlendir', () => {
  // Clearing the preferences is the telling difference: a missing or unknown role keeps them,
  // while the management role and a frozen business lose them. The frozen one signs out first.
  it.each<{ ad: string; d: Durum; olaylar: string[] }>([
    { ad: 'no stored role: role choice, preferences kept', d: { rol: null }, olaylar: ['git /rol'] },
    { ad: 'unknown role', d: { rol: 'misafir', kullanici: isletmeci }, olaylar: ['git /rol'] },
    { ad: 'management role', d: { rol: 'yonetici', kullanici: isletmeci }, olaylar: ['tercihleriSil', 'git /rol'] },
    { ad: 'courier, signed in', d: { rol: 'kurye', kullanici: anonim }, olaylar: ['talep', 'git /kurye'] },
    { ad: 'courier, signed out', d: { rol: 'kurye' }, olaylar: ['anonim', 'talep', 'git /kurye'] },
    { ad: 'business, nobody signed in', d: { rol: 'isletme' }, olaylar: ['git /login'] },
    { ad: 'business, anonymous user', d: { rol: 'isletme', kullanici: anonim }, olaylar: ['git /login'] },
    { ad: 'business, signed in', d: { rol: 'isletme', kullanici: isletmeci }, olaylar: ['talep', 'git /'] },
    {
      ad: 'business, frozen',
      d: { rol: 'isletme', kullanici: isletmeci, donduruldu: true },
      olaylar: ['cikis', 'tercihleriSil', 'git /rol'],
    },
  ])('$ad', async ({ d, olaylar }) => {
    const t = kur(d)
    await rolYonlendir(t.b)
    expect(t.olaylar).toEqual(olaylar)
  })

  it('tries the anonymous sign-in three times over 3 s, then opens the courier home without a user', async () => {
    const t = kur({ rol: 'kurye', anonimSonuclari: [agYok, agYok, agYok] })
    // Not awaited yet: the waits end when the clock is advanced below, so awaiting here would
    // hang.
    const is = rolYonlendir(t.b)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.olaylar).toEqual(['anonim'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.olaylar).toEqual(['anonim', 'anonim'])
    // The second wait is 2000 ms, so at 2999 ms the log still shows two tries; the third comes at
    // 3000 ms, with no wait after it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.olaylar).toEqual(['anonim', 'anonim'])
    await vi.advanceTimersByTimeAsync(1)
    await is
    expect(t.olaylar).toEqual(['anonim', 'anonim', 'anonim', 'talep', 'git /kurye'])
    expect(t.oturum.currentUser).toBeNull()
  })

  it('stops trying once a later anonymous try succeeds', async () => {
    const t = kur({ rol: 'kurye', anonimSonuclari: [agYok, 'ok'] })
    const is = rolYonlendir(t.b)
    // One wait of 1000 ms is enough; a further retry would leave `is` pending.
    await vi.advanceTimersByTimeAsync(1000)
    await is
    expect(t.olaylar).toEqual(['anonim', 'anonim', 'talep', 'git /kurye'])
    expect(t.oturum.currentUser?.isAnonymous).toBe(true)
  })

  it('routes nowhere once the splash is gone during the anonymous retries', async () => {
    const t = kur({ rol: 'kurye', anonimSonuclari: [agYok, agYok, agYok] })
    const is = rolYonlendir(t.b)
    await vi.advanceTimersByTimeAsync(500)
    t.kapat()
    await vi.advanceTimersByTimeAsync(3000)
    await is
    // The retry loop does not look at the screen, so all three tries run. The check after it stops
    // the rest: no `talep` and no `git`.
    expect(t.olaylar).toEqual(['anonim', 'anonim', 'anonim'])
  })
})
