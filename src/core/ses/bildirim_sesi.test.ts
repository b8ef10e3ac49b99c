/*
 * Runs alerts against a fake media layer that logs its calls in order, so a test can compare the
 * whole sequence of vibrating, stopping and playing. The preference comes from an in-memory store,
 * where a missing value reads as on. Players are cached per media object, and a new fake for each
 * test keeps them apart.
 */
import { describe, expect, it } from 'vitest'
import type { Media, SoundPlayer } from '../../platform/media/types'
import { MemoryPreferences } from '../../platform/preferences/fake'
import { bildirimSesiCal, bildirimSesiKaydet } from './bildirim_sesi'

/**
 * A call is logged before its error is thrown, so a failed attempt still shows in `olaylar`.
 */
function sahteMedya(opts: { calmaHatasi?: Error; titresimHatasi?: Error } = {}) {
  const olaylar: string[] = []
  let oyuncuSayisi = 0
  const media: Media = {
    createPlayer(): SoundPlayer {
      oyuncuSayisi++
      return {
        async play(url) {
          olaylar.push(`cal ${url}`)
          if (opts.calmaHatasi) throw opts.calmaHatasi
        },
        stop() {
          olaylar.push('dur')
        },
      }
    },
    async vibrate() {
      olaylar.push('titre')
      if (opts.titresimHatasi) throw opts.titresimHatasi
    },
    unlock() {},
  }
  // The count is handed out as a function; a plain number would be copied here and stay 0.
  return { media, olaylar, oyuncuSayisi: () => oyuncuSayisi }
}

const assets = { url: (yol: string) => `/${yol}`, loadText: async () => '' }

describe('bildirimSesiCal', () => {
  it.each([
    { ad: 'courier side', isletmeIcin: false, ses: '/assets/sesler/yeni_bildirim.mp3' },
    { ad: 'business side', isletmeIcin: true, ses: '/assets/sesler/isletme_bildirim.mp3' },
  ])('vibrates, stops the last alert and plays the $ad sound', async ({ isletmeIcin, ses }) => {
    const m = sahteMedya()
    await bildirimSesiCal({ preferences: new MemoryPreferences(), media: m.media, assets }, { isletmeIcin })
    // `dur` appears even for a first alert, because the player is stopped before every play.
    expect(m.olaylar).toEqual(['titre', 'dur', `cal ${ses}`])
  })

  it('neither vibrates nor plays once the sound is switched off', async () => {
    const m = sahteMedya()
    const preferences = new MemoryPreferences()
    await bildirimSesiKaydet({ preferences }, false)
    await bildirimSesiCal({ preferences, media: m.media, assets })
    expect(m.olaylar).toEqual([])
  })

  it('shares one player between alerts', async () => {
    const m = sahteMedya()
    // Both alerts must pass the same `media` object, since it is the key the player is cached
    // under.
    const p = { preferences: new MemoryPreferences(), media: m.media, assets }
    await bildirimSesiCal(p)
    await bildirimSesiCal(p, { isletmeIcin: true })
    expect(m.oyuncuSayisi()).toBe(1)
  })

  it('ignores a missing sound and a failing vibration', async () => {
    const m = sahteMedya({ calmaHatasi: new Error('404'), titresimHatasi: new Error('yok') })
    await expect(
      bildirimSesiCal({ preferences: new MemoryPreferences(), media: m.media, assets }),
    ).resolves.toBeUndefined()
    expect(m.olaylar).toEqual(['titre', 'dur', 'cal /assets/sesler/yeni_bildirim.mp3'])
  })
})
