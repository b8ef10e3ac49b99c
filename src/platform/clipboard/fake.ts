// A clipboard for tests: keeps what was written, or refuses when told to.
import type { Clipboard } from './types'

export class FakeClipboard implements Clipboard {
  readonly written: string[] = []
  refuse: Error | null = null

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw this.refuse
    this.written.push(text)
  }

  get last(): string | undefined {
    return this.written.at(-1)
  }
}
