// An image picker for tests: answers with the bytes it was given (none = cancelled) and records the asks.
import type { ImagePicker, ImagePickOptions } from './types'

export class FakeImagePicker implements ImagePicker {
  readonly asked: ImagePickOptions[] = []
  next: Uint8Array | null | Error = null

  async pick(opts: ImagePickOptions): Promise<Uint8Array | null> {
    this.asked.push(opts)
    if (this.next instanceof Error) throw this.next
    return this.next
  }
}
