/*
 * Checks how WebMedia deals with a browser that refuses sound before a user gesture, using a fake
 * audio element and, for the gesture, a plain EventTarget. Both cases turn on whether the player
 * is unlocked when the refusal arrives: before that the address is kept, afterwards the error
 * reaches the caller.
 */
import { describe, expect, it } from 'vitest'
import { type AudioLike, WebMedia } from './web'

/** An audio element that refuses to play until `allowed` is set, as a browser before a gesture. */
function fakeAudio(state: { allowed: boolean; played: string[] }): AudioLike {
  return {
    src: '',
    preload: '',
    currentTime: 0,
    async play() {
      if (!state.allowed) throw Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })
      state.played.push(this.src)
    },
    pause() {},
  }
}

describe('WebMedia', () => {
  it('keeps a sound refused before the first gesture and plays it when the gesture unlocks', async () => {
    const state = { allowed: false, played: [] as string[] }
    const target = new EventTarget()
    const media = new WebMedia({ target, createAudio: () => fakeAudio(state) })
    const player = media.createPlayer()
    await expect(player.play('/assets/sesler/yeni_bildirim.mp3')).resolves.toBeUndefined()
    expect(state.played).toEqual([])
    state.allowed = true
    target.dispatchEvent(new Event('pointerdown'))
    await Promise.resolve()
    expect(state.played).toEqual(['/assets/sesler/yeni_bildirim.mp3'])
  })

  it('reports a refusal after the unlock like any playback failure', async () => {
    const state = { allowed: false, played: [] as string[] }
    // With no target there are no gesture listeners, so unlock is called by hand; createPlayer
    // then unlocks the new player at once.
    const media = new WebMedia({ target: null, createAudio: () => fakeAudio(state) })
    media.unlock()
    await expect(media.createPlayer().play('/x.mp3')).rejects.toThrow('no gesture')
  })
})
