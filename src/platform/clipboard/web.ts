// The browser's asynchronous clipboard, with the older selection copy where it is missing or refused.
import type { Clipboard } from './types'

export interface WebClipboardOptions {
  readonly clipboard?: Pick<globalThis.Clipboard, 'writeText'> | null
  readonly document?: Document | null
}

export class WebClipboard implements Clipboard {
  private readonly clip: Pick<globalThis.Clipboard, 'writeText'> | null
  private readonly doc: Document | null

  constructor(opts: WebClipboardOptions = {}) {
    this.clip = opts.clipboard !== undefined ? opts.clipboard : (globalThis.navigator?.clipboard ?? null)
    this.doc = opts.document !== undefined ? opts.document : (globalThis.document ?? null)
  }

  async writeText(text: string): Promise<void> {
    if (this.clip) {
      try {
        await this.clip.writeText(text)
        return
      } catch (e) {
        // A gesture that expired during a long await: the selection copy may still be allowed.
        if (!this.secimleKopyala(text)) throw e
        return
      }
    }
    if (!this.secimleKopyala(text)) throw new Error('Pano kullanılamıyor')
  }

  private secimleKopyala(text: string): boolean {
    const d = this.doc
    if (!d?.body) return false
    const alan = d.createElement('textarea')
    alan.value = text
    alan.setAttribute('readonly', '')
    alan.style.position = 'fixed'
    alan.style.opacity = '0'
    d.body.appendChild(alan)
    alan.select()
    try {
      return d.execCommand('copy')
    } catch {
      return false
    } finally {
      alan.remove()
    }
  }
}
