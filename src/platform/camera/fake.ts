// A camera tests script: the next picture, a cancel, or a failure.
import type { Camera, CapturedPhoto, CaptureOptions } from './types'

export class FakeCamera implements Camera {
  /** What the next capture gives: a picture, null (cancelled) or an error (thrown). */
  next: CapturedPhoto | null | Error = { mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }
  readonly requests: CaptureOptions[] = []

  async capture(options: CaptureOptions): Promise<CapturedPhoto | null> {
    this.requests.push(options)
    if (this.next instanceof Error) throw this.next
    return this.next
  }
}
