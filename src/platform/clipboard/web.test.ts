// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebClipboard } from './web'

/**
 * Patches the one global document, so the latest call decides what execCommand answers for
 * everybody holding it.
 */
function belge(kopyaSonucu: boolean) {
  const d = document
  Reflect.set(d, 'execCommand', () => kopyaSonucu)
  return d
}

describe('WebClipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const yazilan: string[] = []
    // With the selection copy set to fail, a write that strayed into the fallback would reject.
    const c = new WebClipboard({ clipboard: { writeText: async (t) => void yazilan.push(t) }, document: belge(false) })
    await c.writeText('https://x/takip/t')
    expect(yazilan).toEqual(['https://x/takip/t'])
  })

  it('falls back to the selection copy when the clipboard refuses, leaving no text area behind', async () => {
    const reddeden = {
      writeText: async () => {
        throw new DOMException('izin yok', 'NotAllowedError')
      },
    }
    const d = belge(true)
    await new WebClipboard({ clipboard: reddeden, document: d }).writeText('kod')
    expect(d.querySelectorAll('textarea')).toHaveLength(0)
  })

  // The first case rethrows the clipboard's own error. The second passes null, not undefined:
  // undefined would make the constructor pick up the browser's clipboard.
  it.each([
    { ad: 'both refuse', clipboard: { writeText: async () => Promise.reject(new Error('hayır')) } },
    { ad: 'no clipboard and no selection copy', clipboard: null },
  ])('rejects when $ad', async ({ clipboard }) => {
    await expect(new WebClipboard({ clipboard, document: belge(false) }).writeText('x')).rejects.toBeTruthy()
  })
})
