// A clipboard for tests: keeps every text written, or refuses when told to.
import type { Clipboard } from './types'

export class FakeClipboard implements Clipboard {
  readonly written: string[] = []
  constructor(private readonly refuse = false) {}

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('Pano reddetti')
    this.written.push(text)
  }
}
