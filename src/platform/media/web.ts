// Sound over HTMLAudioElement and haptics over navigator.vibrate.
import type { Media, SoundPlayer } from './types'

/** A silent WAV (one sample), played on the first gesture so that the element may sound later. */
const SESSIZ = 'data:audio/wav;base64,UklGRiYAAABXQVZFZm10IBAAAAABAAEARKwAAIhYAQACABAAZGF0YQIAAAAAAA=='

const VIBRATION_MS = 60

function isNotAllowed(e: unknown): boolean {
  return typeof e === 'object' && e !== null && Reflect.get(e, 'name') === 'NotAllowedError'
}

/** The part of an audio element a player uses. */
export type AudioLike = Pick<HTMLAudioElement, 'src' | 'preload' | 'currentTime' | 'play' | 'pause'>

export interface WebMediaOptions {
  /** Where the first gesture is awaited; none in a worker. */
  readonly target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null
  readonly createAudio?: () => AudioLike
}

class WebSoundPlayer implements SoundPlayer {
  private readonly el: AudioLike
  private unlocked = false
  /** A sound refused for want of a gesture; played when the first gesture unlocks the player. */
  private pending: string | null = null

  constructor(el: AudioLike) {
    this.el = el
    this.el.preload = 'auto'
  }

  async play(url: string): Promise<void> {
    this.stop()
    this.el.src = url
    try {
      await this.el.play()
      this.pending = null
    } catch (e) {
      if (!this.unlocked && isNotAllowed(e)) {
        this.pending = url
        return
      }
      throw e
    }
  }

  stop(): void {
    this.el.pause()
    try {
      this.el.currentTime = 0
    } catch {
      // No source loaded yet: nothing to rewind.
    }
  }

  unlock(): void {
    if (this.unlocked) return
    this.unlocked = true
    const waiting = this.pending
    this.pending = null
    if (waiting) {
      this.el.src = waiting
      this.el.play().catch(() => {})
      return
    }
    // Playing inside the gesture is what unlocks this element on browsers that unlock per element.
    this.el.src = SESSIZ
    this.el.play().then(
      () => this.el.pause(),
      () => {},
    )
  }
}

export class WebMedia implements Media {
  private readonly players = new Set<WebSoundPlayer>()
  private unlocked = false
  private readonly createAudio: () => AudioLike

  constructor(opts: WebMediaOptions = {}) {
    this.createAudio = opts.createAudio ?? (() => new Audio())
    const target = opts.target === undefined ? (globalThis.window ?? null) : opts.target
    if (!target) return
    const events = ['pointerdown', 'touchend', 'keydown'] as const
    const onGesture = () => {
      for (const ev of events) target.removeEventListener(ev, onGesture, true)
      this.unlock()
    }
    for (const ev of events) target.addEventListener(ev, onGesture, true)
  }

  createPlayer(): SoundPlayer {
    const p = new WebSoundPlayer(this.createAudio())
    this.players.add(p)
    if (this.unlocked) p.unlock()
    return p
  }

  async vibrate(): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS)
  }

  unlock(): void {
    this.unlocked = true
    for (const p of this.players) p.unlock()
  }
}
