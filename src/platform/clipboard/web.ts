// The browser's asynchronous clipboard. Pages served over plain http (other than localhost) have
// none; the hidden text area and the copy command stand in there.
import type { Clipboard } from './types'

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    const alan = document.createElement('textarea')
    alan.value = text
    alan.setAttribute('readonly', '')
    alan.style.cssText = 'position:fixed;opacity:0;pointer-events:none'
    document.body.append(alan)
    try {
      alan.select()
      if (!document.execCommand('copy')) throw new Error('Pano kullanılamıyor')
    } finally {
      alan.remove()
    }
  }
}
