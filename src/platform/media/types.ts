// Sound and haptics of the phone, as the app's alerts use them.

/** One audio player: a new `play` cuts off the sound still playing. */
export interface SoundPlayer {
  /** Plays the sound at the address once, from the start; resolves when playback has started. */
  play(url: string): Promise<void>
  /** Ends the sound still playing; nothing when none plays. */
  stop(): void
}

export interface Media {
  /** A new player; the app keeps one for all its alerts. */
  createPlayer(): SoundPlayer
  /** The platform's short haptic vibration; resolves at once where the device has none. */
  vibrate(): Promise<void>
  /**
   * Lets players made by this layer sound from now on. Browsers refuse sound before a user
   * gesture; web.ts calls this itself on the first tap or key press.
   */
  unlock(): void
}
