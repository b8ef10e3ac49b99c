// A single-listener stream: nothing starts before `dinle`, and `iptal` resolves once every
// underlying subscription has been cancelled.

export interface Abonelik {
  iptal(): Promise<void>
}

export interface Akis<T> {
  /** Starts the stream; a second call fails, as each stream is listened to once. */
  dinle(veri: (deger: T) => void): Abonelik
}
